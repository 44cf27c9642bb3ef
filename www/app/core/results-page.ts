/**
 * A results reply as the list reads it, each member checked once where the reply comes in; and
 * the hand-over of a search's first page to the results list.
 */
import type { ListingSummary, ResultsReply } from '../../../wire';
import { openScreen } from './registry';
import { isObject, isRecord } from './replies';
import { showLoadError, type ServiceResult } from './request';
import type { FirstResults } from './screen-args';

export interface ResultsPage {
  totale: number;
  /** The page number; null on a first page (a request without `pg`). */
  page: number | null;
  my_rec_pp: number;
  results: ListingSummary[];
  stringa: string;
}

function isListing(value: unknown): value is ListingSummary {
  if (!isObject(value)) return false;
  const row = value as Partial<Record<keyof ListingSummary, unknown>>;
  const id = row.id_annuncio;
  return (
    typeof row.codice_tipo_annuncio === 'string' &&
    (typeof id === 'number' || typeof id === 'string')
  );
}

/** The reply as the list reads it; malformed rows are left out, missing numbers count as 0. */
export function readResultsPage(json: unknown): ResultsPage {
  const reply = (isObject(json) ? json : {}) as Partial<Record<keyof ResultsReply, unknown>>;
  const number = (value: unknown): number =>
    typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return {
    totale: number(reply.totale),
    page: typeof reply.page === 'number' ? reply.page : null,
    my_rec_pp: number(reply.my_rec_pp),
    results: Array.isArray(reply.results) ? reply.results.filter(isListing) : [],
    stringa: typeof reply.stringa === 'string' ? reply.stringa : '',
  };
}

/**
 * Opens the results list with the first page of a search (a home form's, the refine screen's);
 * a failed request or a reply that is no object is the common error instead.
 */
export function showFirstResults(
  reply: ServiceResult<unknown>,
  search: Omit<FirstResults, 'reply'>,
): Promise<void> {
  if (!reply.ok) return showLoadError(reply.status);
  if (!isRecord(reply.data)) return showLoadError('parsererror');
  openScreen('results', { ...search, reply: readResultsPage(reply.data) });
  return Promise.resolve();
}
