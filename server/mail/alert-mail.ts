/*
 * Builds the two mails of a saved-search alert: the periodic list of new listings and the request
 * to confirm an address. Each builder flattens the search name to one line, composes its sentences
 * once as plain text, then uses them escaped in the HTML part and as they are in the text part.
 * The HTML goes through a shared frame, which escapes the title but takes the body as finished
 * markup. Nothing is sent or stored here: the result is a message object for a mailer.
 */
import { frequencyText } from '../alerts/schedule';
import type { SummaryRow } from '../db/listing-search';
import { dateText, escapeHtml, priceText } from '../present/format';
import { pagePaths } from '../present/links';
import { mediaPaths } from '../present/media';
import type { MailMessage } from './mailer';

/** What an alert mail speaks of. */
export interface AlertMailInput {
  /**
   * Put straight before each path, so it must not end in a slash: the link to the app adds its
   * own.
   */
  publicUrl: string;
  to: string;
  nome: string;
  /**
   * Only worded by `frequencyText` in the footer; it does not select listings here.
   */
  frequenza: number;
  /** Listings inserted since this time are in the mail. */
  since: number;
  /** The newest listings found, newest first. */
  listings: SummaryRow[];
  /** All listings found, which may be more than those in the mail. */
  found: number;
  /**
   * Becomes part of the unsubscribe link, which appears in the HTML part, the text part and the
   * List-Unsubscribe header.
   */
  unsubscribeToken: string;
}

/** A header text of one line, whatever the user typed. */
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * `priceText` can write the euro sign as an HTML entity, which a plain text part would show
 * literally.
 */
const plainPrice = (row: SummaryRow): string =>
  priceText(row.codice, row.prezzo).replace(/&euro;/g, '€');

const placeOf = (row: SummaryRow): string =>
  row.zone_nome ? `${row.town_nome}, ${row.zone_nome}` : row.town_nome;

/**
 * Styles are written inline on the element, since many mail clients drop style sheets.
 */
const button =
  'display:inline-block;padding:8px 14px;background:#c8553d;color:#fff;text-decoration:none;border-radius:4px';

/** Long words (an address, a link) break where they must, in the styles mail clients keep. */
const wrapping = 'overflow-wrap:anywhere;word-break:break-word';

/**
 * `title` is escaped here, so callers pass it raw; `body` goes in untouched, so callers must
 * escape every user text in it first.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="margin:0;padding:16px;background:#f4f4f4;font-family:Arial,sans-serif;color:#222;line-height:1.45">
<div style="max-width:600px;margin:0 auto;background:#fff;padding:16px;border-radius:6px;${wrapping}">
<h1 style="font-size:20px;color:#c8553d;margin:0 0 12px">Domivo</h1>
${body}
</div></body></html>`;
}

/**
 * One table row with a photo cell and a text cell. The price is the one field not escaped: it may
 * hold an entity, and escaping it would show "&euro;" as text.
 */
function listingHtml(row: SummaryRow, publicUrl: string): string {
  const link = `${publicUrl}${pagePaths.listing(row.codice, row.id)}`;
  // Without photos the first cell stays, empty but 120px wide, so the text of all rows lines up.
  const photo =
    row.photos > 0
      ? `<img src="${escapeHtml(`${publicUrl}${mediaPaths.photo(row.id, 1)}`)}" alt="" width="120" height="90" style="display:block;width:120px;height:90px;object-fit:cover;border:0">`
      : '';
  return `<tr>
<td style="padding:8px 8px 8px 0;vertical-align:top;width:120px"><a href="${escapeHtml(link)}">${photo}</a></td>
<td style="padding:8px 0;vertical-align:top;${wrapping}">
<a href="${escapeHtml(link)}" style="color:#c8553d;font-weight:bold;text-decoration:none">${escapeHtml(row.tipo_immobile)}</a><br>
<b>${priceText(row.codice, row.prezzo)}</b><br>
${escapeHtml(placeOf(row))}<br>
<span style="color:#555;font-size:13px">${escapeHtml(row.testo_breve)}</span>
</td></tr>`;
}

