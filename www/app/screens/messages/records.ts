/** Readers of message records and of the inbox reply, which may be missing, null, numbers or texts. */
import type { InboxReply, MessageRecord } from '../../../../wire';
import { plainLabelText as label } from '../../../lib/labels';
import { plainText } from '../../../lib/text';
import type { AnsweredMessage } from '../../core/api/messages';
import { isRecord, replyText } from '../../core/replies';
import type { FieldValue } from '../../core/request';

/** A message as the screens read it: every field a text but the ids, kept as the service sent them. */
export interface Message extends AnsweredMessage {
  id_messaggio: FieldValue;
  data_messaggio: string;
  /** `letto` was 0. */
  unread: boolean;
  data_inizio: string;
  data_fine: string;
}

export interface MessageBox {
  total: number;
  messages: Message[];
}

export interface Inbox {
  /** The inbox's own label texts, as the reply's `dizionario` gives them. */
  labels: { received: string; sent: string; total: string; from: string };
  received: MessageBox;
  sent: MessageBox;
}

/** A label text as plain text (label texts may hold character references and simple markup). */
export { label };

function fieldValue(value: unknown): FieldValue {
  return typeof value === 'number' && Number.isFinite(value) ? value : replyText(value);
}

/** A number, or a text that is not blank read as one; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

function phoneList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(replyText).filter((n) => n.trim() !== '');
}

/** A message record read leniently; null when it is no object or has no id to open it by. */
export function readMessage(value: unknown): Message | null {
  if (!isRecord(value)) return null;
  const record = value as Partial<Record<keyof MessageRecord, unknown>>;
  const id = fieldValue(record.id_messaggio);
  if (id === '') return null;
  return {
    id_messaggio: id,
    data_messaggio: replyText(record.data_messaggio),
    nome: replyText(record.nome),
    email_to_from: replyText(record.email_to_from),
    codice_tipo_annuncio: replyText(record.codice_tipo_annuncio),
    id_annuncio: fieldValue(record.id_annuncio),
    testo: replyText(record.testo),
    unread: numberOf(record.letto) === 0,
    telefono: phoneList(record.telefono),
    data_inizio: replyText(record.data_inizio),
    data_fine: replyText(record.data_fine),
    location: replyText(record.location),
    oggetto: replyText(record.oggetto),
  };
}

/** The listing code: the listing type code immediately followed by the listing id. */
export function listingCode(message: Message): string {
  return `${message.codice_tipo_annuncio}${message.id_annuncio}`;
}

/** A stay date worth showing: neither empty nor the service's "no date". */
export function stayDate(date: string): string | null {
  return date.trim() === '' || date === '00/00/0000' ? null : date;
}

function readBox(list: unknown[], total: unknown): MessageBox {
  const messages = list.map(readMessage).filter((m): m is Message => m !== null);
  const count = numberOf(total);
  // The counter is the service's total; without a usable one it counts the rows shown.
  return { total: Number.isFinite(count) ? count : messages.length, messages };
}

/** The inbox reply, or null when it lacks either list. */
export function readInbox(data: unknown): Inbox | null {
  if (!isRecord(data)) return null;
  const reply = data as Partial<Record<keyof InboxReply, unknown>>;
  const { messaggi_ricevuti: received, messaggi_inviati: sent } = reply;
  if (!Array.isArray(received) || !Array.isArray(sent)) return null;
  const words = isRecord(reply.dizionario) ? reply.dizionario : {};
  return {
    labels: {
      received: plainText(replyText(words.INBOX_MES)),
      sent: plainText(replyText(words.SENT_MES)),
      total: plainText(replyText(words.MESSAGGI_TOTALI)),
      from: plainText(replyText(words.FROM)),
    },
    received: readBox(received, reply.totale_ricevuti),
    sent: readBox(sent, reply.totale_inviati),
  };
}
