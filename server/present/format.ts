import { monthlyRent, type ListingCode } from '../catalogue';
import { labelsIt } from '../seed/labels';

/** 245000 -> "245.000"; the groups cut by slices, a third of the time of a look-ahead pattern. */
export function euro(amount: number): string {
  const rounded = Math.round(amount);
  const digits = String(Math.abs(rounded));
  let text = digits.slice(0, ((digits.length - 1) % 3) + 1);
  for (let end = text.length; end < digits.length; end += 3)
    text += `.${digits.slice(end, end + 3)}`;
  return rounded < 0 ? `-${text}` : text;
}

/** The price as mails and pages show it; a withheld price in the words the detail uses. */
export function priceText(code: ListingCode, prezzo: number | null): string {
  if (prezzo === null) return labelsIt.RISERVATE ?? '';
  if (monthlyRent.has(code)) return `${euro(prezzo)} &euro; al mese`;
  if (code === 'OV') return `${euro(prezzo)} &euro; a settimana`;
  return `${euro(prezzo)} &euro;`;
}

/** A results row's price: a withheld one says so in the few words its price tag has room for. */
export function rowPriceText(code: ListingCode, prezzo: number | null): string {
  return prezzo === null ? 'Su richiesta' : priceText(code, prezzo);
}

/** The detail record's price: a withheld one is "Da 0 &euro;", which the app shows as its label. */
export function detailPriceText(code: ListingCode, prezzo: number | null): string {
  return prezzo === null ? 'Da 0 &euro;' : priceText(code, prezzo);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Seconds since 1970 -> "dd/mm/yyyy" (Italian time is close enough to UTC for a date). */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** Average score in halves (0..10) -> "3.5" or "4". */
export function scoreText(halves: number): string {
  return halves % 2 === 0 ? String(halves / 2) : `${Math.floor(halves / 2)}.5`;
}

/** More than ten rooms is written 999, which the client shows as "+ di 10 locali". */
export function roomsValue(locali: number | null): number | null {
  if (locali === null) return null;
  return locali > 10 ? 999 : locali;
}

/** Escapes a text for HTML, so what users typed is shown, never interpreted. */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
