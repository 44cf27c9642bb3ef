import type { DeleteAlertReply } from '../../wire';
import { AlertCreateRequest, DeleteAlertRequest } from '../../wire';
import { pairFields, parseSearchPairs } from '../alerts/pairs';
import { daily, frequencyText, periodOf, weekly } from '../alerts/schedule';
import { hashToken, newToken } from '../auth/tokens';
import { isListingCode } from '../catalogue';
import { badRequest, HttpError } from '../http/errors';
import { decimalNumber, isEmail, readForm, single } from '../http/forms';
import { requireOwner, sameEmail, sessionUser } from '../http/session';
import { confirmationMail } from '../mail/alert-mail';
import { escapeHtml } from '../present/format';
import type { RouteModule } from './context';
import { resolveSearch } from './criteria';

const day = 24 * 3600;
/** A confirmation link works for this many days. */
export const confirmationDays = 7;
/** Confirmation mails one address receives in a day at most, so the form cannot flood a mailbox. */
export const confirmationsPerDay = 5;

/**
 * Saved-search alerts: creation (by anyone, for the e-mail given) and deletion (by their owner).
 * An alert mails at once only its owner's own login address; any other address confirms first.
 */
export const alertRoutes: RouteModule = (app, { store, actions, config, clock, mailer }) => {
  app.post('/web_services_new.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.action !== 'insert_alert_ricerca') throw badRequest('Azione sconosciuta.');
    const fields = readForm(AlertCreateRequest, request.body ?? {});
    const nome = fields.nome_ricerca.trim();
    const email = fields.email_ricerca.trim();
    if (nome === '') throw badRequest('Dai un nome alla tua ricerca.');
    if (!isEmail(email)) throw badRequest("Inserire un'email valida.");
    if (fields.privacy_ricerca !== 'on')
      throw badRequest("È necessario accettare l'informativa sulla privacy.");
    const pairs = parseSearchPairs(fields.str_get);
    const code = (
      fields.codice_tipo_annuncio_alert ??
      single(pairFields(pairs).codice_tipo_annuncio) ??
      ''
    ).toUpperCase();
    if (!isListingCode(code)) throw badRequest('Tipo di annuncio mancante o sconosciuto.');
    const frequenza = fields.frequenza_invio === '3' ? weekly : daily;
    const now = clock();
    // The search is checked now, as its runs will read it, rather than failing every run later.
    resolveSearch(store.places, { ...pairFields(pairs), codice_tipo_annuncio: code }, now);
    // A logged-in user owns the alert and can delete it later; anyone else only receives it.
    const user = sessionUser(store, request);
    const ownAddress = user !== undefined && sameEmail(user.email, email);
    if (!ownAddress && store.alerts.confirmationsSince(email, now - day) >= confirmationsPerDay)
      throw new HttpError(
        429,
        'Troppe richieste di conferma per questo indirizzo: riprova domani.',
      );
    const alert = {
      userId: user?.id ?? null,
      nome,
      email,
      frequenza,
      codice: code,
      query: JSON.stringify(pairs),
      active: ownAddress,
      createdAt: now,
      // The period of creation has no run: the first mail comes in the next one.
      period: periodOf({ frequenza, created_at: now, last_period: '' }, now),
    };
    const text = (html: string) => reply.type('text/html; charset=utf-8').send(html);
    if (ownAddress) {
      store.alerts.create(alert);
      return text(
        `Alert <b>${escapeHtml(nome)}</b> salvato: riceverai gli ultimi annunci ${frequencyText(frequenza)} a ${escapeHtml(email)}.`,
      );
    }
    const token = newToken();
    const id = store.transaction(() => {
      const created = store.alerts.create(alert);
      store.alerts.addToken(
        created,
        'confirm',
        hashToken(token),
        now,
        now + confirmationDays * day,
      );
      return created;
    });
    try {
      await mailer.send(
        confirmationMail({
          publicUrl: config.publicUrl,
          to: email,
          nome,
          frequenza,
          token,
          validDays: confirmationDays,
        }),
      );
    } catch (error) {
      // An alert whose confirmation never left could never be switched on.
      store.alerts.removeUnconfirmed(id);
      throw error;
    }
    return text(
      user
        ? `Abbiamo inviato un'e-mail a ${escapeHtml(email)}: l'alert <b>${escapeHtml(nome)}</b> si attiverà quando il destinatario avrà confermato l'indirizzo (il link vale ${confirmationDays} giorni).`
        : `Ti abbiamo inviato un'e-mail a ${escapeHtml(email)}: conferma l'indirizzo per attivare l'alert <b>${escapeHtml(nome)}</b> (il link vale ${confirmationDays} giorni).`,
    );
  });

  actions.post.set('delete_alert', (raw, request): DeleteAlertReply => {
    const fields = readForm(DeleteAlertRequest, raw);
    const user = requireOwner(store, request, fields.email);
    const id = decimalNumber(fields.ricerca_id);
    if (id === undefined) throw badRequest('Il campo ricerca_id deve essere un numero.');
    const deleted = store.alerts.remove(user.id, id);
    return deleted
      ? { status: true, msg: 'Alert rimosso.' }
      : { status: false, msg: 'Alert non trovato.' };
  });
};
