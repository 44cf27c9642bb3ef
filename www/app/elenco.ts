/** Results list screen: first page, further pages, sorting, and its show and hide handlers. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ListingSummary, ResultsReply } from '../../wire';
import { alertDialog } from '../platform';
import { base64_decode, base64_encode, capitalize, getTranslate } from '../lib/functions';
import { markup } from '../lib/markup';
import { decodeLenient, queryParams } from '../lib/query';
import { hideLoader, showLoader } from '../ui/loader';
import { clearPage, pageHasContent, pageShell } from '../ui/pages';
import { headerCopy } from './header';
import { changePage } from './navigation';
import { errorLoading, identitySuffix, request } from './service';
import { isLogged } from './session';
import { state } from './state';
import { goDettaglio } from './dettaglio';
import { refreshFavouriteMarkers } from './favourites';
import { listingRow, resultsThumbnail } from './elenco_rows';

export { createElencoTipo, listingRow } from './elenco_rows';
export type { ElencoRow, ListingRowOptions, ThumbnailSize } from './elenco_rows';

/** The refine-filter screen, once it exists: the list rebuilds it and opens it from its footer. */
export interface RefineScreen {
  goFiltro(tipo: string, categoria: string, fromHome: boolean): void;
  openFiltro(): void;
}

let refineScreen: RefineScreen | null = null;

/** The refine-filter screen registers itself here; null takes it away again. */
export function setRefineScreen(screen: RefineScreen | null): void {
  refineScreen = screen;
}

/** The list now shown: a new one replaces it, and a reply meant for an older list is dropped. */
interface ShownList {
  seq: number;
  rows: number;
  /** Aborts the further-page request of this list when the list is replaced. */
  controller: AbortController;
}

let listSeq = 0;
let shown: ShownList = { seq: 0, rows: 0, controller: new AbortController() };
let sortSeq = 0;

function replaceShownList(): void {
  shown.controller.abort();
  shown = { seq: ++listSeq, rows: 0, controller: new AbortController() };
}

function loadMoreButton(): HTMLButtonElement | null {
  return pageShell('elenco').querySelector<HTMLButtonElement>('#button_loading_more');
}

function loadingAnimation(): HTMLElement | null {
  return pageShell('elenco').querySelector<HTMLElement>('#loading_more');
}

function listElement(): HTMLElement | null {
  return pageShell('elenco').querySelector<HTMLElement>('#elenco_annunci');
}

function fade(el: HTMLElement | null, visible: boolean): void {
  if (el) el.hidden = !visible;
}

// ---------------------------------------------------------------- reply

interface ResultsPage {
  totale: number;
  page: number | null;
  my_rec_pp: number;
  results: ListingSummary[];
  stringa: string;
}

function isListing(value: unknown): value is ListingSummary {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Record<keyof ListingSummary, unknown>>;
  const id = row.id_annuncio;
  return typeof row.codice_tipo_annuncio === 'string' && (typeof id === 'number' || typeof id === 'string');
}

/** The members the list reads, each checked; malformed rows are left out. */
function readReply(json: unknown): ResultsPage {
  const reply = (typeof json === 'object' && json !== null ? json : {}) as Partial<Record<keyof ResultsReply, unknown>>;
  const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    totale: number(reply.totale),
    page: typeof reply.page === 'number' ? reply.page : null,
    my_rec_pp: number(reply.my_rec_pp),
    results: Array.isArray(reply.results) ? reply.results.filter(isListing) : [],
    stringa: typeof reply.stringa === 'string' ? reply.stringa : '',
  };
}

// ---------------------------------------------------------------- rows

/** Builds the rows of one reply (styles start again with the first) and appends them to the list. */
function appendRows(list: HTMLElement, records: readonly ListingSummary[], tipo: string): void {
  const fragment = document.createDocumentFragment();
  render(
    records.map((value, index) =>
      listingRow(value, tipo, {
        index,
        thumbnail: resultsThumbnail(value.codice_tipo_annuncio),
        correctHost: true,
      }),
    ),
    fragment,
  );
  // The rows already shown are never touched again: only the new nodes go in.
  list.append(fragment);
  shown.rows += records.length;
}

// ---------------------------------------------------------------- screen

const sortOptions: ReadonlyArray<{ label: string; value: string; holidays: boolean }> = [
  { label: 'Ordina', value: '', holidays: true },
  { label: 'Rilevanza', value: ' ', holidays: true },
  { label: 'Data crescente', value: 'data_inserimento||asc', holidays: true },
  { label: 'Data decrescente', value: 'data_inserimento||desc', holidays: true },
  { label: 'Prezzo crescente', value: 'an.prezzo||asc', holidays: false },
  { label: 'Prezzo decrescente', value: 'an.prezzo||desc', holidays: false },
];

