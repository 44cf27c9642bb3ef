/*
 * Shows the mails kept by the outbox transport: a list page, a page for one mail, and that mail's
 * HTML part on its own route. The detail page escapes everything it prints and loads the HTML part
 * in a sandboxed frame, so the mail's markup never mixes with the page's own. Each response goes
 * through noStore, which keeps it out of caches.
 */
import type { FastifyReply } from 'fastify';
import { notFound } from '../http/errors';
import { decimalNumber } from '../http/forms';
import { htmlPage, pageCsp } from '../http/page';
import { escapeHtml } from '../present/format';
import type { RouteModule } from './context';

/** Mails shown on the list page. */
const shownMails = 200;

/**
 * The time zone is fixed so that the shown times do not depend on where the server runs.
 */
const italianTime = new Intl.DateTimeFormat('it-IT', {
  timeZone: 'Europe/Rome',
  dateStyle: 'short',
  timeStyle: 'medium',
});
/**
 * Takes seconds, whereas Date expects milliseconds: 0 is shown as 1 January 1970, 01:00:00 in
 * Rome.
 */
const timeText = (seconds: number): string => italianTime.format(new Date(seconds * 1000));

// A mail's HTML runs in a sandbox with no script; its links open a new tab outside the sandbox.
const mailPartCsp =
  "sandbox allow-popups allow-popups-to-escape-sandbox; default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

const newTab = '<base target="_blank">';
/**
 * The base element goes right after the opening head tag, or in front of the whole text when there
 * is no head. Links without a target of their own then open a new tab instead of loading inside
 * the small frame.
 */
const withNewTabLinks = (html: string): string =>
  /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => `${head}${newTab}`)
    : `${newTab}${html}`;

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

  app.get('/dev/outbox', (_request, reply) => {
    const mails = store.mailOutbox.newest(shownMails);
    const rows = mails
      .map(
        (m) =>
          `<tr><td>${escapeHtml(timeText(m.created_at))}</td><td>${escapeHtml(m.recipient)}</td><td><a href="/dev/outbox/${m.id}">${escapeHtml(m.subject)}</a></td></tr>`,
      )
      .join('\n');
    return htmlPage(
      noStore(reply),
      'Posta in uscita (sviluppo)',
      `<p>Il servizio non ha un server SMTP: le e-mail non partono, restano qui, dalla più recente.</p>
${
  mails.length === 0
    ? '<p>Nessuna e-mail inviata finora.</p>'
    : `<table><thead><tr><th>Data</th><th>Destinatario</th><th>Oggetto</th></tr></thead><tbody>
${rows}
</tbody></table>`
}`,
    );
  });

  app.get<{ Params: { id: string } }>('/dev/outbox/:id', (request, reply) => {
    const mail = store.mailOutbox.byId(mailId(request.params.id));
    if (!mail) throw notFound('Mail non trovata.');
    // The extra headers are stored as a JSON object; they follow the three fixed lines and are
    // escaped like them, names included.
    const headers = Object.entries(JSON.parse(mail.headers) as Record<string, string>);
    const lines = [
      ['Da', mail.sender],
      ['A', mail.recipient],
      ['Data', timeText(mail.created_at)],
      ...headers,
    ]
      .map(([name, value]) => `<b>${escapeHtml(name ?? '')}:</b> ${escapeHtml(value ?? '')}`)
      .join('<br>\n');
    // The usual page policy is extended with frame-src 'self', so that the frame may load the HTML
    // part from this same service.
    return htmlPage(
      noStore(reply),
      mail.subject,
      `<p><a href="/dev/outbox">&larr; Posta in uscita</a></p>
<p>${lines}</p>
<h2>Parte HTML</h2>
<iframe src="/dev/outbox/${mail.id}/html" sandbox="allow-popups allow-popups-to-escape-sandbox" title="Parte HTML" style="width:100%;height:640px;border:1px solid #ccc"></iframe>
<h2>Parte di testo</h2>
<pre style="white-space:pre-wrap">${escapeHtml(mail.text)}</pre>`,
      { csp: `${pageCsp}; frame-src 'self'` },
    );
  });

  app.get<{ Params: { id: string } }>('/dev/outbox/:id/html', (request, reply) => {
    const mail = store.mailOutbox.byId(mailId(request.params.id));
    if (!mail) throw notFound('Mail non trovata.');
    // The HTML is sent unescaped, so the policy header has to confine it. Its sandbox directive
    // also applies when this address is opened directly, where the frame's sandbox attribute has
    // no effect.
    return noStore(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', mailPartCsp)
      .send(withNewTabLinks(mail.html));
  });
};
