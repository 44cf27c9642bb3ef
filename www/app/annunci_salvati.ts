import { html, render, type TemplateResult } from 'lit-html';
import type { ListingSummary, SavedListingsReply } from '../../wire';
import { alertDialog } from '../platform';
import { getTranslate } from '../lib/functions';
import { markup } from '../lib/markup';
import { hideLoader, showLoader } from '../ui/loader';
import { pageHasContent, pageShell } from '../ui/pages';
import { goDettaglio } from './dettaglio';
import { listingRow, type ThumbnailSize } from './elenco';
import { headerCopy } from './header';
import { changePage } from './navigation';
import { historyTop } from './login';
import { errorLoading, request } from './service';
import { identity, isLogged, stillLogged } from './session';
import { state } from './state';

/** Saved rows ask for small thumbnails; holiday homes stand in a wider, lower box. */
export function savedThumbnail(codice_tipo_annuncio: string): ThumbnailSize {
  return codice_tipo_annuncio === 'OV' ? { w: 90, h: 74, boxW: 110, boxH: 74 } : { w: 90, h: 74, boxW: 100, boxH: 90 };
}

function isSavedListings(value: unknown): value is SavedListingsReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Partial<SavedListingsReply>;
  return (
    typeof reply.totale === 'number' &&
    Array.isArray(reply.results) &&
    reply.results.every((row: unknown) => typeof row === 'object' && row !== null)
  );
}

function savedRow(value: ListingSummary, index: number): TemplateResult {
  return listingRow(value, value.codice_tipo_annuncio, {
    index,
    rowId: `annuncio_${value.id_annuncio}`,
    thumbnail: savedThumbnail(value.codice_tipo_annuncio),
    correctHost: false,
  });
}

function savedContent(reply: SavedListingsReply): TemplateResult {
  return html`<main class="content saved_content">
    <p class="saved_count"><span id="num_annunci_salvati">${reply.totale}</span> ${markup(getTranslate('TXT_PREFERITI'))}</p>
    ${reply.totale > 0
      ? html`<ul id="salva_annunci" class="elenco_annunci salva_annunci">${reply.results.map(savedRow)}</ul>`
      : html`<p class="saved_empty">${markup(getTranslate('NO_ANNUNCI'))}</p>`}
  </main>`;
}

async function fetchSaved(): Promise<void> {
  showLoader();
  const { email, codice_tipo_utente } = identity();
  const reply = await request<unknown>('/api/ajax/getAnnunciSalvati.php', {
    body: [
      ['email', email],
      ['codice_tipo_utente', codice_tipo_utente],
    ],
    reply: 'json',
    timeout: 10000,
  });
  // Favourites asked for a user who has logged out since are never shown to the next one.
  if (!stillLogged(email)) return;
  if (!reply.ok || !isSavedListings(reply.data)) {
    await errorLoading(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  const page = pageShell('annunci_salvati');
  // The screen keeps its content until a star changes or the user logs out.
  if (!pageHasContent(page)) render(html`${headerCopy()}${savedContent(reply.data)}`, page);
  if (state.activePage === 'annunci_salvati') hideLoader();
  else changePage('annunci_salvati');
}

/** Fetches the user's favourites and shows the saved-listings screen. */
export function createAnnunci_salvati(): void {
  if (isLogged()) {
    void fetchSaved();
    return;
  }
  void alertDialog({ message: 'Utente non loggato.', title: 'Servizio non disponibile', button: 'OK' }).then(() => {
    changePage(historyTop());
  });
}

/** A tap on a saved row opens its detail; the delete control is handled with the markers. */
export function initAnnunci_salvati(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('#annunci_salvati .annuncio_link');
    if (row) goDettaglio(row.dataset.tipo ?? '', row.dataset.id ?? '');
  });
}
