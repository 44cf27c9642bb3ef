/**
 * Readers of listing detail fields, which may be missing, null, numbers, texts or anything else,
 * and what the detail and the comparison of saved listings both read from a detail record.
 */
import type { DetailRecord } from '../../../wire';
import { labelText } from '../../lib/labels';
import { placeName } from '../../lib/text';
import { isTrustedImage } from '../core/images';
import { isRecord, replyText } from '../core/replies';

/** The listing of a detail reply; "missing" when the service says it has none, "broken" for a reply it cannot be read from. */
export function existingRecord(reply: unknown): DetailRecord | 'missing' | 'broken' {
  if (!isRecord(reply) || !('exists' in reply)) return 'broken';
  const { exists, result } = reply;
  if (!(exists === 1 || exists === '1')) return 'missing';
  return isRecord(result) ? (result as DetailRecord) : 'broken';
}

/** The record carries the field, whatever its value. */
export function present(record: object, field: string): boolean {
  return Object.hasOwn(record, field);
}

/** The record carries the field and it is not null. */
export function isSet(record: object, field: string): boolean {
  return present(record, field) && (record as Record<string, unknown>)[field] !== null;
}

/** A flag that counts as 1: the number 1, the text "1" or true. */
export function flagOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A flag that counts as 0: the number 0, the text "0" or false. */
export function flagOff(value: unknown): boolean {
  return value === 0 || value === '0' || value === false;
}

/** A field of the record as text (empty when it is none). */
export function fieldText(record: DetailRecord, name: string): string {
  return replyText((record as Record<string, unknown>)[name]);
}

const WITHHELD_PRICE = 'Da 0 &euro;';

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

/** A holiday home whose price is a table shows the prices button instead of a price. */
export function hasPricesButton(record: DetailRecord, tipo: string): boolean {
  return tipo === 'OV' && flagOn(record.popupPrezzo);
}

/** The price markup, or the "reserved" label when the price is withheld. */
export function priceMarkup(record: DetailRecord): string {
  const price = replyText(record.prezzo);
  return price === WITHHELD_PRICE ? labelText('RISERVATE') : price;
}

/** The listing's photos that may load (the service's and the configured image hosts'), in order. */
export function shownPhotos(record: DetailRecord): string[] {
  return (Array.isArray(record.photos) ? record.photos : []).filter(
    (url): url is string => typeof url === 'string' && isTrustedImage(url),
  );
}

/** A feature row of the details tab: the value field and where its label comes from (a label key, or `<field>_nome`). */
type FeatureRow = readonly [field: string, labelKey?: string];

const DETAILS_ROWS: readonly FeatureRow[] = [
  ['spese_condominiali', 'LABEL_SPESE_CONDOMINIALI'],
  ['numcamereletto'],
  ['condlocali'],
  ['numservizi'],
  ['riscaldamento'],
  ['cucina'],
  ['giardino'],
  ['studenti'],
  ['postoauto_garage'],
  ['tipo_contratto', 'TIPO_CONTRATTO'],
  ['piano'],
  ['mobili'],
  ['soggiorno'],
  ['codice_riferimento_agenzia', 'RIF_AGENZIA'],
];

const DETAILS_ROWS_OV: readonly FeatureRow[] = [
  ['postiletto'],
  ['postilettomax'],
  ['disabili'],
  ['animali'],
  ['altitudine'],
  ['zona'],
  ['lingue_parlate'],
  ['id_zona_vacanza'],
  ['distanze_principali'],
  ['codice_riferimento_agenzia', 'RIF_AGENZIA'],
];

/** A feature of the details tab, its label and value as the service's markup. */
export interface Feature {
  name: string;
  label: string;
  value: string;
}

/** The details tab's features that the record carries, in the tab's order for the listing type. */
export function detailFeatures(record: DetailRecord, tipo: string): Feature[] {
  return (tipo === 'OV' ? DETAILS_ROWS_OV : DETAILS_ROWS)
    .filter(([name]) => present(record, name))
    .map(([name, labelKey]) => ({
      name,
      label: labelKey ? labelText(labelKey) : fieldText(record, `${name}_nome`),
      value: fieldText(record, name),
    }));
}
