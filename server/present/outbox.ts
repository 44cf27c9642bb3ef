import type { OutboxRow } from '../db/mail-outbox';
import { escapeHtml } from './format';

const italianTime = new Intl.DateTimeFormat('it-IT', {
  timeZone: 'Europe/Rome',
  dateStyle: 'short',
  timeStyle: 'medium',
});
const timeText = (seconds: number): string => italianTime.format(new Date(seconds * 1000));

/** The development outbox's list page: the kept mails, newest first. */
export function outboxBody(mails: OutboxRow[]): string {
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${escapeHtml(timeText(m.created_at))}</td><td>${escapeHtml(m.recipient)}</td><td><a href="/dev/outbox/${m.id}">${escapeHtml(m.subject)}</a></td></tr>`,
    )
    .join('\n');
  return `<p>Il servizio non ha un server SMTP: le e-mail non partono, restano qui, dalla più recente.</p>
${
  mails.length === 0
    ? '<p>Nessuna e-mail inviata finora.</p>'
    : `<table><thead><tr><th>Data</th><th>Destinatario</th><th>Oggetto</th></tr></thead><tbody>
${rows}
</tbody></table>`
}`;
}

/** One kept mail: its headers, its HTML part in a sandboxed frame, its text part. */
export function mailBody(mail: OutboxRow): string {
  const lines = [
    ['Da', mail.sender],
    ['A', mail.recipient],
    ['Data', timeText(mail.created_at)],
    ...Object.entries(mail.headers),
  ]
    .map(([name, value]) => `<b>${escapeHtml(name ?? '')}:</b> ${escapeHtml(value ?? '')}`)
    .join('<br>\n');
  return `<p><a href="/dev/outbox">&larr; Posta in uscita</a></p>
<p>${lines}</p>
<h2>Parte HTML</h2>
<iframe src="/dev/outbox/${mail.id}/html" sandbox="allow-popups allow-popups-to-escape-sandbox" title="Parte HTML" style="width:100%;height:640px;border:1px solid #ccc"></iframe>
<h2>Parte di testo</h2>
<pre style="white-space:pre-wrap">${escapeHtml(mail.text)}</pre>`;
}

const newTab = '<base target="_blank">';

/** A mail's HTML part whose links open a new tab, outside the sandbox it is shown in. */
export const withNewTabLinks = (html: string): string =>
  /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => `${head}${newTab}`)
    : `${newTab}${html}`;
