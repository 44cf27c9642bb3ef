/**
 * "Nascondi annuncio" on a row of the list: the listing is hidden on this device and its row leaves
 * the list at once, the rows around it untouched; "Annulla" puts it back for a few seconds.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ListingSummary } from '../../../../wire';
import { isSecondClick } from '../../../lib/taps';
import { placeName, plainText } from '../../../lib/text';
import {
  hideListing,
  listingKey,
  showListingAgain,
  type HiddenListing,
} from '../../core/device-data';
import { replyText } from '../../core/replies';
import { leaveOut, takeBack } from './left-out';
import { finishDrawing, own, watchGroup, type LeftOutRow } from './shown-list';
import { showStatus } from './status';

/** A field of the row as plain text: the service's mark-up and character references read. */
function plain(value: unknown): string {
  const text = plainText(replyText(value)).trim();
  return text === 'undefined' ? '' : text;
}

/** The listing as the screen of hidden listings names it. */
function hiddenEntry(value: ListingSummary): Omit<HiddenListing, 'at'> {
  const places = [plain(value.nome_comune), plain(value.zona)].filter((part) => part !== '');
  return {
    tipo: value.codice_tipo_annuncio,
    id: replyText(value.id_annuncio),
    title: plain(value.tipo_immobile) || plain(value.numero_posti_letto),
    place: [...new Set(places.map(placeName))].join(' - '),
    price: plain(value.prezzo),
  };
}

function hideRow(entry: LeftOutRow, event: Event): void {
  if (isSecondClick(event)) return;
  const row = event.currentTarget instanceof Element ? event.currentTarget.closest('li') : null;
  const group = row?.parentElement;
  if (!row || !group) return;
  // Every row of the list in, so that the group's height counts all that stay.
  finishDrawing();
  const list = own.shown;
  const next = row.nextElementSibling;
  const listing = hiddenEntry(entry.value);
  hideListing(listing);
  (next ?? row.previousElementSibling)?.querySelector<HTMLElement>('.annuncio_link')?.focus();
  row.remove();
  watchGroup(group);
  const left: LeftOutRow = { ...entry, hidden: true };
  leaveOut([left]);
  showStatus('Annuncio nascosto.', () => {
    showListingAgain(listingKey(listing.tipo, listing.id));
    if (list !== own.shown) return;
    takeBack(left);
    // Back before the row it stood before, wherever that row is now (in view or held out of it).
    if (next?.parentNode) next.parentNode.insertBefore(row, next);
    else list.farRows.rowsOf(group).append(row);
    watchGroup(group);
    row.querySelector<HTMLElement>('.nascondi_annuncio')?.focus();
    showStatus("Annuncio di nuovo nell'elenco.");
  });
}

/** The row's control that hides its listing: an eye struck through, in the text's colour. */
export function hideControl(entry: LeftOutRow): TemplateResult {
  return html`<button type="button" class="nascondi_annuncio" aria-label="Nascondi annuncio" @click=${(event: Event) => hideRow(entry, event)}><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M3 3l18 18M10.6 5.1A9.8 9.8 0 0 1 12 5c5 0 9 4.5 10 7a12.6 12.6 0 0 1-3 4.1M6.6 6.6C4.4 8 2.8 10.1 2 12c1 2.5 5 7 10 7a9.7 9.7 0 0 0 5.2-1.5M9.9 9.9a3 3 0 0 0 4.2 4.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg></button>`;
}
