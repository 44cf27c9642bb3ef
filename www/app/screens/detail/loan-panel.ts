/** The "Calcola la rata" panel of a sale listing: the monthly payment of a loan for its price. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DetailRecord } from '../../../../wire';
import { formatEuro } from '../../../lib/money';
import { keepLoanInputs, type LoanInputs } from '../../core/device-data';
import { replyText } from '../../core/replies';
import {
  depositIn,
  fieldText,
  readLoan,
  salePrice,
  startingInputs,
  YEARS,
  type LoanField,
  type LoanReading,
  type TypedLoan,
} from './loan-rules';

/** Each field's id, by what it holds. */
const FIELD_IDS: Readonly<Record<LoanField, string>> = {
  deposit: 'rata_anticipo',
  years: 'rata_anni',
  rate: 'rata_tasso',
};
/**
 * Shared by the live region in loanPanel and the fields' aria-describedby, so a refusal's message
 * is also the description of the field it concerns.
 */
const RESULT_ID = 'rata_esito';

/**
 * Whole amounts go without decimals: 250000 is formatted with 0 of them, 250000.5 with 2.
 */
const euro = (amount: number): string => formatEuro(amount, Number.isInteger(amount) ? 0 : 2);

function figuresView(reading: LoanReading): TemplateResult {
  if (!reading.ok) return html`<p class="rata_errore">${reading.message}</p>`;
  const { loan, monthly, interest } = reading.figures;
  // readLoan refuses only a deposit above the price, so one equal to it (100 %, say) gets this far
  // and leaves nothing to borrow.
  if (loan === 0)
    return html`<p class="rata_mensile">L'anticipo copre tutto il prezzo: nessun mutuo.</p>`;
  return html`<p class="rata_mensile">Rata mensile <strong>${formatEuro(monthly, 2)}</strong></p>
    <dl class="rata_dettagli">
      <div><dt>Importo del mutuo</dt><dd>${formatEuro(loan, 2)}</dd></div>
      <div><dt>Interessi totali</dt><dd>${formatEuro(interest, 2)}</dd></div>
    </dl>`;
}

function field(panel: HTMLElement, name: LoanField): HTMLInputElement | null {
  return panel.querySelector<HTMLInputElement>(`#${FIELD_IDS[name]}`);
}

/**
 * Read from the page at each call, with no copy held here. A field not found counts as empty text,
 * which readLoan refuses; with no unit checked the deposit is taken as a percentage.
 */
function typedIn(panel: HTMLElement): TypedLoan {
  const checked = panel.querySelector<HTMLInputElement>('input[name="rata_unita"]:checked');
  return {
    deposit: field(panel, 'deposit')?.value ?? '',
    depositUnit: checked?.value === 'euro' ? 'euro' : 'percent',
    years: field(panel, 'years')?.value ?? '',
    rate: field(panel, 'rate')?.value ?? '',
  };
}

/**
 * readLoan stops at its first refusal, so a reading is wrong for one field at most, even when
 * several hold bad text.
 */
const isWrong = (reading: LoanReading, name: LoanField): boolean =>
  !reading.ok && reading.field === name;

/** Marks the field in error, the message its description; the others clean. */
function markFields(panel: HTMLElement, reading: LoanReading): void {
  for (const name of Object.keys(FIELD_IDS) as LoanField[]) {
    const input = field(panel, name);
    const wrong = isWrong(reading, name);
    input?.closest('.field')?.classList.toggle('error', wrong);
    input?.setAttribute('aria-invalid', String(wrong));
    // Removed rather than left in place: the same element also holds the figures when the reading
    // is good, and they would then be read out as the field's description.
    if (wrong) input?.setAttribute('aria-describedby', RESULT_ID);
    else input?.removeAttribute('aria-describedby');
  }
}

/** Figures again from the fields as they stand; only they are drawn anew, and kept when they hold. */
function update(panel: HTMLElement, price: number): void {
  const reading = readLoan(price, typedIn(panel));
  const holder = panel.querySelector<HTMLElement>('.rata_cifre');
  // The inputs stay out of this render, so the user's text and cursor are not disturbed while
  // typing.
  if (holder) render(figuresView(reading), holder);
  markFields(panel, reading);
  // Half-typed text does not overwrite what the device keeps: "3," as a rate is refused, so the
  // last good inputs stay.
  if (reading.ok) keepLoanInputs(reading.inputs);
}

/** A keystroke in a figure's field; the unit switch answers its change instead. */
function onInput(event: Event, price: number): void {
  const panel = event.currentTarget;
  const target = event.target;
  // Radios fire input too, before change. Updating then would read the new unit with the old
  // number: 20 % would be figured, and kept, as 20 €.
  if (panel instanceof HTMLElement && target instanceof HTMLInputElement && target.type === 'text')
    update(panel, price);
}

