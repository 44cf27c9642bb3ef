import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../present/format';

/** Only inline styles, the service's own images and forms back to the service. */
export const pageCsp =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export interface PageOptions {
  status?: number;
  /** Replaces the page's Content-Security-Policy. */
  csp?: string;
}

/**
 * A whole page of the service; `title` is escaped here, `body` must already be safe markup. A
 * word longer than the line (an e-mail address, a link) breaks anywhere, as in the app, so that
 * no page scrolls sideways on a phone.
 */
export function htmlPage(
  reply: FastifyReply,
  title: string,
  body: string,
  options: PageOptions = {},
): FastifyReply {
  return reply
    .code(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', options.csp ?? pageCsp).send(`<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Domivo</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.5;color:#222;overflow-wrap:anywhere}h1{color:#c8553d}li{margin:6px 0}button{font:inherit;padding:8px 14px;background:#c8553d;color:#fff;border:0;border-radius:4px}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`);
}
