/** The rules of the detail's header block, advertiser and buttons, read from the detail record. */
import type { DetailRecord } from '../../../../wire';
import { labelText, plainLabelText as label } from '../../../lib/labels';
import { capitalize, placeName } from '../../../lib/text';
import { flagOn } from '../../components/detail-fields';
import { replyText } from '../../core/replies';
import { minisiteAddress } from '../../core/api/addresses';
import { encodeText } from '../../../lib/encoding';

const WITHHELD_PRICE = 'Da 0 &euro;';

/** A label text as plain text. */
export { label };

/** First line of the title: the bed-places label for OP, else the kind of property. */
export function titleText(record: DetailRecord, tipo: string): string {
  return capitalize(tipo === 'OP' ? label('STANZE_POSTI_LETTO') : replyText(record.tipo_immobile));
}

/** The parts of the place line: the town, then the province code, or else the country text. */
export function placeParts(record: DetailRecord): {
  town: string;
  province: string;
  nation: string;
} {
  return {
    town: placeName(replyText(record.nome_comune)),
    province: replyText(record.sigla_provincia),
    nation: replyText(record.dati_nazione),
  };
}

/**
 * The town, then the province code in parentheses, or else the country text joined to it; each
 * part as `part` writes it (a shared text isolates each one).
 */
export function placeText(
  record: DetailRecord,
  part: (field: string) => string = (field) => field,
): string {
  const { town, province, nation } = placeParts(record);
  return province !== '' ? `${part(town)} (${part(province)})` : `${part(town)}${part(nation)}`;
}

export function zoneText(record: DetailRecord): string {
  return placeName(replyText(record.zona));
}

/** The area, and directly behind it the rooms (for holiday homes of six rooms or more, a label). */
export function areaParts(record: DetailRecord, tipo: string): [area: string, rooms: string] {
  const rooms = record.numlocali;
  const many = tipo === 'OV' && Number(rooms) >= 6;
  return [replyText(record.mq), many ? label('LABEL_NUMERO_VANI_MOBILE') : replyText(rooms)];
}

/** A holiday home whose price is a table shows the prices button instead of a price. */
export function hasPricesButton(record: DetailRecord, tipo: string): boolean {
  return tipo === 'OV' && flagOn(record.popupPrezzo);
}

/** The price markup, or the "reserved" label when the price is withheld. */
export function priceMarkup(record: DetailRecord): string {
  const price = replyText(record.prezzo);
  return price === WITHHELD_PRICE ? labelText('RISERVATE') : price;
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
