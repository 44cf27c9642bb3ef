/*
 * Runs small loopback servers that play the remote side of HTTP calls, one over HTTP/1.1 and one
 * over cleartext HTTP/2. Both gather a request's whole body, append the request to a list the
 * caller can read, then ask the caller's function which status and JSON body to send back. The
 * list is live, so it grows while the stub runs. The caller owns the server and has to close it.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import {
  createServer as createHttp2Server,
  type IncomingHttpHeaders as Http2Headers,
  type ServerHttp2Stream,
} from 'node:http2';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders | Http2Headers;
  body: Buffer;
}

export interface StubAnswer {
  status: number;
  body?: unknown;
}

export interface Stub {
  /** http://127.0.0.1:<port> */
  url: string;
  requests: StubRequest[];
  close(): Promise<void>;
}

type Answering = (request: StubRequest) => StubAnswer;

/**
 * An undefined body sends zero bytes, while null is still sent as the JSON text `null`.
 */
const text = (answer: StubAnswer): string =>
  answer.body === undefined ? '' : JSON.stringify(answer.body);

/** An HTTP/1.1 server on an ephemeral loopback port that records each request and answers it. */
export async function httpStub(answer: Answering): Promise<Stub> {
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is computed, so an answering function that inspects the list
      // already finds the current request in it.
      requests.push(recorded);
      const a = answer(recorded);
      res.writeHead(a.status, { 'content-type': 'application/json' }).end(text(a));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The same over cleartext HTTP/2, as APNs speaks it (without its TLS). */
export async function http2Stub(answer: Answering): Promise<Stub> {
  const requests: StubRequest[] = [];
  const answerStream = (stream: ServerHttp2Stream, headers: Http2Headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      const recorded = {
        method: String(headers[':method']),
        path: String(headers[':path']),
        headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const a = answer(recorded);
      stream.respond({ ':status': a.status, 'content-type': 'application/json' });
      stream.end(text(a));
    });
  };
  const server = createHttp2Server();
  // Closing an HTTP/2 server does not end its open sessions, so they are tracked here for `close`
  // to destroy.
  const sessions = new Set<import('node:http2').ServerHttp2Session>();
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
    s.on('stream', (stream, headers) => answerStream(stream, headers));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        for (const s of sessions) s.destroy();
        server.close(() => resolve());
      }),
  };
}
