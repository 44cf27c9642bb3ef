/** The popup that offers a party's phone numbers to the dialler, and the call button's tap. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { closePopup, openPopup } from '../../ui/popup';

function phonesDialog(id: string): HTMLDialogElement | null {
  return document.getElementById(id) as HTMLDialogElement | null;
}

/** Only a phone number goes to the dialler: digits, with blanks, "+", "/", "-" and "." between them. */
export function isDialable(text: string): boolean {
  return /^[\d +/.-]+$/.test(text) && /\d/.test(text);
}

/** Only for a number that passed `isDialable`. */
function dial(number: string): void {
  void platform().browser.dial({ number });
}

/** A number offered to the dialler, or as text only when it is no phone number. */
function numberEntry(number: string): TemplateResult {
  return isDialable(number)
    ? html`<button type="button" class="btn btn-primary numero_telefono" @click=${() => dial(number)}>${number}</button>`
    : html`<p class="numero_telefono_testo">${number}</p>`;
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
    ${numbers.map(numberEntry)}
  </dialog>`;
}

/** One phone number goes straight to the dialler; several, or a text that is none, open the phones popup of that id. */
export function call(numbers: string[], id: string): void {
  const [only = ''] = numbers;
  if (numbers.length === 1 && isDialable(only)) {
    dial(only);
    return;
  }
  const dialog = phonesDialog(id);
  if (dialog) openPopup(dialog, { dismissible: true });
}
