/**
 * The user's own note on a saved listing, kept on the device only: the editor, written as the user
 * types and on leaving the field, and the few words of it a row shows.
 */
import { html, type TemplateResult } from 'lit-html';
import { cutText, listingKey, NOTE_LIMIT, noteOf, writeNote } from '../core/device-data';

/** How long typing rests before the note is written (ms). */
const WRITE_DELAY = 700;
/** How much of a note a row shows. */
const SHORT_LENGTH = 80;

// Grouped from the thousands, as the app writes its amounts: "1.000".
const countFormat = new Intl.NumberFormat('it-IT', { useGrouping: 'always' });

/** The note's text on the device, or null without one. */
export function noteText(tipo: string, id: string): string | null {
  return noteOf(listingKey(tipo, id))?.text ?? null;
}

/** The first words of a note, on one line, with an ellipsis when there is more. */
export function shortNote(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= SHORT_LENGTH) return line;
  return `${cutText(line, SHORT_LENGTH).trimEnd()}…`;
}

const countText = (length: number): string =>
  `${countFormat.format(length)} di ${countFormat.format(NOTE_LIMIT)} caratteri`;

export interface NoteEditorOptions {
  /** Ids of the editor's elements start with it: each place that shows an editor has its own. */
  idPrefix: string;
  /** Runs after each write with the note as kept, null once it is removed. */
  onWritten?: (text: string | null) => void;
}

/** What a write tells the user: saved, cut at the limit, or removed. */
function writtenStatus(typed: string, kept: string | null): string {
  if (kept === null) return 'Nota eliminata dal dispositivo';
  if (kept.length < typed.trim().length)
    return `Nota salvata sul dispositivo: tenuti i primi ${countFormat.format(NOTE_LIMIT)} caratteri`;
  return 'Nota salvata sul dispositivo';
}

/** A labelled text field for the note of a listing, with its length and what became of the last write. */
export function noteEditor(tipo: string, id: string, options: NoteEditorOptions): TemplateResult {
  const key = listingKey(tipo, id);
  const field = options.idPrefix;
  let written = noteOf(key)?.text ?? '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The text typed and the editor it was typed in, as of the last keystroke: a write that a timer
  // runs later writes this very text, whatever the field shows by then.
  let pending: { text: string; area: HTMLTextAreaElement } | null = null;

  const write = (): void => {
    clearTimeout(timer);
    if (pending === null) return;
    const { text, area } = pending;
    pending = null;
    if (text.trim() === written) return;
    writeNote(key, text);
    const kept = noteOf(key)?.text ?? null;
    written = kept ?? '';
    if (kept !== null && kept.length < text.trim().length && area.value === text) {
      area.value = kept;
      showCount(area);
    }
    tell(area, writtenStatus(text, kept));
    options.onWritten?.(kept);
  };
  const tell = (area: HTMLTextAreaElement, status: string): void => {
    const line = area.parentElement?.querySelector('.nota_stato');
    if (line) line.textContent = status;
  };
  const showCount = (area: HTMLTextAreaElement): void => {
    const count = area.parentElement?.querySelector('.nota_conteggio');
    if (count) count.textContent = countText(area.value.length);
  };
  const typed = (event: Event): void => {
    const area = event.currentTarget as HTMLTextAreaElement;
    showCount(area);
    // The last write's word goes while the text differs from it, so each write is told anew.
    tell(area, '');
    pending = { text: area.value, area };
    clearTimeout(timer);
    timer = setTimeout(write, WRITE_DELAY);
  };

  return html`<div class="nota_annuncio">
    <label class="nota_etichetta" for=${field}>La tua nota</label>
    <p class="nota_aiuto" id=${`${field}_aiuto`}>Resta solo su questo dispositivo.</p>
    <textarea
      id=${field}
      class="nota_testo"
      rows="4"
      maxlength=${NOTE_LIMIT}
      aria-describedby=${`${field}_aiuto ${field}_conteggio`}
      .value=${written}
      @input=${typed}
      @blur=${write}
    ></textarea>
    <p class="nota_conteggio" id=${`${field}_conteggio`} .textContent=${countText(written.length)}></p>
    <p class="nota_stato" role="status"></p>
  </div>`;
}
