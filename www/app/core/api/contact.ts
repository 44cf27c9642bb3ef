/** POST /api/ajax/sendMessage.php: a message to a listing's advertiser. */
import type { ContactRequest } from '../../../../wire';
import {
  identityFields,
  request,
  type FieldValue,
  type WireFields,
  type WriteWatch,
} from '../request';

export interface ContactMessage {
  id_annuncio: FieldValue;
  tipo: string;
  nome: string;
  email: string;
  telefono: string;
  note: string;
  /** yyyy-mm-dd, the empty text without dates, 0 for a listing that is no holiday home. */
  data_inizio: FieldValue;
  data_fine: FieldValue;
}

/** The contact request's fields, in the order the service reads them. */
function contactFields(message: ContactMessage) {
  return [
    ['id_annuncio', message.id_annuncio],
    ['tipo', message.tipo],
    ['nome', message.nome],
    ['email', message.email],
    ['telefono', message.telefono],
    ['note', message.note],
    ['data_inizio', message.data_inizio],
    ['data_fine', message.data_fine],
    ['privacy', 1],
    ...identityFields('user_email', 'user_codice_tipo_utente'),
    ['tipo_invio', 'inserzionista'],
  ] as const satisfies WireFields<ContactRequest>;
}

export function requestContact(message: ContactMessage, watch: WriteWatch) {
  return request<unknown>('/api/ajax/sendMessage.php', {
    body: contactFields(message),
    reply: 'json',
    write: watch,
  });
}
