/** The rules of the detail's header block, advertiser and buttons, read from the detail record. */
import type { DetailRecord } from '../../../../wire';
import { plainLabelText as label } from '../../../lib/labels';
import { capitalize } from '../../../lib/text';
import { replyText } from '../../core/replies';
import { minisiteAddress } from '../../core/api/addresses';
import { encodeText } from '../../../lib/encoding';

/** A label text as plain text. */
export { label };

/** First line of the title: the bed-places label for OP, else the kind of property. */
export function titleText(record: DetailRecord, tipo: string): string {
  return capitalize(tipo === 'OP' ? label('STANZE_POSTI_LETTO') : replyText(record.tipo_immobile));
}

/** The area, and directly behind it the rooms (for holiday homes of six rooms or more, a label). */
export function areaParts(record: DetailRecord, tipo: string): [area: string, rooms: string] {
  const rooms = record.numlocali;
  const many = tipo === 'OV' && Number(rooms) >= 6;
  return [replyText(record.mq), many ? label('LABEL_NUMERO_VANI_MOBILE') : replyText(rooms)];
}

/** The advertiser's plan runs while now (seconds since 1970) is before any of the three end times. */
export function advertiserActive(record: DetailRecord, nowSeconds = Date.now() / 1000): boolean {
  const ends = [
    record.ab_offro_inserzionista,
    record.ab_full_inserzionista,
    record.ab_prova_inserzionista,
  ];
  return ends.some((end) => replyText(end).trim() !== '' && nowSeconds < Number(end));
}

/** The mini-site address; each value is encoded by itself, so "&" or "=" in a name stays in the name. */
export function minisiteUrl(record: DetailRecord): string {
  const advertiser = record.dati_inserzionista;
  const query = [
    ['email_agenzia', advertiser?.email],
    ['sigla_provincia', record.sigla_provincia],
    ['id_comune', record.id_comune],
    ['nome_agenzia', advertiser?.nome],
  ]
    .map(([key, value]) => `${key}=${encodeText(replyText(value))}`)
    .join('&');
  return minisiteAddress(query);
}

/** Phone numbers that may be shown: only when the service unlocks them. */
export function phoneNumbers(record: DetailRecord): string[] {
  const unlock = record.unlock_phone;
  // Truth as the service means it: any non-empty text, even "0", unlocks them.
  const unlocked =
    unlock === true ||
    (typeof unlock === 'number' && unlock !== 0) ||
    (typeof unlock === 'string' && unlock !== '');
  const numbers = Array.isArray(record.telefono_numeri) ? record.telefono_numeri : [];
  return unlocked
    ? numbers.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
    : [];
}

/** A listing managed by a partner site: its page replaces the contact form. */
export function isPartner(record: DetailRecord, tipo: string): boolean {
  const partner = replyText(record.nome_gestionale);
  return (
    (tipo === 'OP' && partner === 'easyroommate') ||
    (['OI', 'OV', 'OC'].includes(tipo) && partner === 'casa')
  );
}
