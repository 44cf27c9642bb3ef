/** The list's short status line: what a tap on a row did, with a way to undo it for a few seconds. */
import { html, nothing, render } from 'lit-html';
import { ownState } from '../../core/state';
import { part } from './shown-list';

/** How long the status stays, and its undo with it (ms). */
const STATUS_MS = 6000;

const status = ownState(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined }));

/** Says `text` in the list's live region; `undo`, when given, is offered as "Annulla" meanwhile. */
export function showStatus(text: string, undo?: () => void): void {
  const line = part('avviso_elenco');
  if (!line) return;
  const clear = (): void => {
    clearTimeout(status.timer);
    render(nothing, line);
  };
  const undoNow = (): void => {
    clear();
    undo?.();
  };
  clearTimeout(status.timer);
  render(
    html`<p class="avviso_elenco_testo">
      <span>${text}</span>
      ${undo ? html`<button type="button" class="avviso_annulla" @click=${undoNow}>Annulla</button>` : nothing}
    </p>`,
    line,
  );
  status.timer = setTimeout(clear, STATUS_MS);
}
