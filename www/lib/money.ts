/** Amounts in euro as the app reads them from a price text and writes them for the user. */

const euroFormats = new Map<number, Intl.NumberFormat>();

/** 1234.56 → "1.234,56 €" (Italian digits, grouped from the thousands, with that many decimals). */
export function formatEuro(amount: number, decimals = 0): string {
  let format = euroFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('it-IT', {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: 'always',
    });
    euroFormats.set(decimals, format);
  }
  // The format puts a no-break space before the sign: kept, so "€" never starts a line.
  return format.format(amount);
}

/**
 * The amount a price text names ("850 &euro; al mese", "245.000 €"), in euro; null when it names
 * none ("Prezzo su richiesta", a prices table, "Da 0 €").
 */
export function priceAmount(text: string): number | null {
  const match = /(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?\s*(?:&euro;|€)/.exec(text);
  if (!match) return null;
  const amount = Number(`${match[1]?.replaceAll('.', '')}.${match[2] ?? '0'}`);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
