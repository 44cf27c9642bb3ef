/** Results list screen: a first page, further pages, sorting, and its show and hide handlers. */
import { html, render } from 'lit-html';
import type { ListingSummary } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { decodeBase64 } from '../../../lib/base64';
import { afterNextFrame } from '../../../lib/idle';
import { queryParams } from '../../../lib/query';
import { keepFarRowsOut, type FarRows } from '../../../ui/far-rows';
import { hideLoader, showLoader } from '../../../ui/loader';
import { clearPage, currentPage, pageHasContent, pageShell } from '../../../ui/pages';
import { listingRow, resultsThumbnail } from '../../components/listing-row';
import { refreshFavouriteMarkers } from '../../components/favourite-marker';
import { keptPieces } from '../../components/query-pieces';
import { runAction } from '../../core/actions';
import { requestFurtherPage, requestRebuiltPage } from '../../core/api/results';
import { headerCopy } from '../../core/header';
import { changePage, pageChanging } from '../../core/navigation';
import { isObject } from '../../core/replies';
import {
  defineScreen,
  finishPreparing,
  hasScreen,
  openScreen,
  prepareScreen,
  type FirstResults,
} from '../../core/registry';
import { showLoadError } from '../../core/request';
import { isLogged } from '../../core/session';
import { ownState, state } from '../../core/state';
import {
  alertBar,
  alertPopups,
  closeAlertPopups,
  offerAlertByItself,
  showFilterSummary,
} from './alerts';
import { isFirstPage, readResultsPage, type ResultsPage } from './reply';
import { footer, listContent, noResults } from './view';

/** The screen's page in the document. */
const PAGE = 'elenco';

/** The list now shown: a new one replaces it, and a reply meant for an older list is dropped. */
interface ShownList {
  rows: number;
  /** A further page of this list is on its way. */
  loading: boolean;
  /** Aborts the further-page request of this list when the list is replaced. */
  controller: AbortController;
  /**
   * What is left to do after the first frame, a piece after each frame: the rest of the rows, and
   * what waits on them.
   */
  rest: Array<() => void>;
  /** The pieces of `rest` are being drawn, one after each frame. */
  drawingRest: boolean;
  /** The refine screen is built for this list: in the task after the frame that shows it. */
  refined: Promise<void>;
  /** Keeps the rows of groups far from view out of the document. */
  farRows: FarRows;
}

/** Rows drawn in the frame that shows them: about a phone screen of them. */
const FIRST_FRAME_ROWS = 6;
/** Rows drawn in each task after it, so that no task runs long. */
const ROWS_PER_TASK = 7;

function newList(): ShownList {
  return {
    rows: 0,
    loading: false,
    controller: new AbortController(),
    rest: [],
    drawingRest: false,
    refined: Promise.resolve(),
    farRows: keepFarRowsOut(),
  };
}

const own = ownState(() => ({
  shown: newList(),
  /** The remembered query's pairs, a later pair replacing an earlier one; alerts are made of them. */
  urlParams: new Map<string, string>(),
}));

function replaceShownList(): void {
  own.shown.controller.abort();
  own.shown.farRows.stop();
  own.shown = newList();
}

/** Draws at once what the list still has to draw after its first frame. */
function finishDrawing(): void {
  for (const work of own.shown.rest.splice(0)) work();
}

/** Draws the rest of the list, a piece in the task after each frame; a replaced list draws nothing more. */
function drawRestAfterFrame(list: ShownList): void {
  if (list.drawingRest) return;
  list.drawingRest = true;
  const drawNextPiece = (): void => {
    if (list !== own.shown) return;
    list.rest.shift()?.();
    if (list.rest.length > 0) afterNextFrame(drawNextPiece);
    else list.drawingRest = false;
  };
  afterNextFrame(drawNextPiece);
}

/**
 * Leaves `work` for the task after the frame that shows the list, so that the frame shows the
 * first rows without waiting for the rest; a list not shown yet waits for its page's show.
 */
