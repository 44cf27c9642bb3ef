/*
 * Builds the mail that carries a user's answer to someone who wrote about a listing, as an HTML
 * part and a plain text part with the same wording. It only returns the message and sends nothing.
 * The answering user's address goes into Reply-To, so a reply reaches that user and not the sender
 * address of the service.
 */
import { escapeHtml } from '../present/format';
import { pagePaths } from '../present/links';
import type { MailMessage } from './mailer';

/** An answer to someone who wrote without logging in, so has no inbox in the app. */
export interface AnswerMailInput {
  publicUrl: string;
  to: string;
  /** The answering user's name and login address (the mail's Reply-To). */
  fromName: string;
  fromEmail: string;
  listing: { codice: string; id: number };
  oggetto: string;
  testo: string;
}

export function answerMail(input: AnswerMailInput): MailMessage {
  const link = `${input.publicUrl}${pagePaths.listing(input.listing.codice, input.listing.id)}`;
  // Runs of whitespace, line breaks included, become one space, so the subject stays a single
  // line: "Anna \n Rossi" gives "Anna Rossi".
  const subject = `Risposta di ${input.fromName.replace(/\s+/g, ' ').trim()} su Domivo`;
  const intro = `${input.fromName} ha risposto al tuo messaggio sull'annuncio ${link}.`;
  const html = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>
<body style="font-family:Arial,sans-serif;color:#222;line-height:1.45">
<p>${escapeHtml(intro)}</p>
<p><b>${escapeHtml(input.oggetto)}</b></p>
<p style="white-space:pre-wrap">${escapeHtml(input.testo)}</p>
<p style="font-size:12px;color:#666">Rispondi a questa e-mail per scrivere a ${escapeHtml(input.fromEmail)}.</p>
</body></html>`;
  // The plain part takes the texts unescaped: entities such as &amp; would show literally here.
  const text = [
    intro,
    '',
    input.oggetto,
    '',
    input.testo,
    '',
    `Rispondi a questa e-mail per scrivere a ${input.fromEmail}.`,
  ].join('\n');
  return { to: input.to, subject, html, text, headers: { 'Reply-To': input.fromEmail } };
}
