/*
 * Creating an alert runs in three steps: `alertRequestOf` turns the form into a checked request,
 * `createAlert` stores it and tells how it starts, and `savedText` words the reply from that
 * start. Creation works with or without a login, while deletion needs the session of the email's
 * owner. Form errors are thrown as bad requests before anything is saved. The creation reply is
 * HTML text; the deletion reply is an object with a status.
 */
import type { DeleteAlertReply } from '../../wire';
import { AlertCreateRequest, DeleteAlertRequest } from '../../wire';
import {
  confirmationDays,
  createAlert,
  type AlertRequest,
  type AlertStart,
} from '../alerts/creation';
import { pairFields, parseSearchPairs } from '../alerts/pairs';
import { daily, frequencyText, weekly } from '../alerts/schedule';
import { isListingCode } from '../catalogue';
import type { PlaceQueries } from '../db/places';
import { badRequest } from '../http/errors';
import { decimalNumber, isEmail, readForm, single } from '../http/forms';
import { escapeHtml } from '../present/format';
import { resolveSearch } from '../search/criteria';
import type { RouteModule } from './context';

/** The alert form, checked; its search is checked now, as its runs will read it, rather than failing every run later. */
function alertRequestOf(
  fields: AlertCreateRequest,
  places: PlaceQueries,
  now: number,
): AlertRequest {
  // Name and email are trimmed before the checks, so a name of spaces counts as empty and the
  // trimmed values are the ones kept.
  const name = fields.nome_ricerca.trim();
  const email = fields.email_ricerca.trim();
  if (name === '') throw badRequest('Dai un nome alla tua ricerca.');
  if (!isEmail(email)) throw badRequest("Inserire un'email valida.");
  if (fields.privacy_ricerca !== 'on')
    throw badRequest("È necessario accettare l'informativa sulla privacy.");
  const pairs = parseSearchPairs(fields.str_get);
  // The form's own code field comes first, then the one inside the search pairs; `??` moves on
  // only when a field is missing, not when it is empty. Upper-casing comes before the check, so a
  // code sent in lower case is compared in upper case.
  const code = (
    fields.codice_tipo_annuncio_alert ??
    single(pairFields(pairs).codice_tipo_annuncio) ??
    ''
  ).toUpperCase();
  if (!isListingCode(code)) throw badRequest('Tipo di annuncio mancante o sconosciuto.');
  // Only '3' means weekly; any other value, or none, gives a daily alert.
  const frequency = fields.frequenza_invio === '3' ? weekly : daily;
  // The result is dropped: the call is here for the errors it throws on a search that cannot be
  // resolved. The checked code is spread last, so it replaces whatever code the pairs carried.
  resolveSearch(places, { ...pairFields(pairs), codice_tipo_annuncio: code }, now);
  return { name, email, frequency, code, pairs };
}

/** What the app shows once the alert is saved. */
function savedText(asked: AlertRequest, start: AlertStart, loggedIn: boolean): string {
  // The reply is sent as HTML and both values come from the form, so they are escaped here;
  // `asked` keeps the plain text for storage and mail.
  const name = escapeHtml(asked.name);
  const email = escapeHtml(asked.email);
  // An 'active' start needs no confirmation, so this text promises the listings at once. Any other
  // start tells of the confirmation mail, and a logged-in user reads about "the recipient" since
  // the address may be someone else's.
  if (start === 'active')
    return `Alert <b>${name}</b> salvato: riceverai gli ultimi annunci ${frequencyText(asked.frequency)} a ${email}.`;
  return loggedIn
    ? `Abbiamo inviato un'e-mail a ${email}: l'alert <b>${name}</b> si attiverà quando il destinatario avrà confermato l'indirizzo (il link vale ${confirmationDays} giorni).`
    : `Ti abbiamo inviato un'e-mail a ${email}: conferma l'indirizzo per attivare l'alert <b>${name}</b> (il link vale ${confirmationDays} giorni).`;
}

/** Saved-search alerts: creation (by anyone, for the e-mail given) and deletion (by their owner). */
export const alertRoutes: RouteModule = (
  app,
  { store, sessions, actions, config, clock, mailer },
) => {
  const services = { store, mailer, publicUrl: config.publicUrl };

  app.post('/web_services_new.php', async (request, reply) => {
    // The action is read from the address while the form's fields come from the body.
    const query = request.query as Record<string, unknown>;
    if (query.action !== 'insert_alert_ricerca') throw badRequest('Azione sconosciuta.');
    const fields = readForm(AlertCreateRequest, request.body ?? {});
    // One clock reading serves both the search check and the creation, so the two agree on the
    // current time.
    const now = clock();
    const asked = alertRequestOf(fields, store.places, now);
    // The user is undefined for a visitor without a session, which `createAlert` accepts and
    // `savedText` uses to pick its wording.
    const user = sessions.user(request);
    const start = await createAlert(services, asked, user, now);
    return reply.type('text/html; charset=utf-8').send(savedText(asked, start, user !== undefined));
  });

  actions.post.set('delete_alert', (raw, request): DeleteAlertReply => {
    const fields = readForm(DeleteAlertRequest, raw);
    // Ownership is settled before the id is looked at, and the removal then uses the session
    // user's id, not one sent by the client.
    const user = sessions.requireOwner(request, fields.email);
    const id = decimalNumber(fields.ricerca_id);
    if (id === undefined) throw badRequest('Il campo ricerca_id deve essere un numero.');
    // The user's id goes into the removal together with the alert's. When nothing is removed the
    // reply is a false status, not an HTTP error.
    const deleted = store.alerts.remove(user.id, id);
    return deleted
      ? { status: true, msg: 'Alert rimosso.' }
      : { status: false, msg: 'Alert non trovato.' };
  });
};
