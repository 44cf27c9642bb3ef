/*
 * Lets users list, open, count, delete and answer their messages, and lets visitors write to a
 * listing's advertiser. The mailbox handlers parse the body with readForm and resolve the user
 * through requireOwner before they touch that user's rows in store.messages; the contact form
 * needs a session only when it names an account. A message between two accounts is held as two
 * rows, a read 'send' copy for the writer and an unread 'inbox' copy for the recipient, inserted
 * in one transaction. Both writing routes wake the push dispatcher after that transaction.
 */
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
import type { Store } from '../db/store';
import { badRequest, forbidden, notFound } from '../http/errors';
import {
  decimalNumber,
  isCalendarDay,
  isEmail,
  readForm,
  single,
  type FormFields,
} from '../http/forms';
import { requireOwner } from '../http/session';
import { answerMail } from '../mail/answer-mail';
import { messageRecord, shownDate } from '../present/messages';
import type { RouteModule } from './context';
import { listingId } from './detail';

const maxText = 5000;

/**
 * Labels returned unchanged with every inbox listing, so the keys are part of the reply the client
 * receives.
 */
const dictionary = {
  INBOX_MES: 'Ricevuti',
  SENT_MES: 'Inviati',
  MESSAGGI_TOTALI: 'Messaggi totali',
  FROM: 'Da',
};

/**
 * Blanks are dropped before the cut to five, so empty entries do not use up places: "02 1, ,333 2"
 * gives two numbers, and a missing field gives an empty list.
 */
const phones = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, 5);

/**
 * Rejects a text that is too long instead of cutting it; exactly 5000 UTF-16 units still pass. The
 * name argument only fills in the error message.
 */
function checkedText(text: string, name: string): string {
  if (text.length > maxText) throw badRequest(`Il campo ${name} è troppo lungo.`);
  return text;
}

/** The stay of a holiday-home request: both days or none, the first before the second. */
function stay(fields: { data_inizio?: string; data_fine?: string }): {
  dataInizio: string | null;
  dataFine: string | null;
} {
  const start = (fields.data_inizio ?? '').trim();
  const end = (fields.data_fine ?? '').trim();
  // A day counts as absent when it is blank or "0". One absent day beside a real one is not "no
  // stay": it goes on to the calendar check below.
  const none = (d: string): boolean => d === '' || d === '0';
  if (none(start) && none(end)) return { dataInizio: null, dataFine: null };
  // The days are compared as text, which relies on isCalendarDay admitting only a form whose text
  // order is date order. Equal days are refused too, so a stay spans at least one night.
  if (!isCalendarDay(start) || !isCalendarDay(end) || start >= end)
    throw badRequest('Date del soggiorno non valide.');
  return { dataInizio: shownDate(start), dataFine: shownDate(end) };
}

/** Every `email` of the answer names the user, whose session it must carry. */
function answeringUser(
  store: Store,
  request: Parameters<typeof requireOwner>[1],
  fields: FormFields,
): UserRow {
  // The field may arrive once, repeated or not at all; concat turns each case into a flat list.
  // The last value selects the session's user, then every value must equal that user's address,
  // ignoring case and outer spaces. With no value the list is empty and the decision rests on
  // requireOwner alone.
  const emails = ([] as string[]).concat(fields.email ?? []);
  const user = requireOwner(store, request, emails[emails.length - 1]);
  if (emails.some((e) => e.trim().toLowerCase() !== user.email.toLowerCase()))
    throw forbidden('Accesso negato.');
  return user;
}

