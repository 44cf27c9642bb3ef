import type { FastifyReply } from 'fastify';
import { notFound } from '../http/errors';
import { decimalNumber } from '../http/forms';
import { htmlPage, pageCsp } from '../http/page';
import { mailBody, outboxBody, withNewTabLinks } from '../present/outbox';
import type { RouteModule } from './context';

/** Mails shown on the list page. */
const shownMails = 200;

// A mail's HTML runs in a sandbox with no script; its links open a new tab outside the sandbox.
const mailPartCsp =
  "sandbox allow-popups allow-popups-to-escape-sandbox; default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

/**
 * A malformed id gets the same 404 as an unknown mail.
 */
function mailId(text: string): number {
  const id = decimalNumber(text);
  if (id === undefined) throw notFound('Mail non trovata.');
  return id;
}

/**
 * The development outbox: with no SMTP server the mails are kept, and listed here newest first.
 * The routes exist only with that transport, so a service that really sends mail has none of them.
 */
export const outboxRoutes: RouteModule = (app, { store, mailer }) => {
  if (mailer.kind !== 'outbox') return;
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');
  const keptMail = (id: string) => {
    const mail = store.mailOutbox.byId(mailId(id));
    if (!mail) throw notFound('Mail non trovata.');
    return mail;
  };

  app.get('/dev/outbox', (_request, reply) =>
    htmlPage(
      noStore(reply),
      'Posta in uscita (sviluppo)',
      outboxBody(store.mailOutbox.newest(shownMails)),
    ),
  );

  app.get<{ Params: { id: string } }>('/dev/outbox/:id', (request, reply) => {
    const mail = keptMail(request.params.id);
    return htmlPage(noStore(reply), mail.subject, mailBody(mail), {
      csp: `${pageCsp}; frame-src 'self'`,
    });
  });

  app.get<{ Params: { id: string } }>('/dev/outbox/:id/html', (request, reply) => {
    const mail = keptMail(request.params.id);
    return noStore(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', mailPartCsp)
      .send(withNewTabLinks(mail.html));
  });
};
