/** The user's notes on the saved rows: a few words under each row, edited in a small dialog. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { closePopup, openPopup } from '../../../ui/popup';
import { savedRowId } from '../../components/favourite-marker';
import { noteEditor, noteText, shortNote } from '../../components/listing-note';

const DIALOG = 'popup_nota';

/** The note of a row in short, and the control that edits it. */
export function rowNote(tipo: string, id: string): TemplateResult {
  const text = noteText(tipo, id);
  return html`<p
      class="nota_breve"
      data-tipo=${tipo}
      data-id=${id}
      ?hidden=${text === null}
      .textContent=${text === null ? '' : shortNote(text)}
    ></p>
    <button type="button" class="btn nota_apri" aria-haspopup="dialog" @click=${(event: Event) => editNote(event, tipo, id)}>
      Nota
    </button>`;
}

/** The dialog the notes are edited in, one for the whole list. */
export function noteDialog(): TemplateResult {
  return html`<dialog class="popup popup_nota" id=${DIALOG} aria-labelledby="popup_nota_titolo">
    <h2 class="popup_nota_titolo" id="popup_nota_titolo">Nota sull'annuncio</h2>
    <div class="popup_nota_editor"></div>
    <button type="button" class="btn btn-primary popup_nota_fatto" @click=${(event: Event) => {
      const dialog = (event.currentTarget as HTMLElement).closest('dialog');
      if (dialog) closePopup(dialog);
    }}>Fatto</button>
  </dialog>`;
}

function showShort(short: HTMLElement, text: string | null): void {
  short.textContent = text === null ? '' : shortNote(text);
  short.hidden = text === null;
}

/** Shows the note as kept under its row. */
function showRowNote(page: ParentNode, id: string, text: string | null): void {
  const short = page.querySelector(`[id="${CSS.escape(savedRowId(id))}"] .nota_breve`);
  if (short instanceof HTMLElement) showShort(short, text);
}

/** Shows each row's note as the device keeps it now (the detail may have changed one). */
export function showRowNotes(page: ParentNode): void {
  for (const short of page.querySelectorAll<HTMLElement>('.nota_breve'))
    showShort(short, noteText(short.dataset.tipo ?? '', short.dataset.id ?? ''));
}

function editNote(event: Event, tipo: string, id: string): void {
  const page = (event.currentTarget as HTMLElement).closest('.page');
  const dialog = page?.querySelector<HTMLDialogElement>(`#${DIALOG}`);
  const holder = dialog?.querySelector<HTMLElement>('.popup_nota_editor');
  if (!page || !dialog || !holder) return;
  // Each opening gets a fresh editor: nothing of another listing's note, count or word stays.
  render(nothing, holder);
  render(
    noteEditor(tipo, id, {
      idPrefix: 'nota_riga',
      onWritten: (text) => showRowNote(page, id, text),
    }),
    holder,
  );
  openPopup(dialog, { dismissible: true });
}
