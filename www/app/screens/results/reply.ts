/**
 * How a reply of the shown search lands on the screen: a first page replaces it, a further page is
 * appended below the rows shown, a page without rows says there are no more.
 */
import { alertDialog } from '../../../platform';
import { hideLoader } from '../../../ui/loader';
import type { ResultsPage } from '../../core/results-page';
import { state } from '../../core/state';
import { showFirstPage } from './first-page';
import { appendFurtherRows, rowsOfPage } from './rows';
import { own, part, showPart } from './shown-list';

/**
 * A page that counts listings but holds none it can show: after the first, the end of the list; as
 * a first page, a broken reply.
 */
export function holdsNone(reply: ResultsPage): boolean {
  return reply.totale > 0 && reply.results.length === 0;
}

/** Appends a further page below the rows shown; the button comes back while listings remain. */
function appendPage(reply: ResultsPage, listingType: string): void {
  showPart('loading_more', false);
  const rows = rowsOfPage(reply);
  const list = part('elenco_annunci');
  if (list) appendFurtherRows(list, rows, listingType, reply.stringa);
  showPart('button_loading_more', rows.offersMore);
  own.shown.loading = false;
  hideLoader();
}

export async function noMoreListings(): Promise<void> {
  showPart('button_loading_more', false);
  await alertDialog({
    message: 'Non sono disponibili altri annunci.',
    title: 'Caricamento annunci',
    button: 'OK',
  });
  showPart('loading_more', false);
  hideLoader();
  own.shown.loading = false;
}

/**
 * Shows a reply of the search and remembers the search it answers. `form` is the form that made
 * the query; without it the source form stays.
 */
export function showReply(
  reply: ResultsPage,
  listingType: string,
  firstPage: boolean,
  query: string,
  form?: HTMLFormElement | null,
): void {
  if (form) state.resultsForm = form;
  state.resultsListingType = listingType;
  state.resultsPlace = reply.stringa;
  state.resultsQuery = query;
  if (holdsNone(reply)) void noMoreListings();
  else if (reply.totale > 0 && !firstPage) appendPage(reply, listingType);
  else showFirstPage(reply, listingType);
}
