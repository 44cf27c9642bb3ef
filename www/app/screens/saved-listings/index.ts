/** The saved-listings screen: the logged-in user's favourites, each row removable. */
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
import { isObject } from '../../core/replies';
import { defineScreen, openScreen } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { identity, isLoggedIn, sessionBelongsTo } from '../../core/session';
import { state } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'annunci_salvati';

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

function savedRow(value: ListingSummary, index: number): TemplateResult {
  return listingRow(value, value.codice_tipo_annuncio, {
    index,
    rowId: savedRowId(value.id_annuncio),
    thumbnail: savedThumbnail(value.codice_tipo_annuncio),
    correctHost: false,
    // Saved rows belong to no search, and come from anywhere: each names its town.
    searchedPlace: null,
  });
}

function savedContent(reply: SavedListingsReply): TemplateResult {
  return html`<main class="content saved_content">
    <p class="saved_count"><span id="num_annunci_salvati">${reply.totale}</span> <bdi>${markup(labelText('TXT_PREFERITI'))}</bdi></p>
    ${
      reply.totale > 0
        ? html`<ul id="salva_annunci" class="elenco_annunci salva_annunci">${reply.results.map(savedRow)}</ul>`
        : html`<p class="saved_empty">${markup(labelText('NO_ANNUNCI'))}</p>`
    }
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
  if (!pageHasContent(page)) render(html`${headerCopy()}${savedContent(reply.data)}`, page);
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

/** The count shown, as a removal answers it. */
function showCount(count: number): void {
  const counter = document.getElementById('num_annunci_salvati');
  if (counter) counter.textContent = String(count);
}

/** A tap on a saved row opens its detail; the delete control is handled with the markers. */
function initSavedListings(): void {
  onFavouritesCounted(showCount);
  pageShell(PAGE).addEventListener('click', (event) => {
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
