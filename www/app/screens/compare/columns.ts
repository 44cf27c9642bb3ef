/** What the comparison reads of each listing's detail reply: its column, and the rows of values side by side. */
import type { DetailRecord } from '../../../../wire';
import { formatEuro, priceAmount } from '../../../lib/money';
import { capitalize, plainText } from '../../../lib/text';
import {
  detailFeatures,
  existingRecord,
  fieldText,
  hasPricesButton,
  priceMarkup,
  zoneText,
} from '../../components/detail-fields';
import { replyText } from '../../core/replies';
import type { ServiceResult } from '../../core/request';

export interface ListingRef {
  listingType: string;
  id: string;
}

/** One listing's column: on its way, failed with what to say, or shown from its detail. */
export type Column =
  | { ref: ListingRef; state: 'loading' }
  | { ref: ListingRef; state: 'failed'; message: string }
  | { ref: ListingRef; state: 'shown'; record: DetailRecord; tipo: string };

/** A row of the comparison: its label and each column's value, as the service's markup ('' for none, null in a column not shown). */
export interface CompareRow {
  label: string;
  values: Array<string | null>;
  /** The listings shown do not all have the same value. */
  differs: boolean;
}

const NOT_LOADED = "Non è stato possibile caricare l'annuncio.";
const GONE = "L'annuncio non è più disponibile.";

/** The type code as the detail request sends it. */
export const typeCode = (ref: ListingRef): string => ref.listingType.trim().toUpperCase();

/** The column a detail reply makes. */
export function columnOf(ref: ListingRef, reply: ServiceResult<unknown>): Column {
  if (!reply.ok) return { ref, state: 'failed', message: NOT_LOADED };
  const record = existingRecord(reply.data);
  if (record === 'missing') return { ref, state: 'failed', message: GONE };
  if (record === 'broken') return { ref, state: 'failed', message: NOT_LOADED };
  return { ref, state: 'shown', record, tipo: typeCode(ref) };
}

/** The price per m², for the same period as the price ("al mese"); '' without a price or a size. */
function pricePerArea(record: DetailRecord, tipo: string): string {
  const price = priceMarkup(record);
  const amount = hasPricesButton(record, tipo) ? null : priceAmount(price);
  const area = Number.parseFloat(replyText(record.mq));
  if (amount === null || !(area > 0)) return '';
  const perArea = amount / area;
  const period = /\b(al mese|a settimana)\b/.exec(plainText(price))?.[0];
  // A rent per m² is a few euro: its cents count; a sale's are noise.
  const text = `${formatEuro(perArea, perArea < 100 ? 2 : 0)}/m²`;
  return period ? `${text} ${period}` : text;
}

/** The rows every listing has, label and reader. */
const MAIN_ROWS: ReadonlyArray<readonly [string, (record: DetailRecord, tipo: string) => string]> =
  [
    [
      'Prezzo',
      (record, tipo) =>
        hasPricesButton(record, tipo) ? "Prezzi a tabella: vedi l'annuncio" : priceMarkup(record),
    ],
    ['Prezzo al m²', pricePerArea],
    ['Superficie', (record) => replyText(record.mq)],
    // The detail writes the rooms behind the area (" - 3 locali"): here they stand alone.
    ['Locali', (record) => replyText(record.numlocali).replace(/^\s*-\s*/, '')],
    ['Piano', (record) => fieldText(record, 'piano')],
    ['Zona', zoneText],
    ['Tipologia', (record) => capitalize(replyText(record.tipo_immobile))],
  ];

/** Features the main rows already show, or that tell listings apart without comparing them. */
const LEFT_OUT = new Set(['piano', 'zona', 'codice_riferimento_agenzia']);

/** The values of the columns shown differ when, read as plain text, they are not all one. */
function valuesDiffer(values: ReadonlyArray<string | null>): boolean {
  const shown = values.filter((value) => value !== null);
  const plain = new Set(shown.map((value) => plainText(value).trim().toLowerCase()));
  return shown.length > 1 && plain.size > 1;
}

/**
 * The rows of the listings shown: the main ones, then every feature of the details tab that any
 * of them has, in the tabs' order; a row that none of them fills is left out.
 */
export function compareRows(columns: readonly Column[]): CompareRow[] {
  const features = columns.map((column) =>
    column.state === 'shown' ? detailFeatures(column.record, column.tipo) : null,
  );
  const featureLabels = new Map<string, string>();
  for (const feature of features.flat())
    if (feature && !LEFT_OUT.has(feature.name) && !featureLabels.has(feature.name))
      featureLabels.set(feature.name, feature.label);
  const rows = [
    ...MAIN_ROWS.map(([label, read]) => ({
      label,
      values: columns.map((column) =>
        column.state === 'shown' ? read(column.record, column.tipo) : null,
      ),
    })),
    ...Array.from(featureLabels, ([name, label]) => ({
      label,
      values: features.map(
        (own) => own && (own.find((feature) => feature.name === name)?.value ?? ''),
      ),
    })),
  ];
  return rows
    .filter((row) => row.values.some((value) => value !== null && value.trim() !== ''))
    .map((row) => ({ ...row, differs: valuesDiffer(row.values) }));
}
