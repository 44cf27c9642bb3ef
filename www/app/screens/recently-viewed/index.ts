/** The recently viewed listings: what the user opened last on this device, newest first. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { pageShell } from '../../../ui/pages';
import { headerCopy } from '../../core/header';
import { isTrustedImage } from '../../core/images';
import { changePage } from '../../core/navigation';
import {
  clearRecentListings,
  recentListings,
  type RecentListing,
} from '../../core/recently-viewed';
import { defineScreen, openScreen } from '../../core/registry';

/** The screen's page in the document. */
const PAGE = 'visti_di_recente';

const NO_PHOTO = 'img/no_photo.png';
/** Rows past the first few are below the fold on a phone: their photos wait until scrolled to. */
const EAGER_ROWS = 4;

function row(listing: RecentListing, index: number): TemplateResult {
  const photo = isTrustedImage(listing.photo) ? listing.photo : NO_PHOTO;
  return html`<li>
    <button type="button" class="visto_link" data-tipo=${listing.tipo} data-id=${listing.id}>
      <img class="visto_foto" src=${photo} alt="" width="100" height="80" loading=${index < EAGER_ROWS ? 'eager' : 'lazy'} decoding="async" />
      <span class="visto_testo">
        <span class="visto_titolo">${listing.title}</span>
        <span class="visto_luogo"><bdi>${listing.place}</bdi></span>
        ${listing.price ? html`<span class="visto_prezzo">${listing.price}</span>` : nothing}
      </span>
    </button>
  </li>`;
}

function content(listings: readonly RecentListing[]): TemplateResult {
  return html`${headerCopy()}
    <main class="content visti_content">
      <div class="visti_testata">
        <h1 class="visti_titolo">Visti di recente</h1>
        ${listings.length > 0 ? html`<button type="button" class="btn" id="cancella_visti">Cancella</button>` : nothing}
      </div>
      ${
        listings.length > 0
          ? html`<ul class="visti_elenco" id="elenco_visti">${listings.map(row)}</ul>`
          : html`<p class="visti_vuoto">Nessun annuncio visto di recente.</p>`
      }
    </main>`;
}

/** Drawn again at each showing, so a listing opened from here is at the top on the way back. */
function draw(): void {
  render(content(recentListings()), pageShell(PAGE));
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('#cancella_visti')) {
    clearRecentListings();
    draw();
    return;
  }
  const link = target?.closest<HTMLElement>('.visto_link');
  if (link) openScreen('detail', { tipo: link.dataset.tipo ?? '', id: link.dataset.id ?? '' });
}

function initRecentlyViewed(): void {
  const page = pageShell(PAGE);
  page.addEventListener('click', onClick);
  page.addEventListener('pagebeforeshow', (event) => {
    if (event.target === event.currentTarget) draw();
  });
}

export const recentlyViewedScreen = defineScreen({
  name: 'recentlyViewed',
  page: PAGE,
  init: initRecentlyViewed,
  open: () => changePage(PAGE),
});
