import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { forbidden, type HttpError } from './errors';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A page elsewhere must not be able to change data through the user's browser. */
export function originRefusal(allowed: Set<string>) {
  return (request: FastifyRequest): HttpError | undefined => {
    const changes =
      !readOnlyMethods.has(request.method) || request.routeOptions.config.changesData === true;
    if (!changes) return undefined;
    const origin = request.headers.origin;
    if (origin !== undefined)
      return allowed.has(origin) ? undefined : forbidden('Origine della richiesta non consentita.');
    // No Origin: a navigation or a non-browser client; refuse what the browser marks as coming from elsewhere.
    const site = request.headers['sec-fetch-site'];
    return site !== undefined && site !== 'same-origin' && site !== 'none'
      ? forbidden('Origine della richiesta non consentita.')
      : undefined;
  };
}

/** A CORS preflight from an origin the service does not serve. */
export function preflightRefusal(allowed: Set<string>) {
  return (request: FastifyRequest): HttpError | undefined => {
    const origin = request.headers.origin;
    return request.method === 'OPTIONS' &&
      origin !== undefined &&
      request.headers['access-control-request-method'] !== undefined &&
      !allowed.has(origin)
      ? forbidden('Origine della richiesta non consentita.')
      : undefined;
  };
}

/**
 * A request hook that refuses with the error `refusal` finds, if any: a plain callback, which
 * costs every request less than an async hook and its promise.
 */
export const refuseWhen =
  (refusal: (request: FastifyRequest) => Error | undefined): onRequestHookHandler =>
  (request, _reply, done) => {
    done(refusal(request));
  };