/** The option shown when the footer is built: the remembered order, but the prompt for "Rilevanza". */
function preselectedOrder(): string {
  return state.ordine_prec === ' ' ? '' : state.ordine_prec;
}

function sortSelector(tipo: string): TemplateResult {
  return html`<select id="ordina_annunci" name="ordina_annunci" class="ordina_annunci" aria-label="Ordina">
    ${sortOptions
      .filter((option) => tipo !== 'OV' || option.holidays)
      .map(
        (option) =>
          html`<option value=${option.value}>${option.label}</option>`,
      )}
  </select>`;
}

function footer(tipo: string): TemplateResult {
  return html`<footer class="footer footer_elenco">
    ${sortSelector(tipo)}
    <button type="button" class="btn btn-primary filtra_elenco" ?hidden=${refineScreen === null}>
      ${markup(getTranslate('FILTRA_MOBILE'))}
    </button>
  </footer>`;
}

function countLine(reply: ResultsPage): TemplateResult {
  const place = capitalize((reply.stringa === '' ? ' ' : reply.stringa).toLowerCase());
  // Exactly one blank between the parts: an empty place leaves the line ending in two blanks.
  return html`<p class="conteggio_annunci"><strong>${reply.totale}</strong> ${markup(getTranslate('LABEL_AN_MOBILE'))} ${markup(getTranslate('A'))} ${place}</p>`;
}

const loadingMore = html`<img id="loading_more" class="loading_more" src="img/ajax-loader.gif" alt="Caricamento in corso..." hidden />`;

function listContent(reply: ResultsPage, tipo: string, perPage: number, data_url: string): TemplateResult {
  const offered = reply.totale > perPage && reply.totale > reply.results.length;
  return html`${countLine(reply)}
    <ul id="elenco_annunci" class="elenco_annunci"></ul>
    ${offered
      ? html`<button
          type="button"
          id="button_loading_more"
          class="btn load_more"
          data-query=${base64_encode(data_url)}
          data-tipo=${tipo}
        >
          ${markup(getTranslate('CARICA_NUOVI_ANNUNCI_MOBILE'))}
        </button>`
      : nothing}
    ${loadingMore}`;
}

function noResults(): TemplateResult {
  return html`<p class="no_annunci">${markup(getTranslate('NO_ANNUNCI'))}</p>
    ${loadingMore}`;
}

function homeCategory(): string {
  const selector = document.getElementById('categoria');
  return selector instanceof HTMLSelectElement && selector.value !== '' ? selector.value : state.old_box;
}

/** Replaces the whole screen with a first page (or the no-results paragraph) and shows it. */
function buildScreen(reply: ResultsPage, tipo: string, perPage: number, data_url: string, categoria: string): void {
  state.pag_attuale = 1;
  replaceShownList();
  const page = pageShell('elenco');
  clearPage(page);
  // Rows under a total of 0 are not shown: the outcome is the no-results screen.
  const withRows = reply.totale > 0 && reply.results.length > 0;
  render(
    html`${headerCopy()}
      <main class="content content_elenco">
        <div class="alert_bar"></div>
        ${withRows ? listContent(reply, tipo, perPage, data_url) : noResults()}
      </main>
      ${footer(tipo)}`,
    page,
  );
  const sort = page.querySelector<HTMLSelectElement>('#ordina_annunci');
  // An order no option offers (a holiday-home search after a price order) leaves the prompt.
  if (sort) sort.value = preselectedOrder();
  if (sort && sort.selectedIndex < 0) sort.selectedIndex = 0;
  const list = listElement();
  if (list && withRows) appendRows(list, reply.results, tipo);
  state.arrivo_da_filtra = false;
  refineScreen?.goFiltro(tipo, categoria, state.previous_page.at(-1) === 'home');
  changePage('elenco');
}

/** Appends a further page below the rows shown; the button comes back while listings remain. */
function appendPage(reply: ResultsPage, tipo: string): void {
  fade(loadingAnimation(), false);
  const list = listElement();
  if (list) appendRows(list, reply.results, tipo);
  if (reply.totale > shown.rows) fade(loadMoreButton(), true);
  hideLoader();
  state.scroll_active = false;
}

async function noMoreListings(): Promise<void> {
  await alertDialog({ message: 'Non sono disponibili altri annunci.', title: 'Caricamento annunci', button: 'OK' });
  fade(loadingAnimation(), false);
  hideLoader();
  state.scroll_active = false;
}

/**
 * Builds the results screen from a first page, appends a further page, or shows the no-results
 * screen. `obj_form` is the form that made the query; without it the source form stays.
 */
