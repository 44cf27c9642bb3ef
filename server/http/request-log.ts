import type { FastifyRequest } from 'fastify';

/**
 * Query keys whose values are secrets (the access key, credentials, and the relay id, which opens
 * a device's notifications), kept out of the request log.
 */
const secretKeys = /([?&](?:key|password|access_token|registration)=)[^&#]*/gi;

/** The request address as the log keeps it: secret values are replaced. */
const loggedUrl = (url: string): string => url.replace(secretKeys, '$1[nascosto]');

/** What the log keeps of a request. */
export const loggedRequest = (request: FastifyRequest) => ({
  method: request.method,
  url: loggedUrl(request.url),
  remoteAddress: request.ip,
});
