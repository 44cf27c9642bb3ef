/** Choosing saved listings to compare: a check on each row, and the button that opens the comparison. */
import { html, type TemplateResult } from 'lit-html';
import { openScreen } from '../../core/registry';

const FEWEST = 2;
const MOST = 3;

/** What the bar under the list says of the rows checked, and whether they can be compared. */
export function choiceState(count: number): { ready: boolean; message: string } {
  if (count > MOST)
    return {
      ready: false,
      message: `Puoi confrontare al massimo ${MOST} annunci: ne hai scelti ${count}, togli la spunta a ${count - MOST === 1 ? 'uno' : String(count - MOST)}.`,
    };
  if (count < FEWEST) return { ready: false, message: 'Scegli 2 o 3 annunci da confrontare.' };
  return { ready: true, message: `${count} annunci scelti.` };
}

const checks = (page: ParentNode): HTMLInputElement[] =>
  Array.from(page.querySelectorAll<HTMLInputElement>('.confronta_check'));

const checked = (page: ParentNode): HTMLInputElement[] =>
  checks(page).filter((check) => check.checked);

/** Brings the bar in line with the rows checked (a check, a row removed). */
export function showChoice(page: ParentNode): void {
  const count = checked(page).length;
  const { ready, message } = choiceState(count);
  const go = page.querySelector<HTMLButtonElement>('.confronta_vai');
  if (go) {
    go.disabled = !ready;
    go.textContent = `Confronta (${count})`;
  }
  const status = page.querySelector('.confronto_stato');
  if (status) status.textContent = message;
}

/** Turns choosing on or off: the checks show, or go away unchecked. */
function toggleChoosing(event: Event): void {
  const button = event.currentTarget as HTMLButtonElement;
  const page = button.closest('.page') ?? document;
  const on = button.getAttribute('aria-pressed') !== 'true';
  button.setAttribute('aria-pressed', String(on));
  for (const box of page.querySelectorAll<HTMLElement>('.confronta_scelta')) box.hidden = !on;
  if (!on) for (const check of checks(page)) check.checked = false;
  const bar = page.querySelector<HTMLElement>('.confronto_barra');
  if (bar) bar.hidden = !on;
  showChoice(page);
}

function compareChosen(event: Event): void {
  const page = (event.currentTarget as HTMLElement).closest('.page') ?? document;
  const chosen = checked(page);
  if (!choiceState(chosen.length).ready) return;
  openScreen('compare', {
    listings: chosen.map((check) => ({
      listingType: check.dataset.tipo ?? '',
      id: check.dataset.id ?? '',
    })),
  });
}

/** The button that turns choosing on and off. */
export function choosingButton(): TemplateResult {
  return html`<button type="button" class="btn confronta_modo" aria-pressed="false" @click=${toggleChoosing}>Confronta</button>`;
}

/** The check of a row, shown while choosing. */
export function rowCheck(tipo: string, id: string): TemplateResult {
  return html`<label class="confronta_scelta" hidden
    ><input type="checkbox" class="confronta_check" data-tipo=${tipo} data-id=${id} @change=${(
      event: Event,
    ) => showChoice((event.currentTarget as HTMLElement).closest('.page') ?? document)} />
    Confronta</label
  >`;
}

/** The bar under the list while choosing: what the checks allow, and the button that compares them. */
export function choiceBar(): TemplateResult {
  const { message } = choiceState(0);
  return html`<div class="confronto_barra" hidden>
    <p class="confronto_stato" role="status" .textContent=${message}></p>
    <button type="button" class="btn btn-primary confronta_vai" disabled @click=${compareChosen}>Confronta (0)</button>
  </div>`;
}