export function createElenco(
  json_data: unknown,
  tipo: string,
  pg: number | null | undefined,
  my_rec_pp: number | null | undefined,
  data_url: string,
  obj_form?: HTMLFormElement | null,
): void {
  const reply = readReply(json_data);
  if (obj_form) state.obj_form_mem = obj_form;
  state.ricerca_citta = reply.stringa;
  state.tipo_ricerca = tipo;
  state.data_url_ = data_url;
  const categoria = homeCategory();
  const firstPage = pg === null || pg === undefined;
  if (reply.totale > 0 && reply.results.length === 0) void noMoreListings();
  else if (reply.totale > 0 && !firstPage) appendPage(reply, tipo);
  else buildScreen(reply, tipo, typeof my_rec_pp === 'number' ? my_rec_pp : reply.my_rec_pp, data_url, categoria);
}

// ---------------------------------------------------------------- load more

/** Fetches the next page of the search (Base64 query) and appends it; only the button calls it. */
export async function scrollAnnunci_elenco(query_b64: string, tipo: string): Promise<void> {
  if (state.activePage !== 'elenco' || state.scroll_active || !listElement()) return;
  state.pag_attuale += 1;
  showLoader();
  fade(loadMoreButton(), false);
  fade(loadingAnimation(), true);
  state.scroll_active = true;
  const list = shown;
  const query = base64_decode(query_b64);
  const reply = await request<unknown>('/api/ajax/getResults.php', {
    body: `${query}&pg=${state.pag_attuale}${identitySuffix()}`,
    reply: 'json',
    timeout: 10000,
    signal: list.controller.signal,
  });
  // The list was replaced (a sort, a new search) while this page was on its way.
  if (list !== shown || !listElement()) return;
  if (!reply.ok || typeof reply.data !== 'object' || reply.data === null) {
    await errorLoading(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  const page = readReply(reply.data);
  if (page.totale === 0) {
    await noMoreListings();
    return;
  }
  createElenco(reply.data, tipo, page.page, page.my_rec_pp, query);
}

// ---------------------------------------------------------------- sorting

/** The remembered query without its order and page pieces, each name decoded, values as they were. */
export function queryWithoutOrder(data_url: string): string {
  let out = '';
  for (const piece of data_url.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const rawName = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? '' : piece.slice(at + 1);
    const name = decodeLenient(rawName);
    if (name === 'orderby' || name === 'ordertype' || name === 'page') continue;
    out += `&${name}=${value}`;
  }
  return out;
}

function refineForm(): HTMLFormElement | null {
  const form = pageShell('filtro_ricerca').querySelector('#form_ricerca_avanzata');
  return form instanceof HTMLFormElement ? form : null;
}

/** Re-sorts the shown search by a sort option value ("orderby||ordertype"). */
export async function ordinaElenco(value: string): Promise<void> {
  if (value === '' || value === state.ordine_prec) return;
  state.ordine_prec = value;
  showLoader();
  const [orderby, ordertype] = value.split('||');
  const query = `${queryWithoutOrder(state.data_url_)}&orderby=${orderby ?? ''}&ordertype=${ordertype ?? 'undefined'}`;
  const sent = { list: listSeq, sort: ++sortSeq };
  const reply = await request<unknown>('/api/ajax/getResults.php', {
    body: `${query}&nazione=${state.lingua_attuale}${identitySuffix()}`,
    reply: 'json',
    timeout: 10000,
  });
  // A later sort, or a new list, has overtaken this one.
  if (sent.list !== listSeq || sent.sort !== sortSeq) return;
  if (!reply.ok || typeof reply.data !== 'object' || reply.data === null) {
    await errorLoading(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  const page = readReply(reply.data);
  createElenco(reply.data, state.tipo_ricerca, page.page, page.my_rec_pp, query, refineForm() ?? state.obj_form_mem);
}

// ---------------------------------------------------------------- show and hide

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  if (state.scroll_top > 0) window.scrollTo({ top: state.scroll_top, left: 0, behavior: 'instant' });
  const detail = pageShell('dettaglio');
  if (pageHasContent(detail)) clearPage(detail);
  state.urlParams_ = queryParams(state.data_url_);
  if (isLogged()) void refreshFavouriteMarkers(pageShell('elenco'));
}

function onHide(event: Event): void {
  if (event.target !== event.currentTarget) return;
  state.scroll_top = window.scrollY;
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest<HTMLElement>('.annuncio_link');
  if (row) {
    goDettaglio(row.dataset.tipo ?? '', row.dataset.id ?? '');
    return;
  }
  const more = target?.closest<HTMLElement>('#button_loading_more');
  if (more) {
    void scrollAnnunci_elenco(more.dataset.query ?? '', more.dataset.tipo ?? '');
    return;
  }
  if (target?.closest('.filtra_elenco')) refineScreen?.openFiltro();
}

function onChange(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLSelectElement && target.id === 'ordina_annunci') void ordinaElenco(target.value);
}

/** Attaches the screen's handlers once. */
export function initElenco(): void {
  const page = pageShell('elenco');
  page.addEventListener('pageshow', onShow);
  page.addEventListener('pagehide', onHide);
  page.addEventListener('click', onClick);
  page.addEventListener('change', onChange);
}
