/** The loan figures of a sale listing, read from what the user typed in the detail's panel. */
import { loanFigures, type LoanFigures } from '../../../lib/loan';
import { priceAmount } from '../../../lib/money';
import { loanInputs, type LoanInputs } from '../../core/device-data';
import { listingTypeCodes } from '../../core/forms';
import { settings } from '../../core/settings';

/** The loan's length in whole years. */
export const YEARS = { min: 5, max: 40 } as const;
/** The highest yearly rate taken, in per cent: beyond it a figure is a typing slip. */
const RATE_LIMIT = 20;

/** Rents and holiday lets: no loan buys them. */
const rentCodes = new Set(
  Object.values(listingTypeCodes.affitto).map((code) => code?.toUpperCase()),
);

/** The price a loan is figured for: a sale's, in euro; null for a rent or a price not given. */
export function salePrice(tipo: string, priceText: string): number | null {
  return rentCodes.has(tipo) ? null : priceAmount(priceText);
}

/** What the panel starts from: the inputs last kept on the device, else a fifth down over 25 years. */
export function startingInputs(): LoanInputs {
  return (
    loanInputs() ?? { deposit: 20, depositUnit: 'percent', years: 25, rate: settings.loanRate }
  );
}

/** A number as an Italian types it ("3,5", "250.000", "1.234,56 €"); null for anything else. */
function typedNumber(text: string): number | null {
  const bare = text.replace(/[\s€%]/g, '');
  let plain: string;
  if (/^\d{1,3}(?:\.\d{3})+(?:,\d+)?$/.test(bare))
    plain = bare.replaceAll('.', '').replace(',', '.');
  else if (/^\d+(?:[.,]\d+)?$/.test(bare)) plain = bare.replace(',', '.');
  else return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** A number as the panel writes it into a field: Italian decimal comma, no grouping, at most two decimals. */
export function fieldText(value: number): string {
  return String(Math.round(value * 100) / 100).replace('.', ',');
}

/** The deposit in the other unit, for a switch of unit; the text as it was when it is no number. */
export function depositIn(unit: LoanInputs['depositUnit'], typed: string, price: number): string {
  const deposit = typedNumber(typed);
  if (deposit === null) return typed;
  return fieldText(unit === 'euro' ? Math.round((price * deposit) / 100) : (deposit / price) * 100);
}

export interface TypedLoan {
  deposit: string;
  depositUnit: LoanInputs['depositUnit'];
  years: string;
  rate: string;
}

export type LoanField = 'deposit' | 'years' | 'rate';

export type LoanReading =
  | { ok: true; inputs: LoanInputs; figures: LoanFigures }
  | { ok: false; field: LoanField; message: string };

const refusal = (field: LoanField, message: string): LoanReading => ({ ok: false, field, message });

/** The figures of what was typed, or what is wrong with it (the first field that is), in Italian. */
export function readLoan(price: number, typed: TypedLoan): LoanReading {
  const deposit = typedNumber(typed.deposit);
  if (deposit === null)
    return refusal('deposit', "Scrivi l'anticipo in cifre, per esempio 20 o 50.000.");
  const depositEuro = typed.depositUnit === 'percent' ? (price * deposit) / 100 : deposit;
  if (depositEuro > price) return refusal('deposit', "L'anticipo non può superare il prezzo.");
  const years = typedNumber(typed.years);
  if (years === null || !Number.isInteger(years) || years < YEARS.min || years > YEARS.max)
    return refusal('years', `Scrivi una durata da ${YEARS.min} a ${YEARS.max} anni interi.`);
  const rate = typedNumber(typed.rate);
  if (rate === null || rate > RATE_LIMIT)
    return refusal('rate', `Scrivi un tasso annuo da 0 a ${RATE_LIMIT}, per esempio 3,5.`);
  const figures = loanFigures(price - depositEuro, rate, years);
  // Every figure is within its range here; the formula's own refusal is still said, never drawn.
  if (figures === null)
    return refusal('deposit', 'Con questi valori la rata non si può calcolare.');
  return { ok: true, inputs: { deposit, depositUnit: typed.depositUnit, years, rate }, figures };
}
