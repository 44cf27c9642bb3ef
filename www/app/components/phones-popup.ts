/** The popup that offers a party's phone numbers to the dialler, and the call button's tap. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { closePopup, openPopup } from '../../ui/popup';

function phonesDialog(id: string): HTMLDialogElement | null {
  return document.getElementById(id) as HTMLDialogElement | null;
}

function dial(number: string): void {
  void platform().browser.dial({ number });
}

/** The popup of that id that offers each number to the dialler, when there are numbers. */
export function phonesPopup(numbers: string[], id: string): TemplateResult | typeof nothing {
  if (numbers.length === 0) return nothing;
  const textId = `${id}_testo`;
  return html`<dialog class="popup popup_telefoni" id=${id} aria-labelledby=${textId}>
    <button type="button" class="btn popup_chiudi" @click=${() => {
      const dialog = phonesDialog(id);
      if (dialog) closePopup(dialog);
    }}>Chiudi</button>
    <p id=${textId}>
      ${numbers.length === 1 ? 'È disponibile il seguente recapito:' : 'Sono disponibili i seguenti recapiti:'}
    </p>
    ${numbers.map((n) => html`<button type="button" class="btn btn-primary numero_telefono" @click=${() => dial(n)}>${n}</button>`)}
  </dialog>`;
}

/** One number goes straight to the dialler; several open the phones popup of that id. */
export function call(numbers: string[], id: string): void {
  const [only] = numbers;
  if (numbers.length === 1 && only !== undefined) {
    dial(only);
    return;
  }
  const dialog = phonesDialog(id);
  if (dialog) openPopup(dialog, { dismissible: true });
}