function afterFirstFrame(work: () => void): void {
  own.shown.rest.push(work);
  if (state.activePage === PAGE) drawRestAfterFrame(own.shown);
}

/** Runs `work` once the list's rows are all in: at once, or after the rest is drawn. */
function whenDrawn(work: () => void): void {
  if (own.shown.rest.length > 0) own.shown.rest.push(work);
  else work();
}

function page(): HTMLElement {
  return pageShell(PAGE);
}

/** The element of the list's page with that id: the list, the load-more button, its animation. */
function part(id: string): HTMLElement | null {
  return page().querySelector<HTMLElement>(`#${id}`);
}

function showPart(id: string, visible: boolean): void {
  const el = part(id);
  if (el) el.hidden = !visible;
}

/** Rows of one group stand this far apart, in rem (the margin of `.annuncio + .annuncio`). */
const ROW_GAP = 0.625;

/**
 * The group's height once its rows are all in, from the rows' own fixed heights in rem (their
 * style, not a layout): the browser keeps it while the group is off screen, and the group keeps
 * it while its rows are out of the document.
 */
function keepGroupHeight(group: HTMLElement): string {
  const rows = [...group.children] as HTMLElement[];
  const height = rows.reduce((sum, row) => sum + (Number.parseFloat(row.style.height) || 0), 0);
  const size = `${height + ROW_GAP * Math.max(0, rows.length - 1)}rem`;
  group.style.setProperty('contain-intrinsic-block-size', size);
  return size;
}

/** Builds rows `from` to `to` of one reply (styles start again with its first) and appends them. */
function drawRows(
  group: HTMLElement,
  records: readonly ListingSummary[],
  tipo: string,
  searchedPlace: string,
  from: number,
  to = records.length,
): void {
  const fragment = document.createDocumentFragment();
  render(
    records.slice(from, to).map((value, i) =>
      listingRow(value, tipo, {
        index: from + i,
        thumbnail: resultsThumbnail(value.codice_tipo_annuncio),
        correctHost: true,
        searchedPlace,
      }),
    ),
    fragment,
  );
  // The rows already shown are never touched again: only the new nodes go in.
  group.append(fragment);
}

/**
 * Appends the rows of one reply, in a group of their own: the first screen of them now, the rest
 * a few at a time after the frame that shows them. `done` runs once every row is in.
 */
function appendRows(
  list: HTMLElement,
  records: readonly ListingSummary[],
  tipo: string,
  searchedPlace: string,
  done?: () => void,
): void {
  const shown = own.shown;
  shown.rows += records.length;
  const group = document.createElement('ul');
  group.className = 'pagina_annunci pagina_in_vista';
  list.append(group);
  group.previousElementSibling?.previousElementSibling?.classList.remove('pagina_in_vista');
  const complete = (): void => {
    shown.farRows.watch(group, keepGroupHeight(group));
    done?.();
  };
  drawRows(group, records, tipo, searchedPlace, 0, FIRST_FRAME_ROWS);
  if (records.length <= FIRST_FRAME_ROWS) complete();
  for (let from = FIRST_FRAME_ROWS; from < records.length; from += ROWS_PER_TASK) {
    const to = Math.min(from + ROWS_PER_TASK, records.length);
    afterFirstFrame(() => {
      drawRows(group, records, tipo, searchedPlace, from, to);
      if (to === records.length) complete();
    });
  }
}

/** The option shown when the footer is built: the remembered order, but the prompt for "Rilevanza". */
function preselectedOrder(): string {
  return state.sortOrder === ' ' ? '' : state.sortOrder;
}

function homeCategory(): string {
  const selector = document.getElementById('categoria');
  return selector instanceof HTMLSelectElement && selector.value !== ''
    ? selector.value
    : state.category;
}

