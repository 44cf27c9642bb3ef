/*
 * Registers the routes through which a user reads, answers and deletes messages, and a visitor
 * writes to a listing's advertiser. A handler parses its form against a wire schema, gets the user
 * from the session, then calls the message store or one of the two sending services. The helpers
 * before the routes turn raw fields into checked values and throw HTTP errors, so bad input stops
 * before anything is sent. Deletion is entered in the shared action table instead of getting a URL
 * here, and the contact form also works without a session.
 */
import type { FastifyRequest } from 'fastify';
import type {
  ContactReply,
  DeleteMessageReply,
  InboxReply,
  NewMessagesReply,
  ReplyMessageReply,
  ThreadReply,
} from '../../wire';
import {
  ContactRequest,
  DeleteMessageRequest,
  InboxRequest,
  NewMessagesRequest,
  ReplyMessageRequest,
  ThreadRequest,
} from '../../wire';
import type { UserRow } from '../db/accounts';
import { badRequest, forbidden, notFound } from '../http/errors';
import {
  decimalNumber,
  isCalendarDay,
  isEmail,
  readForm,
  single,
  type FormFields,
} from '../http/forms';
import type { Sessions } from '../http/session';
import { contactAdvertiser } from '../messages/contact';
import { sendReply, type ReplyMessage } from '../messages/replies';
import { messageRecord, shownDate } from '../present/messages';
import type { RouteModule } from './context';
import { listingId } from './detail';

/**
 * Counted in string length units; exactly 5000 still passes.
 */
const maxText = 5000;

/**
 * Goes out as `dizionario` with the two message lists; the answer for a single message carries no
 * labels.
 */
const dictionary = {
  INBOX_MES: 'Ricevuti',
  SENT_MES: 'Inviati',
  MESSAGGI_TOTALI: 'Messaggi totali',
  FROM: 'Da',
};

/**
 * Blank parts are dropped before the cut to five, so they use up no place: "02 11, ,333 22" gives
 * "02 11" and "333 22".
 */
const phones = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, 5);

function checkedText(text: string, name: string): string {
  if (text.length > maxText) throw badRequest(`Il campo ${name} è troppo lungo.`);
  return text;
}

/**
 * Both members are null or both are set; `stay` never yields just one.
 */
interface Stay {
  startDate: string | null;
  endDate: string | null;
}
const noStay: Stay = { startDate: null, endDate: null };

/** The stay of a holiday-home request: both days or none, the first before the second. */
function stay(fields: { data_inizio?: string; data_fine?: string }): Stay {
  const start = (fields.data_inizio ?? '').trim();
  const end = (fields.data_fine ?? '').trim();
  // The form may send "0" for an unset date, so it counts as empty.
  const none = (d: string): boolean => d === '' || d === '0';
  if (none(start) && none(end)) return noStay;
  // The days are compared as text, which gives calendar order only for year-first, zero-padded
  // dates. Equal days are refused too, so a stay spans at least one night.
  if (!isCalendarDay(start) || !isCalendarDay(end) || start >= end)
    throw badRequest('Date del soggiorno non valide.');
  return { startDate: shownDate(start), endDate: shownDate(end) };
}

/** Every `email` of the answer names the user, whose session it must carry. */
function answeringUser(sessions: Sessions, request: FastifyRequest, fields: FormFields): UserRow {
  // A repeated form field arrives as a list and a single one as text; `concat` makes a list of
  // either, and an absent field gives an empty one.
  const emails = ([] as string[]).concat(fields.email ?? []);
  const user = sessions.requireOwner(request, emails[emails.length - 1]);
  // The session was matched against the last address only, so the others are compared here,
  // ignoring case. One differing address refuses the whole answer.
  if (emails.some((e) => e.trim().toLowerCase() !== user.email.toLowerCase()))
    throw forbidden('Accesso negato.');
  return user;
}

/** The answer form: with two names, the first is the party answered and the last the user's own. */
function replyOf(fields: ReplyMessageRequest, user: UserRow): ReplyMessage {
  const text = checkedText(fields.testo, 'testo');
  // Trimming serves this test alone; the text is sent with its own spacing.
  if (text.trim() === '') throw badRequest('Il testo del messaggio è obbligatorio.');
  const id = listingId(fields.id_annuncio);
  // Names "Anna" and "Mario" with surname "Rossi" give `toName` "Anna" and `fromName` "Mario
  // Rossi". A single name is the user's own and leaves `toName` empty; with no name or surname,
  // the business name and then the e-mail stand in.
  const names = ([] as string[]).concat(fields.nome ?? []);
  return {
    user,
    listingId: id,
    to: (fields.email_to_from ?? '').trim(),
    toName: names.length > 1 ? (names[0] ?? '') : '',
    toPhones: phones(fields.telefono),
    fromName:
      [names[names.length - 1], fields.cognome].filter(Boolean).join(' ') ||
      fields.ragione_sociale ||
      user.email,
    text: fields.text_risp ? `${text}${fields.text_risp}` : text,
    subject: (fields.oggetto ?? '').slice(0, 200),
  };
}

