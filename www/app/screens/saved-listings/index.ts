/**
 * The saved-listings screen: the logged-in user's favourites, each row removable, with the user's
 * note on it; sorted as the service gives them or by the largest price drop; two or three chosen
 * for a comparison.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { ListingSummary, SavedListingsReply } from '../../../../wire';
import { alertDialog } from '../../../platform';
import { labelText } from '../../../lib/labels';
import { markup } from '../../../lib/markup';
import { hideLoader, showLoader } from '../../../ui/loader';
import { pageHasContent, pageShell } from '../../../ui/pages';
import { onFavouritesCounted, savedRowId } from '../../components/favourite-marker';
import { listingRow, type ThumbnailSize } from '../../components/listing-row';
import { runAction, type Action } from '../../core/actions';
import { requestSavedListings } from '../../core/api/favourites';
import { headerCopy } from '../../core/header';
import { changePage, historyTop } from '../../core/navigation';
import { isObject, replyText } from '../../core/replies';
import { defineScreen, openScreen } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { identity, isLoggedIn, sessionBelongsTo } from '../../core/session';
import { ownState, state } from '../../core/state';
import { choiceBar, choosingButton, rowCheck, showChoice } from './choosing';
import { noteDialog, rowNote, showRowNotes } from './notes';
import { arrangeRows, orderedEntries, type SavedEntry, type SavedOrder } from './order';

/** The screen's page in the document. */
const PAGE = 'annunci_salvati';

const own = ownState(() => ({
  /** The rows shown, in the service's order. */
  entries: [] as SavedEntry[],
  /** The order chosen: it stays when the screen is built again. */
  order: 'servizio' as SavedOrder,
}));

/** Saved rows ask for small thumbnails; holiday homes stand in a wider, lower box. */
function savedThumbnail(codice_tipo_annuncio: string): ThumbnailSize {
  return codice_tipo_annuncio === 'OV'
    ? { w: 90, h: 74, boxW: 110, boxH: 74 }
    : { w: 90, h: 74, boxW: 100, boxH: 90 };
}

function isSavedListings(value: unknown): value is SavedListingsReply {
  if (!isObject(value)) return false;
  const reply = value as Partial<SavedListingsReply>;
  return (
    typeof reply.totale === 'number' &&
    Array.isArray(reply.results) &&
    reply.results.every(isObject)
  );
}

const entryOf = (value: ListingSummary): SavedEntry => ({
  rowId: savedRowId(value.id_annuncio),
  tipo: value.codice_tipo_annuncio,
  id: replyText(value.id_annuncio),
  price: replyText(value.prezzo),
});

function savedRow(value: ListingSummary, index: number): TemplateResult {
  const { rowId, tipo, id } = entryOf(value);
  return listingRow(value, tipo, {
    index,
    rowId,
    thumbnail: savedThumbnail(tipo),
    correctHost: false,
    // Saved rows belong to no search, and come from anywhere: each names its town.
    searchedPlace: null,
    footer: html`<div class="riga_salvato_piede">${rowCheck(tipo, id)}${rowNote(tipo, id)}</div>`,
  });
}

function chooseOrder(event: Event): void {
  const select = event.currentTarget as HTMLSelectElement;
  own.order = select.value === 'ribasso' ? 'ribasso' : 'servizio';
  const list = select.closest('.page')?.querySelector('.salva_annunci');
  if (list) arrangeRows(list, orderedEntries(own.entries, own.order));
}

function tools(): TemplateResult {
  return html`<div class="salvati_strumenti">
    <label class="salvati_ordina_etichetta" for="ordina_salvati">Ordina</label>
    <select id="ordina_salvati" name="ordina_salvati" class="salvati_ordina" @change=${chooseOrder}>
      <option value="servizio" ?selected=${own.order === 'servizio'}>Predefinito</option>
      <option value="ribasso" ?selected=${own.order === 'ribasso'}>Ribasso maggiore</option>
    </select>
    ${choosingButton()}
  </div>`;
}

function savedContent(reply: SavedListingsReply): TemplateResult {
  return html`<main class="content saved_content">
    <p class="saved_count"><span id="num_annunci_salvati">${reply.totale}</span> <bdi>${markup(labelText('TXT_PREFERITI'))}</bdi></p>
    ${
      reply.totale > 0
        ? html`${tools()}
            <ul id="salva_annunci" class="elenco_annunci salva_annunci">${reply.results.map(savedRow)}</ul>
            ${choiceBar()}`
        : html`<p class="saved_empty">${markup(labelText('NO_ANNUNCI'))}</p>`
    }
    ${noteDialog()}
  </main>`;
}

async function fetchSaved(action: Action): Promise<void> {
  showLoader();
  const { email } = identity();
  const reply = await requestSavedListings();
  // Favourites asked for a user who has logged out since are never shown to the next one.
  if (!sessionBelongsTo(email) || !action.current()) return;
  if (!reply.ok || !isSavedListings(reply.data)) {
    await showLoadError(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  const page = pageShell(PAGE);
  // The screen keeps its content until a star changes or the user logs out.
  if (!pageHasContent(page)) {
    own.entries = reply.data.results.map(entryOf);
    render(html`${headerCopy()}${savedContent(reply.data)}`, page);
    const list = page.querySelector('.salva_annunci');
    if (list && own.order !== 'servizio') arrangeRows(list, orderedEntries(own.entries, own.order));
  }
  if (state.activePage === PAGE) hideLoader();
  else changePage(PAGE);
}

/** Fetches the user's favourites and shows the saved-listings screen. */
function openSavedListings(): void {
  if (isLoggedIn()) {
    void runAction('savedListings', fetchSaved);
    return;
  }
  void alertDialog({
    message: 'Utente non loggato.',
    title: 'Servizio non disponibile',
    button: 'OK',
  }).then(() => {
    changePage(historyTop());
  });
}

/** The count shown, as a removal answers it; the row removed leaves the listings chosen to compare. */
function showCount(count: number): void {
  const counter = document.getElementById('num_annunci_salvati');
  if (counter) counter.textContent = String(count);
  showChoice(pageShell(PAGE));
}

/** A tap on a saved row opens its detail; the delete control is handled with the markers. */
function initSavedListings(): void {
  onFavouritesCounted(showCount);
  const page = pageShell(PAGE);
  page.addEventListener('pageshow', (event) => {
    if (event.target === event.currentTarget) showRowNotes(page);
  });
  page.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.annuncio_link');
    if (row)
      openScreen('detail', { listingType: row.dataset.tipo ?? '', id: row.dataset.id ?? '' });
  });
}

export const savedListingsScreen = defineScreen({
  name: 'savedListings',
  page: PAGE,
  init: initSavedListings,
  open: openSavedListings,
});
