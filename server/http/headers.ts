import { existsSync, readFileSync } from 'node:fs';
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

/**
 * Security headers on every reply: nosniff, the referrer policy, HSTS only where the service is
 * reached over https; every text/html reply carries a Content-Security-Policy (the service's own
 * pages set theirs, any other gets the strict page policy).
 */
export function installSecurityHeaders(app: FastifyInstance, options: { https: boolean }): void {
  // Helmet's middlewares are built once here: @fastify/helmet built all twelve anew for every
  // request (20 µs of a search's time, after its SQL has left the processor's caches cold).
  const securityHeaders = helmet({
    // Policies are set per reply below and by the pages themselves.
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: options.https ? { maxAge: 365 * 24 * 3600, includeSubDomains: true } : false,
    // Photos and logos load into the native shells, whose documents have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The web social login talks to its own popup window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
  // A plain callback: an async hook costs every reply a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const hasPolicy =
      reply.hasHeader('content-security-policy') || reply.raw.hasHeader('content-security-policy');
    if (type.startsWith('text/html') && !hasPolicy)
      reply.header('Content-Security-Policy', pageCsp);
    done(null, payload);
  });
}
