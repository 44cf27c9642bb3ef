/**
 * The rows of the shown list left out as hidden: how many, under the count line, and at the user's
 * asking the rows themselves, marked as hidden, each with a way to show its listing again for good.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { listingRow, resultsThumbnail } from '../../components/listing-row';
import { listingKey, showListingAgain } from '../../core/device-data';
import { own, part, type LeftOutRow } from './shown-list';
import { showStatus } from './status';

function countText(count: number): string {
  return count === 1 ? '1 annuncio nascosto' : `${count} annunci nascosti`;
}

/** "Mostra di nuovo": the listing is no longer hidden; its row stays here, saying so. */
function showAgain(row: LeftOutRow, event: Event): void {
  if (!row.hidden) return;
  const item = event.currentTarget instanceof Element ? event.currentTarget.closest('li') : null;
  showListingAgain(listingKey(row.value.codice_tipo_annuncio, row.value.id_annuncio));
  row.hidden = false;
  drawLeftOut();
  item?.querySelector<HTMLElement>('.annuncio_link')?.focus();
  showStatus('Annuncio di nuovo visibile nelle ricerche.');
}

function mark(row: LeftOutRow): TemplateResult {
  return html`<p class="nascosto_segno">
    ${
      row.hidden
        ? html`<span>Annuncio nascosto</span>
          <button type="button" class="btn nascosto_mostra" @click=${(event: Event) => showAgain(row, event)}>Mostra di nuovo</button>`
        : html`<span>Di nuovo visibile nelle ricerche</span>`
    }
  </p>`;
}

function shownRow(row: LeftOutRow, index: number): TemplateResult {
  return listingRow(row.value, row.listingType, {
    index,
    thumbnail: resultsThumbnail(row.value.codice_tipo_annuncio),
    correctHost: true,
    searchedPlace: row.searchedPlace,
    footer: mark(row),
  });
}

/** "Mostra": the left-out rows under the note; the focus goes to the first, as the button goes. */
function showLeftOut(): void {
  own.shown.leftOutShown = true;
  drawLeftOut();
  part('nascosti_righe')?.querySelector<HTMLElement>('.annuncio_link')?.focus();
}

function note(rows: readonly LeftOutRow[], rowsShown: boolean): TemplateResult {
  const count = rows.filter((row) => row.hidden).length;
  return html`${
    count > 0
      ? html`<p class="nascosti_conteggio">
        <span>${countText(count)}</span>
        ${rowsShown ? nothing : html`<button type="button" class="nascosti_mostra" @click=${showLeftOut}>Mostra</button>`}
      </p>`
      : nothing
  }
  ${
    rowsShown && rows.length > 0
      ? html`<ul id="nascosti_righe" class="nascosti_righe" aria-label="Annunci nascosti">${rows.map(shownRow)}</ul>`
      : nothing
  }`;
}

/** Draws the note again from the list's left-out rows (only they, never the rows drawn). */
export function drawLeftOut(): void {
  const place = part('nascosti_nota');
  if (place) render(note(own.shown.leftOut, own.shown.leftOutShown), place);
}

export function leaveOut(rows: readonly LeftOutRow[]): void {
  own.shown.leftOut.push(...rows);
  drawLeftOut();
}

/** A row hidden at a tap whose hiding was undone: it is in the list again. */
export function takeBack(row: LeftOutRow): void {
  own.shown.leftOut = own.shown.leftOut.filter((other) => other !== row);
  drawLeftOut();
}
