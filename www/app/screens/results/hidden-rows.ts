/** Which rows of a results page the list draws, given the listings hidden on this device. */
import type { ListingSummary } from '../../../../wire';
import { listingKey, type ListingKey } from '../../core/device-data';

export interface PageRows {
  /** The rows drawn, in reply order. */
  shown: ListingSummary[];
  /** The rows left out because they are hidden. */
  leftOut: ListingSummary[];
  /** Whether "Carica altri" follows: by the service's count, never by the rows drawn. */
  offersMore: boolean;
}

/**
 * Splits a page into drawn and left-out rows. `before` is how many rows the service has sent for
 * this list before the page; the service's count decides whether another page follows, so a page
 * whose rows are all hidden still offers the next one.
 */
export function pageRows(
  records: readonly ListingSummary[],
  paging: { total: number; perPage: number; before: number },
  hidden: (key: ListingKey) => boolean,
): PageRows {
  const shown: ListingSummary[] = [];
  const leftOut: ListingSummary[] = [];
  for (const record of records)
    (hidden(listingKey(record.codice_tipo_annuncio, record.id_annuncio)) ? leftOut : shown).push(
      record,
    );
  const { total, perPage, before } = paging;
  return { shown, leftOut, offersMore: total > perPage && total > before + records.length };
}