/** Replaces the whole screen with a first page (or the no-results paragraph) and shows it. */
function showFirstPage(reply: ResultsPage, tipo: string, query: string): void {
  state.resultsPageNumber = 1;
  replaceShownList();
  const shell = page();
  clearPage(shell);
  // Rows under a total of 0 are not shown: the outcome is the no-results screen.
  const withRows = reply.totale > 0 && reply.results.length > 0;
  render(
    html`${headerCopy()}
      <main class="content content_elenco">
        <div class="alert_bar">${alertBar()}</div>
        ${withRows ? listContent(reply, tipo, reply.my_rec_pp, query) : noResults()}
      </main>
      ${footer(tipo, hasScreen('refine'))}
      ${alertPopups(() => own.urlParams)}`,
    shell,
  );
  const sort = shell.querySelector<HTMLSelectElement>('#ordina_annunci');
  // An order no option offers (a holiday-home search after a price order) leaves the prompt.
  if (sort) sort.value = preselectedOrder();
  if (sort && sort.selectedIndex < 0) sort.selectedIndex = 0;
  state.backFromPicker = false;
  own.shown.refined = prepareScreen('refine', {
    tipo,
    categoria: homeCategory(),
    fromHome: state.history.at(-1) === 'home',
  });
  const list = part('elenco_annunci');
  showListPage(() => {
    if (list && withRows) appendRows(list, reply.results, tipo, reply.stringa);
    // A list that opens where the screen was left needs all its rows to scroll that far.
    if (state.resultsScrollTop > 0) finishDrawing();
  });
}

/**
 * Draws the first rows and shows the list's page, in the task after the one that built the rest of
 * it, so that no task runs long: a list that replaces the one shown (a new order) has just torn
 * the old rows down. Its rows go in even if the user has left the page meanwhile, so that it is
 * whole when they come back. Coming from another page, the rows go in on the page still hidden,
 * and the page shows in the task after that; nothing more happens once the user has gone to
 * another page. Nothing at all happens once the list was replaced.
 */
function showListPage(drawFirstRows: () => void): void {
  const list = own.shown;
  const from = currentPage();
  const stillHere = (): boolean => list === own.shown && currentPage() === from;
  const inNextTask = (step: () => void): void => {
    setTimeout(() => {
      if (list === own.shown) step();
    }, 0);
  };
  const show = (): void => {
    if (stillHere()) changePage(PAGE);
  };
  if (state.activePage === PAGE)
    inNextTask(() => {
      drawFirstRows();
      show();
    });
  else
    inNextTask(() => {
      if (!stillHere()) return;
      drawFirstRows();
      inNextTask(show);
    });
}

/** Appends a further page below the rows shown; the button comes back while listings remain. */
function appendPage(reply: ResultsPage, tipo: string): void {
  showPart('loading_more', false);
  const shown = own.shown;
  // The button comes back once every row of the page is in, so the next page goes below them.
  const offerMore = (): void => {
    if (reply.totale > shown.rows) showPart('button_loading_more', true);
    shown.loading = false;
  };
  const list = part('elenco_annunci');
  if (list) appendRows(list, reply.results, tipo, reply.stringa, offerMore);
  else offerMore();
  hideLoader();
}

