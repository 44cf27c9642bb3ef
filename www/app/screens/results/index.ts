/**
 * Results list screen: what it is opened with, and its handlers. A first page of a search replaces
 * the list (first-page.ts), "Carica altri" appends the next one (paging.ts), the order selector
 * asks for the search anew (sorting.ts).
 */
import { queryParams } from '../../../lib/query';
import { afterNextFrame } from '../../../lib/idle';
import { refreshFavouriteMarkers } from '../../components/favourite-marker';
import { currentCategory } from '../../core/forms';
import {
  defineScreen,
  emptyScreen,
  finishPreparing,
  hasScreen,
  openScreen,
} from '../../core/registry';
import type { FirstResults } from '../../core/screen-args';
import { showLoadError } from '../../core/request';
import { isLoggedIn } from '../../core/session';
import { state } from '../../core/state';
import { closeAlertPopups, offerAlertByItself, showFilterSummary } from './alerts';
import { loadMoreResults } from './paging';
import { holdsNone, showReply } from './reply';
import { drawRestAfterFrame, finishDrawing, own, page, PAGE, part, whenDrawn } from './shown-list';
import { sortResults } from './sorting';

/** The results of a home or refine search. */
function showResults({ reply, listingType, query, form }: FirstResults): void {
  const firstPage = reply.page === null;
  if (firstPage && holdsNone(reply)) {
    void showLoadError('parsererror');
    return;
  }
  showReply(reply, listingType, firstPage, query, form);
}

/**
 * Scrolls back to where the list was left just before the frame that shows it: the layout the
 * scroll needs is then the frame's own, done once, not forced in the tap's task.
 */
function restoreScroll(top: number): void {
  requestAnimationFrame(() => {
    if (state.activePage === PAGE) window.scrollTo({ top, left: 0, behavior: 'instant' });
  });
}

/**
 * After the frame that shows the list's last rows: the refine screen is built for it, then the
 * offer's filter summary is written and the offer may open by itself (both read the refine form).
 * A list left or replaced by then gets neither.
 */
function describeSearchAfterRows(): void {
  const list = own.shown;
  const stillShown = (): boolean => list === own.shown && state.activePage === PAGE;
  // Whether every row was in before the frame just drawn: that frame showed them all.
  let rowsWereIn = list.rest.length === 0;
  const describe = (): void => {
    if (!stillShown()) return;
    if (!rowsWereIn) {
      rowsWereIn = list.rest.length === 0;
      afterNextFrame(describe);
      return;
    }
    finishPreparing('refine');
    void list.refined.then((refine) => {
      if (!stillShown()) return;
      showFilterSummary(own.urlParams, refine, currentCategory());
      offerAlertByItself(refine);
    });
  };
  afterNextFrame(describe);
}

/**
 * The stars of every row, in screen order: the hidden rows shown, then each group's, also of the
 * rows kept out of the document.
 */
function refreshStars(): void {
  const groups = [...(part('elenco_annunci')?.children ?? [])];
  const hiddenRows = part('nascosti_righe');
  refreshFavouriteMarkers(
    ...(hiddenRows ? [hiddenRows] : []),
    ...groups.map((group) => own.shown.farRows.rowsOf(group)),
  );
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  if (own.shown.rest.length > 0) drawRestAfterFrame(own.shown);
  closeAlertPopups();
  if (state.resultsScrollTop > 0) restoreScroll(state.resultsScrollTop);
  // The detail is not kept behind the list: a browser forward to it opens it anew.
  emptyScreen('detail');
  own.urlParams = queryParams(state.resultsQuery);
  if (isLoggedIn()) whenDrawn(refreshStars);
  describeSearchAfterRows();
}

function onHide(event: Event): void {
  if (event.target !== event.currentTarget) return;
  state.resultsScrollTop = window.scrollY;
  finishDrawing();
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>('.annuncio_link');
  if (row) {
    openScreen('detail', { listingType: row.dataset.tipo ?? '', id: row.dataset.id ?? '' });
    return;
  }
  if (target?.closest('#button_loading_more')) {
    finishDrawing();
    void loadMoreResults();
    return;
  }
  if (target?.closest('.filtra_elenco') && hasScreen('refine')) openScreen('refine');
}

function onChange(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLSelectElement && target.id === 'ordina_annunci')
    void sortResults(target.value);
}

function initResults(): void {
  const shell = page();
  shell.addEventListener('pageshow', onShow);
  shell.addEventListener('pagehide', onHide);
  shell.addEventListener('click', onClick);
  shell.addEventListener('change', onChange);
}

export const resultsScreen = defineScreen({
  name: 'results',
  page: PAGE,
  init: initResults,
  open: showResults,
});
