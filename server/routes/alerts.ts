import type { DeleteAlertReply } from '../../wire';
import { AlertCreateRequest, DeleteAlertRequest } from '../../wire';
import { isListingCode } from '../catalogue';
import { badRequest } from '../http/errors';
import { isEmail, readForm } from '../http/forms';
import { escapeHtml } from '../present/format';
import { requireOwner, sessionUser } from '../http/session';
import type { RouteModule } from './context';

/** The search pairs of an alert, as a JSON object of texts. */
function searchPairs(text: string): Record<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Il campo str_get non è un testo JSON valido.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw badRequest('Il campo str_get deve descrivere la ricerca.');
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
}

/** Saved-search alerts: creation (by anyone, for the e-mail given) and deletion (by their owner). */
export const alertRoutes: RouteModule = (app, { store, actions }) => {
  app.post('/web_services_new.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.action !== 'insert_alert_ricerca') throw badRequest('Azione sconosciuta.');
    const fields = readForm(AlertCreateRequest, request.body ?? {});
    const nome = fields.nome_ricerca.trim();
    const email = fields.email_ricerca.trim();
    if (nome === '') throw badRequest('Dai un nome alla tua ricerca.');
    if (!isEmail(email)) throw badRequest("Inserire un'email valida.");
    if (fields.privacy_ricerca !== 'on')
      throw badRequest("È necessario accettare l'informativa sulla privacy.");
    const pairs = searchPairs(fields.str_get);
    const code = (
      fields.codice_tipo_annuncio_alert ??
      pairs.codice_tipo_annuncio ??
      ''
    ).toUpperCase();
    if (!isListingCode(code)) throw badRequest('Tipo di annuncio mancante o sconosciuto.');
    const frequenza = fields.frequenza_invio === '3' ? 3 : 2;
    // A logged-in user owns the alert and can delete it later; anyone else only receives it.
    const user = sessionUser(store, request);
    store.alerts.create({
      userId: user?.id ?? null,
      nome,
      email,
      frequenza,
      codice: code,
      query: JSON.stringify(pairs),
    });
    const when = frequenza === 3 ? 'una volta alla settimana' : 'una volta al giorno';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `Alert <b>${escapeHtml(nome)}</b> salvato: riceverai gli ultimi annunci ${when} a ${escapeHtml(email)}.`,
      );
  });

  actions.post.set('delete_alert', (raw, request): DeleteAlertReply => {
    const fields = readForm(DeleteAlertRequest, raw);
    const user = requireOwner(store, request, fields.email);
    const id = Number(fields.ricerca_id);
    if (!Number.isInteger(id) || id < 1)
      throw badRequest('Il campo ricerca_id deve essere un numero.');
    const deleted = store.alerts.remove(user.id, id);
    return deleted
      ? { status: true, msg: 'Alert rimosso.' }
      : { status: false, msg: 'Alert non trovato.' };
  });
};
