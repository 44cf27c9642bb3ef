/** The members of a results reply that the list reads, each checked. */
import type { ListingSummary, ResultsReply } from '../../../../wire';
import { isObject } from '../../core/replies';

export interface ResultsPage {
  totale: number;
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

/** Whether the reply is a first page: one without a page number. */
export function isFirstPage(json: unknown): boolean {
  const page = isObject(json) ? (json as { page?: unknown }).page : undefined;
  return page === null || page === undefined;
}
