import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ErrorReply } from '../../wire';

/** A refusal with a status and an Italian message for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** Messages for the refusals that Fastify itself raises, by its error code. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Richiesta troppo grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Formato della richiesta non supportato.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Richiesta vuota.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Lunghezza della richiesta non valida.',
  FST_ERR_BAD_URL: 'Indirizzo non valido.',
};

/** Every error leaves in one shape; a 5xx never shows its internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send(errorReply(500, 'Errore interno del servizio, riprovare più tardi.'));
    }
    const code = 'code' in error ? error.code : undefined;
    const message =
      error instanceof HttpError
        ? error.message
        : ((code && frameworkMessages[code]) ??
          (status === 429 ? error.message : 'Richiesta non valida.'));
    return reply.code(status).send(errorReply(status, message));
  });
  // The address is not echoed: a reply must never carry the caller's input back.
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorReply(404, 'Pagina non trovata.'));
  });
}

/**
 * Requests Node refuses before Fastify sees them (an oversized header, a broken request line)
 * leave in the same shape as every other refusal.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Intestazioni della richiesta troppo grandi.']
      : [400, 'Richiesta non valida.'];
  const body = JSON.stringify(errorReply(status, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