/** The deposit follows a switch of unit: 20 % of 250.000 € becomes 50000. */
function onChange(event: Event, price: number): void {
  const panel = event.currentTarget;
  const target = event.target;
  if (!(panel instanceof HTMLElement) || !(target instanceof HTMLInputElement)) return;
  // Text fields also fire change when left after an edit; their keystrokes have already been
  // answered by onInput.
  if (target.name !== 'rata_unita') return;
  const deposit = field(panel, 'deposit');
  // Must come before update, which reads the field again. Switching back divides by the price:
  // 50000 of 250000 gives 20. Rounding can lose a little on the way: 50001 € becomes "20" %, then
  // 50000 €.
  if (deposit)
    deposit.value = depositIn(target.value === 'euro' ? 'euro' : 'percent', deposit.value, price);
  // Setting a value from code fires no input event, so the figures have to be asked for here.
  update(panel, price);
}

/** The figures' first drawing, into a holder of their own that each keystroke draws again. */
function figuresHolder(reading: LoanReading): HTMLElement {
  // A real element placed in the panel's template as a node, so update can find it by class and
  // render into it without touching the rest of the panel.
  const holder = document.createElement('div');
  holder.className = 'rata_cifre';
  render(figuresView(reading), holder);
  return holder;
}

function unitChoice(
  unit: LoanInputs['depositUnit'],
  text: string,
  start: LoanInputs,
): TemplateResult {
  return html`<label class="rata_unita_scelta">
    <input type="radio" name="rata_unita" value=${unit} .checked=${start.depositUnit === unit} />
    <span>${text}</span>
  </label>`;
}

interface FieldView {
  name: LoanField;
  label: string;
  mode: 'decimal' | 'numeric';
  value: string;
  reading: LoanReading;
}

/** A figure's labelled field; `beside` sits on its line after it. */
function figureField(
  { name, label, mode, value, reading }: FieldView,
  beside: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  const wrong = isWrong(reading, name);
  return html`<div class=${wrong ? 'field error' : 'field'}>
    <label class="field-label" for=${FIELD_IDS[name]}>${label}</label>
    <div class="rata_riga">
      <input type="text" id=${FIELD_IDS[name]} inputmode=${mode} autocomplete="off" .value=${value}
        aria-invalid=${String(wrong)} aria-describedby=${wrong ? RESULT_ID : nothing} />
      ${beside}
    </div>
  </div>`;
}

/** The panel for a sale listing with a price; nothing for any other. */
export function loanPanel(record: DetailRecord, tipo: string): TemplateResult | typeof nothing {
  // The type must arrive in upper case, as openDetail makes it, because the rent codes are
  // compared that way.
  const price = salePrice(tipo, replyText(record.prezzo));
  if (price === null) return nothing;
  const start = startingInputs();
  // The starting numbers become text first, so the opening figures pass through the same parsing
  // as typed ones and match what the fields show.
  const typed: TypedLoan = {
    deposit: fieldText(start.deposit),
    depositUnit: start.depositUnit,
    years: fieldText(start.years),
    rate: fieldText(start.rate),
  };
  // Kept inputs can fail for this listing: a deposit of 50000 € kept earlier is refused at a price
  // of 40000, and the panel then opens with that field marked.
  const reading = readLoan(price, typed);
  const units = html`<fieldset class="rata_unita">
    <legend class="visually-hidden">Anticipo in</legend>
    ${unitChoice('percent', '%', start)} ${unitChoice('euro', '€', start)}
  </fieldset>`;
  // Both listeners sit on the section and catch events bubbling from its fields, so currentTarget
  // in the handlers is the whole panel. The price is fixed in them for this build.
  return html`<section
    class="rata card"
    aria-labelledby="rata_titolo"
    @input=${(event: Event) => onInput(event, price)}
    @change=${(event: Event) => onChange(event, price)}
  >
    <h2 class="rata_titolo" id="rata_titolo">Calcola la rata</h2>
    <p class="rata_prezzo">Prezzo <strong>${euro(price)}</strong></p>
    ${figureField({ name: 'deposit', label: 'Anticipo', mode: 'decimal', value: typed.deposit, reading }, units)}
    <div class="rata_campi">
      ${figureField({ name: 'years', label: `Anni (da ${YEARS.min} a ${YEARS.max})`, mode: 'numeric', value: typed.years, reading })}
      ${figureField({ name: 'rate', label: 'Tasso annuo (%)', mode: 'decimal', value: typed.rate, reading })}
    </div>
    <div class="rata_esito" id=${RESULT_ID} role="status" aria-live="polite" aria-atomic="true">
      ${figuresHolder(reading)}
    </div>
  </section>`;
}