/** The contact form's required fields: a name, a valid e-mail and the privacy consent. */
function refuseIncompleteContact(fields: ContactRequest): void {
  if (fields.nome === '') throw badRequest('Il campo nome è obbligatorio.');
  if (!isEmail(fields.email)) throw badRequest("L'indirizzo email non è valido.");
  // Only the exact text "1" counts as consent.
  if (fields.privacy !== '1')
    throw badRequest("È necessario accettare l'informativa sulla privacy.");
}

/** Inbox, thread, answer, delete, unread count, and the contact form's message to an advertiser. */
export const messageRoutes: RouteModule = (
  app,
  { store, sessions, actions, push, answers, mailer, config },
) => {
  // Shared by the answer and contact routes, which pass it whole to `sendReply` and
  // `contactAdvertiser`.
  const services = {
    store,
    mailer,
    answers,
    publicUrl: config.publicUrl,
    // Wrapped in a function so that `wake` is called on its dispatcher and keeps its `this`.
    wake: () => push.dispatcher.wake(),
  };

  app.post('/api/ajax/getMessages.php', (request): InboxReply | ThreadReply => {
    const body = request.body ?? {};
    // One URL serves two requests. The raw body is inspected before parsing because the presence
    // of `id_messaggio` decides which schema applies.
    if (single((body as FormFields).id_messaggio) !== undefined) {
      const fields = readForm(ThreadRequest, body);
      const user = sessions.requireOwner(request, fields.email);
      const id = decimalNumber(fields.id_messaggio);
      // The user's id goes with the message id into the lookup, and a malformed id ends in the
      // same 404 as a message that isn't found.
      const row = id === undefined ? undefined : store.messages.open(user.id, id);
      if (!row) throw notFound('Messaggio non trovato.');
      return { messaggio: messageRecord(row) };
    }
    const fields = readForm(InboxRequest, body);
    const user = sessions.requireOwner(request, fields.email);
    const received = store.messages.box(user.id, 'inbox').map(messageRecord);
    const sent = store.messages.box(user.id, 'send').map(messageRecord);
    // The totals are the lengths of the lists sent, so the two can't disagree.
    return {
      dizionario: dictionary,
      totale_ricevuti: received.length,
      messaggi_ricevuti: received,
      totale_inviati: sent.length,
      messaggi_inviati: sent,
    };
  });

  app.post('/api/ajax/getNewMessages.php', (request): NewMessagesReply => {
    const fields = readForm(NewMessagesRequest, request.body ?? {});
    const user = sessions.requireOwner(request, fields.email);
    return { totale_ricevuti_non_letti: store.messages.unreadCount(user.id) };
  });

  actions.post.set('delete_message', (raw, request): DeleteMessageReply => {
    const fields = readForm(DeleteMessageRequest, raw);
    const user = sessions.requireOwner(request, fields.email);
    const id = decimalNumber(fields.id_messaggio);
    // A malformed id is an error, while a message that can't be removed gives a normal answer with
    // `status` false.
    if (id === undefined) throw badRequest('Il campo id_messaggio deve essere un numero.');
    return store.messages.remove(user.id, id)
      ? { status: true, msg: 'Messaggio eliminato.' }
      : { status: false, msg: 'Messaggio non trovato.' };
  });

  app.post('/api/ajax/replyMessage.php', async (request): Promise<ReplyMessageReply> => {
    const fields = readForm(ReplyMessageRequest, request.body ?? {});
    const user = answeringUser(sessions, request, fields as FormFields);
    // The callback only logs a mail error; the text shown to the user depends on the boolean that
    // `sendReply` resolves to.
    const sent = await sendReply(services, replyOf(fields, user), (error) =>
      request.log.error({ err: error }, 'answer mail failed'),
    );
    return sent
      ? { status: true, msg: 'Messaggio inviato.' }
      : { status: false, msg: 'Invio della risposta non riuscito: riprova più tardi.' };
  });

  app.post('/api/ajax/sendMessage.php', (request): ContactReply => {
    const fields = readForm(ContactRequest, request.body ?? {});
    const listing = store.listings.byId(listingId(fields.id_annuncio));
    if (!listing) throw notFound('Annuncio inesistente.');
    refuseIncompleteContact(fields);
    // With `user_email` the message is tied to that user and needs their session; without it the
    // sender stays undefined.
    const sender = fields.user_email
      ? sessions.requireOwner(request, fields.user_email)
      : undefined;
    // Dates are read for code OV alone, so invalid ones sent with another listing type are
    // ignored, not refused.
    const dates = listing.codice === 'OV' ? stay(fields) : noStay;
    const advertiser = store.advertisers.byId(listing.advertiser_id);
    if (!advertiser) throw notFound('Inserzionista inesistente.');
    contactAdvertiser(services, {
      listingId: listing.id,
      advertiser,
      sender,
      text: checkedText(fields.note ?? '', 'note'),
      name: checkedText(fields.nome, 'nome').slice(0, 200),
      email: fields.email.trim(),
      phones: phones(fields.telefono),
      ...dates,
    });
    return { status: true, msg: "Il tuo messaggio è stato inviato all'inserzionista." };
  });
};
