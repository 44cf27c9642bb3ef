import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Keeps proxies and idle timers from closing a quiet stream. */
const heartbeatMs = 25_000;

/**
 * Answers with a stream of server-sent events, outside Fastify's reply. `attach` is given the
 * writer of one event and the stream's end (to call later, never while attaching), and returns
 * what detaches it; the stream ends when the client goes or `end` is called.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  attach: (send: (event: unknown) => void, end: () => void) => () => void,
): void {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...(reply.getHeaders() as OutgoingHttpHeaders),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
  });
  raw.write('retry: 2000\n\n');
  const heartbeat = setInterval(() => raw.write(': attivo\n\n'), heartbeatMs);
  heartbeat.unref();
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    detach();
    if (!raw.writableEnded) raw.end();
  };
  const detach = attach((event) => raw.write(`data: ${JSON.stringify(event)}\n\n`), end);
  request.raw.on('close', end);
}