/** The mail of one alert run: the new listings with photo, type, price, place and link. */
export function alertMail(input: AlertMailInput): MailMessage {
  const { publicUrl, listings, found } = input;
  const unsubscribe = `${publicUrl}${pagePaths.unsubscribe(input.unsubscribeToken)}`;
  // The name also ends up in the subject, a mail header, where a line break must not appear.
  const nome = oneLine(input.nome);
  // With 12 found and 10 listed, the count reads "12 nuovi annunci", `shown` says the 10 most
  // recent follow, and `more` is 2 for the closing link. With all of them listed, `shown` is empty
  // and `more` is 0, which drops that link.
  const count = found === 1 ? '1 nuovo annuncio' : `${found} nuovi annunci`;
  const subject = `${count} per la tua ricerca "${nome}"`;
  const since = dateText(input.since);
  const shown = found > listings.length ? ` Ecco i ${listings.length} più recenti.` : '';
  const more = found - listings.length;
  // Kept as plain text because both parts use it; the HTML part escapes it on insertion.
  const reason = `Ricevi questa e-mail ${frequencyText(input.frequenza)} perché hai attivato l'alert "${nome}" per l'indirizzo ${input.to}.`;

  const html = layout(
    subject,
    `<p>Dal ${since} sono stati pubblicati ${escapeHtml(count)} per la tua ricerca <b>${escapeHtml(nome)}</b>.${shown}</p>
<table role="presentation" cellspacing="0" cellpadding="0" style="width:100%;border-collapse:collapse;table-layout:fixed">
${listings.map((row) => listingHtml(row, publicUrl)).join('\n')}
</table>
${more > 0 ? `<p>Altri ${more} annunci ti aspettano nell'app: <a href="${escapeHtml(`${publicUrl}/`)}" style="color:#c8553d">apri Domivo</a>.</p>` : ''}
<hr style="border:0;border-top:1px solid #ddd;margin:16px 0">
<p style="font-size:12px;color:#666">${escapeHtml(reason)}<br>
Non vuoi più riceverla? <a href="${escapeHtml(unsubscribe)}" style="color:#666">Annulla l'iscrizione a questo alert</a>.</p>`,
  );

  // Each listing gives four lines, the last one empty to separate it from the next.
  const text = [
    `Dal ${since} sono stati pubblicati ${count} per la tua ricerca "${nome}".${shown}`,
    '',
    ...listings.flatMap((row) => [
      `${row.tipo_immobile} - ${plainPrice(row)}`,
      placeOf(row),
      `${publicUrl}${pagePaths.listing(row.codice, row.id)}`,
      '',
    ]),
    ...(more > 0 ? [`Altri ${more} annunci ti aspettano nell'app: ${publicUrl}/`, ''] : []),
    '--',
    reason,
    `Per annullare l'iscrizione a questo alert: ${unsubscribe}`,
  ].join('\n');

  // The two headers work as a pair: a mail client that supports one-click unsubscribing posts the
  // second one's value to the address in the first, without opening the page.
  return {
    to: input.to,
    subject,
    html,
    text,
    headers: {
      'List-Unsubscribe': `<${unsubscribe}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
  };
}

export interface ConfirmationMailInput {
  publicUrl: string;
  to: string;
  nome: string;
  frequenza: number;
  token: string;
  /**
   * Only printed in the mail: the expiry itself is not set or checked here, so the number must
   * match the token's real lifetime.
   */
  validDays: number;
}

/** The mail that asks the owner of an address to switch an alert on. */
export function confirmationMail(input: ConfirmationMailInput): MailMessage {
  const nome = oneLine(input.nome);
  // The same link serves the button and the copyable address below it, so the mail works where the
  // button does not.
  const link = `${input.publicUrl}${pagePaths.confirmAlert(input.token)}`;
  const subject = `Conferma il tuo alert "${nome}"`;
  const asked = `È stato chiesto di inviare a questo indirizzo (${input.to}) gli annunci nuovi della ricerca "${nome}", ${frequencyText(input.frequenza)}.`;
  const ignore =
    'Se non sei stato tu, ignora questa e-mail: senza conferma non riceverai nessun messaggio.';
  const html = layout(
    subject,
    `<p>${escapeHtml(asked)}</p>
<p>Per attivare l'alert conferma il tuo indirizzo:</p>
<p><a href="${escapeHtml(link)}" style="${button}">Conferma e attiva l'alert</a></p>
<p style="font-size:13px;color:#555">Il link vale ${input.validDays} giorni. Se il pulsante non funziona, copia questo indirizzo nel browser:<br>${escapeHtml(link)}</p>
<p style="font-size:12px;color:#666">${escapeHtml(ignore)}</p>`,
  );
  const text = [
    asked,
    '',
    "Per attivare l'alert conferma il tuo indirizzo aprendo questo link:",
    link,
    '',
    `Il link vale ${input.validDays} giorni.`,
    ignore,
  ].join('\n');
  // No unsubscribe headers here, unlike `alertMail`; the mailers turn their absence into an empty
  // set.
  return { to: input.to, subject, html, text };
}
