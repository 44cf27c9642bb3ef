/*
 * Maps a stored message to the record the client reads, with its times and stay dates as day-first
 * texts.
 */
import type { MessageRecord } from '../../wire';
import type { MessageRow } from '../db/messages';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Gives the UTC day and time to the minute: 0 becomes "01/01/1970 00:00". `getUTCMonth` counts
 * from 0, hence the `+ 1`.
 */
function sentAt(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export function messageRecord(row: MessageRow): MessageRecord {
  // A message without stay dates carries "00/00/0000" in both, never null.
  return {
    id_messaggio: row.id,
    data_messaggio: sentAt(row.created_at),
    nome: row.other_nome,
    email_to_from: row.other_email,
    codice_tipo_annuncio: row.codice,
    id_annuncio: row.listing_id,
    testo: row.testo,
    letto: row.letto,
    telefono: row.other_telefoni,
    data_inizio: row.data_inizio ?? '00/00/0000',
    data_fine: row.data_fine ?? '00/00/0000',
    location: row.location,
    oggetto: row.oggetto,
  };
}

/** "2025-08-05" -> "05/08/2025"; the stay dates are stored as they are shown. */
export function shownDate(isoDay: string): string {
  const [y, m, d] = isoDay.split('-');
  return `${d}/${m}/${y}`;
}
