import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { pageCsp } from './page';

/** The policy a built document without its own still gets: its scripts and styles from itself. */
const fallbackDocumentPolicy = "default-src 'self'; object-src 'none'; base-uri 'self'";

const entities: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/** The Content-Security-Policy the build wrote into the document's meta element, if any. */
export function documentPolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replace(/&#39;|&quot;|&amp;/g, (entity) => entities[entity] ?? entity);
}

/**
 * The app document's header policy: the built meta's own, so the two never disagree, plus
 * `frame-ancestors`, which a meta element cannot carry.
 */
export function appDocumentPolicy(dist: string): string {
  const index = join(dist, 'index.html');
  const own = existsSync(index) ? documentPolicy(readFileSync(index, 'utf8')) : undefined;
  return `${own ?? fallbackDocumentPolicy}; frame-ancestors 'none'`;
}

/** One header a response gets, or loses when its value is null, in the order helmet writes them. */
type HeaderStep = readonly [name: string, value: string | null];

/**
 * The headers helmet's middlewares write, read once from a recording response: none of them
 * depends on the request, so each reply replays the list instead of running the twelve
 * middlewares (10 µs of a search's time, after its SQL has left the processor's caches cold).
 */
function helmetSteps(options: Parameters<typeof helmet>[0]): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) =>
      steps.push([name, String(value)]),
    removeHeader: (name: string) => steps.push([name, null]),
  };
  let finished = false;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
      finished = true;
    },
  );
  // A middleware that answered later would leave the list short of what helmet sends.
  if (!finished) throw new Error('helmet did not finish at once');
  return steps;
}

/**
 * Security headers on every reply: nosniff, the referrer policy, HSTS only where the service is
 * reached over https; every text/html reply carries a Content-Security-Policy (the service's own
 * pages set theirs, any other gets the strict page policy).
 */
export function installSecurityHeaders(app: FastifyInstance, options: { https: boolean }): void {
  const steps = helmetSteps({
    // Policies are set per reply below and by the pages themselves.
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: options.https ? { maxAge: 365 * 24 * 3600, includeSubDomains: true } : false,
    // Photos and logos load into the native shells, whose documents have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The web social login talks to its own popup window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of steps) {
      if (value === null) raw.removeHeader(name);
      else raw.setHeader(name, value);
    }
    done();
  });
  // A plain callback: an async hook costs every reply a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // The policy is looked for on HTML replies only, the only ones that get one here.
    if (
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy') &&
      !reply.raw.hasHeader('content-security-policy')
    )
      reply.header('Content-Security-Policy', pageCsp);
    done(null, payload);
  });
}
