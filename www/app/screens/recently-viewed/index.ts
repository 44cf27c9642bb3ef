/** The recently viewed listings: what the user opened last on this device, newest first. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { webOrigin } from '../../../lib/url';
import { pageShell } from '../../../ui/pages';
import { NO_PHOTO, thumbnailPicture } from '../../components/listing-row';
import { headerCopy } from '../../core/header';
import { isTrustedImage } from '../../core/images';
import { changePage } from '../../core/navigation';
import {
  clearRecentListings,
  recentListings,
  type RecentListing,
} from '../../core/recently-viewed';
import { defineScreen, openScreen } from '../../core/registry';
import { settings } from '../../core/settings';

/** The screen's page in the document. */
const PAGE = 'visti_di_recente';

// The row's picture box, in CSS pixels.
const THUMBNAIL = { w: 100, h: 80 } as const;
/** Rows past the first few are below the fold on a phone: their photos wait until scrolled to. */
const EAGER_ROWS = 4;

/**
 * The row's picture: a photo of the service's own comes cut to the row's size (the detail's photo
 * is much larger), one of a configured image host as it is, any other not at all.
 */
function rowPicture(photo: string): { src: string; srcset: string | typeof nothing } {
  if (!isTrustedImage(photo)) return { src: NO_PHOTO, srcset: nothing };
  if (webOrigin(photo) !== webOrigin(settings.serviceBaseUrl))
    return { src: photo, srcset: nothing };
  return thumbnailPicture(photo, THUMBNAIL);
}

function row(listing: RecentListing, index: number): TemplateResult {
  const picture = rowPicture(listing.photo);
  return html`<li>
    <button type="button" class="visto_link" data-tipo=${listing.tipo} data-id=${listing.id}>
      <img class="visto_foto" src=${picture.src} srcset=${picture.srcset} alt="" width=${THUMBNAIL.w} height=${THUMBNAIL.h} loading=${index < EAGER_ROWS ? 'eager' : 'lazy'} decoding="async" />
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
  if (link)
    openScreen('detail', { listingType: link.dataset.tipo ?? '', id: link.dataset.id ?? '' });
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
