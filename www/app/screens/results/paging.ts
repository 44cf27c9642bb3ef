/** "Carica altri": the next page of the shown search, appended below its rows. */
import { showLoader } from '../../../ui/loader';
import { requestFurtherPage } from '../../core/api/results';
import { pageChanging } from '../../core/navigation';
import { isObject } from '../../core/replies';
import { showLoadError } from '../../core/request';
import { readResultsPage } from '../../core/results-page';
import { state } from '../../core/state';
import { noMoreListings, showReply } from './reply';
import { own, PAGE, part, showPart } from './shown-list';

/** Fetches the next page of the shown search and appends it; only the button calls it. */
export async function loadMoreResults(): Promise<void> {
  if (state.activePage !== PAGE || pageChanging() || own.shown.loading || !part('elenco_annunci'))
    return;
  state.resultsPageNumber += 1;
  showLoader();
  const list = own.shown;
  list.loading = true;
  // The button gives way to its animation in the frame the tap leads to: hidden in the tap's own
  // task, the button it focused would have the page laid out once more before the reply.
  requestAnimationFrame(() => {
    if (!list.loading || list !== own.shown) return;
    showPart('button_loading_more', false);
    showPart('loading_more', true);
  });
  // The search as it is now: a sort or a new search while the page is on its way replaces the list.
  const { resultsQuery: query, resultsListingType: listingType } = state;
  const reply = await requestFurtherPage(query, state.resultsPageNumber, list.controller.signal);
  // The list was replaced (a sort, a new search) while this page was on its way.
  if (list !== own.shown || !part('elenco_annunci')) return;
  if (!reply.ok || !isObject(reply.data)) {
    // The list is as it was: the same page can be asked for again.
    state.resultsPageNumber -= 1;
    showPart('loading_more', false);
    showPart('button_loading_more', true);
    list.loading = false;
    await showLoadError(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  const next = readResultsPage(reply.data);
  if (next.totale === 0) {
    await noMoreListings();
    return;
  }
  showReply(next, listingType, next.page === null, query);
}
