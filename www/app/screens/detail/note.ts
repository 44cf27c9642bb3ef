/** The user's note on the listing shown, under the header block while the listing is saved. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DetailRecord } from '../../../../wire';
import { markerState, onSavedChange } from '../../components/favourite-marker';
import { noteEditor } from '../../components/listing-note';
import { replyText } from '../../core/replies';

const HOLDER = '.nota_dettaglio';

/** Where the note goes: filled from code, as the listing is found saved or stops being so. */
export function noteHolder(record: DetailRecord, tipo: string): TemplateResult {
  return html`<div class="nota_dettaglio" data-tipo=${tipo} data-id=${replyText(record.id_annuncio)}></div>`;
}

/** Shows the editor of the listing's note in the page's holder while it is saved, nothing else. */
export function showNote(page: ParentNode, saved: boolean): void {
  const holder = page.querySelector<HTMLElement>(HOLDER);
  if (!holder) return;
  const { tipo = '', id = '' } = holder.dataset;
  render(saved ? noteEditor(tipo, id, { idPrefix: 'nota_dettaglio' }) : nothing, holder);
}

/** The listing is saved when the record's marker is a full star or the delete control. */
export function isSavedRecord(record: DetailRecord): boolean {
  const marker = markerState(record);
  return marker === 'full' || marker === 'delete';
}

/** The note follows the star of the listing shown: saved, it shows; removed, it goes. */
export function followSavedChanges(page: ParentNode): void {
  onSavedChange((tipo, id, saved) => {
    const holder = page.querySelector<HTMLElement>(HOLDER);
    if (holder?.dataset.tipo === tipo && holder.dataset.id === id) showNote(page, saved);
  });
}
