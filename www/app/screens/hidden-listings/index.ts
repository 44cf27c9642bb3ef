/** The listings hidden on this device, the latest first: each can be shown again in the searches. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isSecondClick } from '../../../lib/taps';
import { pageShell } from '../../../ui/pages';
import {
  dayText,
  hiddenListings,
  listingKey,
  showListingAgain,
  type HiddenListing,
} from '../../core/device-data';
import { headerCopy, shownHeader } from '../../core/header';
import { changePage } from '../../core/navigation';
import { defineScreen, openScreen } from '../../core/registry';
import { ownState } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'annunci_nascosti';

const shown = ownState(() => ({
  /** What the last "Mostra di nuovo" did, read out by the page's live region. */
  status: '',
}));

function showAgain(listing: HiddenListing, event: Event): void {
  if (isSecondClick(event)) return;
  showListingAgain(listingKey(listing.tipo, listing.id));
  shown.status = 'Annuncio di nuovo visibile nelle ricerche.';
  const page = pageShell(PAGE);
  draw(shownHeader(page));
  // The button tapped now holds the next listing's; after the last one, the focus goes to the title.
  if (!page.contains(document.activeElement))
    page.querySelector<HTMLElement>('.nascosti_titolo_pagina')?.focus();
}

function row(listing: HiddenListing): TemplateResult {
  return html`<li class="nascosti_voce">
    <button type="button" class="nascosti_link" @click=${() => openScreen('detail', { listingType: listing.tipo, id: listing.id })}>
      <span class="nascosti_titolo">${listing.title || 'Annuncio'}</span>
      ${listing.place ? html`<span class="nascosti_luogo"><bdi>${listing.place}</bdi></span>` : nothing}
      ${listing.price ? html`<span class="nascosti_prezzo">${listing.price}</span>` : nothing}
      <span class="nascosti_giorno">Nascosto il ${dayText(listing.at)}</span>
    </button>
    <button type="button" class="btn nascosti_ripristina" @click=${(event: Event) => showAgain(listing, event)}>Mostra di nuovo</button>
  </li>`;
}

function content(listings: readonly HiddenListing[], header: HTMLElement): TemplateResult {
  return html`${header}
    <main class="content nascosti_content">
      <h1 class="nascosti_titolo_pagina" tabindex="-1">Annunci nascosti</h1>
      ${
        listings.length > 0
          ? html`<p class="nascosti_spiega">Non compaiono nei risultati delle ricerche su questo dispositivo.</p>
            <ul class="nascosti_elenco" id="elenco_nascosti">${listings.map(row)}</ul>`
          : html`<p class="nascosti_vuoto">Nessun annuncio nascosto. Un annuncio che nascondi nei risultati di una ricerca compare qui.</p>`
      }
      <p class="nascosti_avviso" role="status">${shown.status}</p>
    </main>`;
}

/** Draws the list; a redraw while the page shows keeps its header. */
function draw(header: HTMLElement = headerCopy()): void {
  render(content(hiddenListings(), header), pageShell(PAGE));
}

function initHiddenListings(): void {
  pageShell(PAGE).addEventListener('pagebeforeshow', (event) => {
    if (event.target !== event.currentTarget) return;
    // Drawn again at each showing: a listing may have been hidden or shown again meanwhile.
    shown.status = '';
    draw();
  });
}

export const hiddenListingsScreen = defineScreen({
  name: 'hiddenListings',
  page: PAGE,
  init: initHiddenListings,
  open: () => changePage(PAGE),
});
