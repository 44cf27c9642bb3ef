import { setFetch } from '../../www/app/core/request';

export interface RecordedRequest {
  method: string;
  /** Path of the address, without the base URL and the query. */
  path: string;
  /** The query text of the address, without "?". */
  query: string;
  /** The body text exactly as sent (empty when none). */
  body: string;
}

/** What a route answers: a JSON value, a text, a failure status, or a promise of one of them. */
export type FakeAnswer = { json: unknown } | { text: string } | { status: number } | { hang: true };
export type FakeRoute = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A service that records every request and answers from the routes a test gives it. */
export class FakeService {
  requests: RecordedRequest[] = [];
  private routes = new Map<string, FakeRoute>();

  on(path: string, route: FakeRoute | FakeAnswer): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** The requests sent to one path, in order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input), 'http://service.test');
    const recorded: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    this.requests.push(recorded);
    const route = this.routes.get(url.pathname);
    const answer: FakeAnswer = route ? await route(recorded) : { status: 404 };
    if ('hang' in answer) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    if ('status' in answer) return new Response('', { status: answer.status });
    if ('text' in answer) return new Response(answer.text, { status: 200 });
    return new Response(JSON.stringify(answer.json), { status: 200 });
  };
}

export function installFakeService(): FakeService {
  const service = new FakeService();
  setFetch(service.fetch);
  return service;
}