async function noMoreListings(): Promise<void> {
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
 * Shows a reply of the search: a first page replaces the screen, a further page is appended, a
 * page without rows says there are no more. `form` is the form that made the query; without it
 * the source form stays.
 */
function present(
  reply: ResultsPage,
  tipo: string,
  firstPage: boolean,
  query: string,
  form?: HTMLFormElement | null,
): void {
  if (form) state.resultsForm = form;
  state.resultsListingType = tipo;
  state.resultsPlace = reply.stringa;
  state.resultsQuery = query;
  if (holdsNone(reply)) void noMoreListings();
  else if (reply.totale > 0 && !firstPage) appendPage(reply, tipo);
  else showFirstPage(reply, tipo, query);
}

/**
 * A page that counts listings but holds none it can show: after the first, the end of the list; as
 * a first page, a broken reply.
 */
function holdsNone(reply: ResultsPage): boolean {
  return reply.totale > 0 && reply.results.length === 0;
}

/** The results of a home search. */
function showResults({ reply, tipo, query, form }: FirstResults): void {
  const first = readResultsPage(reply);
  if (isFirstPage(reply) && holdsNone(first)) {
    void showLoadError('parsererror');
    return;
  }
  present(first, tipo, isFirstPage(reply), query, form);
}

/** Fetches the next page of the search (Base64 query) and appends it; only the button calls it. */
async function loadMoreResults(queryB64: string, tipo: string): Promise<void> {
  if (state.activePage !== PAGE || pageChanging() || own.shown.loading || !part('elenco_annunci'))
    return;
  state.resultsPageNumber += 1;
  showLoader();
  showPart('button_loading_more', false);
  showPart('loading_more', true);
  const list = own.shown;
  list.loading = true;
  const query = decodeBase64(queryB64);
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
  present(next, tipo, next.page === null, query);
}

const orderPieces = new Set(['orderby', 'ordertype', 'page']);

/** The remembered query without its order and page pieces. */
function queryWithoutOrder(query: string): string {
  return keptPieces(query, (name) => !orderPieces.has(name));
}

/** The refine screen's form, as built for the list shown. */
function refineForm(): HTMLFormElement | null {
  finishPreparing('refine');
  const form = pageShell('filtro_ricerca').querySelector('#form_ricerca_avanzata');
  return form instanceof HTMLFormElement ? form : null;
}

/** Re-sorts the shown search by a sort option value ("orderby||ordertype"). */
async function sortResults(value: string): Promise<void> {
  if (value === '' || value === state.sortOrder) return;
  state.sortOrder = value;
  await runAction(
    'list',
    async (action) => {
      showLoader();
      const [orderby, ordertype] = value.split('||');
      const query = `${queryWithoutOrder(state.resultsQuery)}&orderby=${orderby ?? ''}&ordertype=${ordertype ?? 'undefined'}`;
      const list = own.shown;
      const reply = await requestRebuiltPage(query, state.nation);
      // A later sort, a new list or another page has overtaken this one.
      if (!action.current() || list !== own.shown) return;
      if (!reply.ok || !isObject(reply.data)) {
        await showLoadError(reply.ok ? 'parsererror' : reply.status);
        return;
      }
      const sorted = readResultsPage(reply.data);
      if (sorted.page === null && holdsNone(sorted)) {
        await showLoadError('parsererror');
        return;
      }
      present(
        sorted,
        state.resultsListingType,
        sorted.page === null,
        query,
        refineForm() ?? state.resultsForm,
      );
    },
    `sort:${value}`,
  );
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
 * After the frame that shows the list: the refine screen is built for it, then the offer's filter
 * summary is written and the offer may open by itself (both read the refine form). A list left or
 * replaced by then gets neither.
 */
function describeSearchAfterFrame(): void {
  const list = own.shown;
  const stillShown = (): boolean => list === own.shown && state.activePage === PAGE;
  afterNextFrame(() => {
    if (!stillShown()) return;
    finishPreparing('refine');
    void list.refined.then(() => {
      if (!stillShown()) return;
      const refine = refineForm();
      showFilterSummary(own.urlParams, refine, homeCategory());
      offerAlertByItself(refine);
    });
  });
}

/** The stars of every row, in screen order, also of the rows kept out of the document. */
function refreshStars(): void {
  const groups = [...(part('elenco_annunci')?.children ?? [])];
  refreshFavouriteMarkers(...groups.map((group) => own.shown.farRows.rowsOf(group)));
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  if (own.shown.rest.length > 0) drawRestAfterFrame(own.shown);
  closeAlertPopups();
  if (state.resultsScrollTop > 0) restoreScroll(state.resultsScrollTop);
  const detail = pageShell('dettaglio');
  if (pageHasContent(detail)) clearPage(detail);
  own.urlParams = queryParams(state.resultsQuery);
  if (isLogged()) whenDrawn(refreshStars);
  describeSearchAfterFrame();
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
    openScreen('detail', { tipo: row.dataset.tipo ?? '', id: row.dataset.id ?? '' });
    return;
  }
  const more = target?.closest<HTMLElement>('#button_loading_more');
  if (more) {
    finishDrawing();
    void loadMoreResults(more.dataset.query ?? '', more.dataset.tipo ?? '');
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
