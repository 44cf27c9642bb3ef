/**
 * The user's messages: POST /api/ajax/getNewMessages.php for the unread count,
 * POST /api/ajax/getMessages.php for the inbox or one message, the delete action of
 * POST /api/ajax/action.php, and POST /api/ajax/replyMessage.php for an answer.
 */
import type {
  DeleteMessageRequest,
  InboxRequest,
  NewMessagesRequest,
  ReplyMessageRequest,
  ThreadRequest,
} from '../../../../wire';
import {
  identityFields,
  request,
  type FieldValue,
  type WireFields,
  type WriteWatch,
} from '../request';
import { sessionProfile } from '../session';

const MESSAGES_PATH = '/api/ajax/getMessages.php';

export function requestUnreadCount() {
  const body = identityFields(
    'email',
    'codice_tipo_utente',
  ) satisfies WireFields<NewMessagesRequest>;
  return request<unknown>('/api/ajax/getNewMessages.php', {
    body,
    reply: 'json',
    background: true,
  });
}

/** Both boxes of the user, with their totals and the inbox's own label texts. */
export function requestInbox() {
  const body = identityFields('email', 'codice_tipo_utente') satisfies WireFields<InboxRequest>;
  return request<unknown>(MESSAGES_PATH, { body, reply: 'json' });
}

/** One message of the user's boxes (the service marks it read). */
export function requestMessage(id: FieldValue) {
  const body = [
    ...identityFields('email', 'codice_tipo_utente'),
    ['id_messaggio', id],
  ] as const satisfies WireFields<ThreadRequest>;
  return request<unknown>(MESSAGES_PATH, { body, reply: 'json' });
}

/** Deletes one message; the reply is not read, so it is taken as text. */
export function requestMessageDeletion(id: FieldValue, watch: WriteWatch) {
  const body = [
    ['action', 'delete_message'],
    ['id_messaggio', id],
    ...identityFields('email', 'codice_tipo_utente'),
  ] as const satisfies WireFields<DeleteMessageRequest>;
  return request<string>('/api/ajax/action.php', { body, reply: 'text', write: watch });
}

/** What an answer takes from the message it answers. */
export interface AnsweredMessage {
  id_annuncio: FieldValue;
  codice_tipo_annuncio: string;
  telefono: string[];
  nome: string;
  email_to_from: string;
  oggetto: string;
  testo: string;
  location: string;
}

/** The quote under an answer to a received message; an answer to a sent one quotes nothing. */
function quotedText(message: AnsweredMessage): string | null {
  if (message.location === 'inbox') return `\n\n\n${'-'.repeat(19)}${message.testo}`;
  if (message.location === 'send') return '';
  return null;
}

/** The hidden fields of the reply form, in their order; the typed text comes before them. */
export function replyFormFields(message: AnsweredMessage) {
  const quote = quotedText(message);
  return [
    ['action', 'send_message'],
    ...identityFields('email', 'codice_tipo_utente'),
    ['id_annuncio', message.id_annuncio],
    ['codice_tipo_annuncio', message.codice_tipo_annuncio],
    ['telefono', message.telefono.join(',')],
    ['nome', message.nome],
    ['email_to_from', message.email_to_from],
    ['oggetto', message.oggetto],
    ...(quote === null ? [] : ([['text_risp', quote]] as const)),
  ] as const satisfies WireFields<ReplyMessageRequest>;
}

/** The answer: the reply form's fields, the answered text, then the user's own names and identity. */
export function requestAnswer(typed: string, message: AnsweredMessage, watch: WriteWatch) {
  const profile = sessionProfile();
  const [ownEmail, ownType] = identityFields('email', 'codice_tipo_utente');
  const body = [
    ['testo', typed],
    ...replyFormFields(message),
    ['test_risp', message.testo],
    ['nome', profile.nome],
    ['cognome', profile.cognome],
    ['ragione_sociale', profile.ragione_sociale],
    ['insegna', profile.insegna],
    ownType,
    ownEmail,
  ] as const satisfies WireFields<ReplyMessageRequest>;
  return request<string>('/api/ajax/replyMessage.php', { body, reply: 'text', write: watch });
}