/** Inbox, thread, answer, delete, unread count, and the contact form's message to an advertiser. */
export const messageRoutes: RouteModule = (
  app,
  { store, actions, push, answers, mailer, config },
) => {
  app.post('/api/ajax/getMessages.php', (request): InboxReply | ThreadReply => {
    const body = request.body ?? {};
    // One address serves two requests: the presence of id_messaggio selects a single message, its
    // absence the whole mailbox. The choice is made on the raw body because each case is validated
    // against its own schema.
    if (single((body as FormFields).id_messaggio) !== undefined) {
      const fields = readForm(ThreadRequest, body);
      const user = requireOwner(store, request, fields.email);
      const id = decimalNumber(fields.id_messaggio);
      // The lookup takes the user's id along with the message id, and a malformed number ends in
      // the same 404 as a message that was not found.
      const row = id === undefined ? undefined : store.messages.open(user.id, id);
      if (!row) throw notFound('Messaggio non trovato.');
      return { messaggio: messageRecord(row) };
    }
    const fields = readForm(InboxRequest, body);
    const user = requireOwner(store, request, fields.email);
    const received = store.messages.box(user.id, 'inbox').map(messageRecord);
    const sent = store.messages.box(user.id, 'send').map(messageRecord);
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
    const user = requireOwner(store, request, fields.email);
    return { totale_ricevuti_non_letti: store.messages.unreadCount(user.id) };
  });

  // Registered in the shared table of post actions rather than under an address of its own. A
  // malformed id raises an error, while a message that could not be removed is a normal reply with
  // status false.
  actions.post.set('delete_message', (raw, request): DeleteMessageReply => {
    const fields = readForm(DeleteMessageRequest, raw);
    const user = requireOwner(store, request, fields.email);
    const id = decimalNumber(fields.id_messaggio);
    if (id === undefined) throw badRequest('Il campo id_messaggio deve essere un numero.');
    return store.messages.remove(user.id, id)
      ? { status: true, msg: 'Messaggio eliminato.' }
      : { status: false, msg: 'Messaggio non trovato.' };
  });

  // The order matters here: identity and text are checked first, then the existing conversation,
  // then any mail is sent, and only after that are rows stored.
  app.post('/api/ajax/replyMessage.php', async (request): Promise<ReplyMessageReply> => {
    const fields = readForm(ReplyMessageRequest, request.body ?? {});
    const user = answeringUser(store, request, fields as FormFields);
    const testo = checkedText(fields.testo, 'testo');
    if (testo.trim() === '') throw badRequest('Il testo del messaggio è obbligatorio.');
    const id = listingId(fields.id_annuncio);
    const other = (fields.email_to_from ?? '').trim();
    // An answer goes only to someone the user already corresponds with about that listing.
    const conversation = store.messages.conversation(user.id, id, other);
    const listing = store.listings.byId(id);
    if (!conversation || !listing)
      throw forbidden('Nessuna conversazione con questo destinatario.');
    // A repeated nome carries the other party's name first and the user's own last. With nome
    // "Laura" and "Mario" and cognome "Rossi", otherName is "Laura" and ownName "Mario Rossi". A
    // single nome is the user's own, leaving otherName empty. Without nome and cognome, ownName
    // falls back to ragione_sociale and then to the account's address.
    const names = ([] as string[]).concat(fields.nome ?? []);
    const otherName = names.length > 1 ? (names[0] ?? '') : '';
    const ownName =
      [names[names.length - 1], fields.cognome].filter(Boolean).join(' ') ||
      fields.ragione_sociale ||
      user.email;
    const quoted = fields.text_risp ? `${testo}${fields.text_risp}` : testo;
    // A long subject is shortened to 200 units, unlike the text, which is refused when too long.
    const oggetto = (fields.oggetto ?? '').slice(0, 200);
    // Only a party a session vouched for has an inbox here; an address typed in a form gets a mail.
    const recipientId = conversation.otherUserId;
    // The mail goes out before anything is stored. If it fails, the handler returns here, so the
    // user's sent box never shows an answer that was not delivered to the mailer, and a retry
    // leaves no duplicate row.
    if (recipientId === null) {
      const sent = await mailer
        .send(
          answerMail({
            publicUrl: config.publicUrl,
            to: other,
            fromName: ownName,
            fromEmail: user.email,
            listing: { codice: listing.codice, id },
            oggetto,
            testo: quoted,
          }),
        )
        .then(
          () => true,
          (error: unknown) => {
            request.log.error({ err: error }, 'answer mail failed');
            return false;
          },
        );
      if (!sent)
        return { status: false, msg: 'Invio della risposta non riuscito: riprova più tardi.' };
    }
    // Both copies are written together or not at all. A recipient without an account gets no inbox
    // row, since the mail above has already carried the answer.
    store.transaction(() => {
      const base = { listingId: id, testo: quoted, oggetto, dataInizio: null, dataFine: null };
      store.messages.insert({
        ...base,
        owner: { userId: user.id },
        location: 'send',
        otherNome: otherName,
        otherEmail: other,
        otherTelefoni: phones(fields.telefono),
        otherUserId: recipientId,
        letto: true,
      });
      if (recipientId !== null) {
        store.messages.insert({
          ...base,
          owner: { userId: recipientId },
          location: 'inbox',
          otherNome: ownName,
          otherEmail: user.email,
          otherTelefoni: [],
          otherUserId: user.id,
          letto: false,
        });
      }
    });
    push.dispatcher.wake();
    return { status: true, msg: 'Messaggio inviato.' };
  });

  app.post('/api/ajax/sendMessage.php', (request): ContactReply => {
    const fields = readForm(ContactRequest, request.body ?? {});
    const id = listingId(fields.id_annuncio);
    const listing = store.listings.byId(id);
    if (!listing) throw notFound('Annuncio inesistente.');
    if (fields.nome === '') throw badRequest('Il campo nome è obbligatorio.');
    if (!isEmail(fields.email)) throw badRequest("L'indirizzo email non è valido.");
    if (fields.privacy !== '1')
      throw badRequest("È necessario accettare l'informativa sulla privacy.");
    // An empty or missing user_email means an anonymous sender. When it is given, the session must
    // own that account, otherwise the request stops here before anything is stored.
    const sender = fields.user_email ? requireOwner(store, request, fields.user_email) : undefined;
    // The stay fields are read only for listings with codice 'OV'; for the others they are
    // ignored, even when malformed.
    const dates = listing.codice === 'OV' ? stay(fields) : { dataInizio: null, dataFine: null };
    const advertiser = store.listings.advertiser(listing.advertiser_id);
    if (!advertiser) throw notFound('Inserzionista inesistente.');
    const testo = checkedText(fields.note ?? '', 'note');
    // The two limits work in turn: a name above 5000 units is refused, while one of 300 is
    // accepted and stored as its first 200.
    const nome = checkedText(fields.nome, 'nome').slice(0, 200);
    store.transaction(() => {
      const base = { listingId: id, testo, oggetto: 'Richiesta informazioni annuncio', ...dates };
      // The inbox row belongs to the advertiser's user account where there is one, otherwise to
      // the advertiser record itself.
      store.messages.insert({
        ...base,
        owner: advertiser.user_id
          ? { userId: advertiser.user_id }
          : { advertiserId: advertiser.id },
        location: 'inbox',
        otherNome: nome,
        otherEmail: fields.email.trim(),
        otherTelefoni: phones(fields.telefono),
        // the typed address names nobody: only the session says who wrote
        otherUserId: sender?.id ?? null,
        letto: false,
      });
      // An anonymous sender has no mailbox, so the 'send' copy exists only for a session's user.
      // The advertiser's phone numbers are stored as JSON text and must be parsed back into a list
      // first.
      if (sender) {
        store.messages.insert({
          ...base,
          owner: { userId: sender.id },
          location: 'send',
          otherNome: advertiser.insegna,
          otherEmail: advertiser.email,
          otherTelefoni: JSON.parse(advertiser.telefoni) as string[],
          otherUserId: advertiser.user_id,
          letto: true,
        });
      }
    });
    push.dispatcher.wake();
    // Only a logged-in sender has an inbox the sample advertiser's answer can join.
    if (sender && advertiser.user_id === null)
      answers.schedule({ userId: sender.id, listingId: id, advertiser, senderName: nome });
    return { status: true, msg: "Il tuo messaggio è stato inviato all'inserzionista." };
  });
};
