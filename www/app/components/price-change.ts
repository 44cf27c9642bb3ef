/** How a listing's price moved since the user saved it, where a row or the detail shows the price. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatEuro, priceAmount } from '../../lib/money';
import { listingKey, seenPrice, type SeenPrice } from '../core/device-data';

/** "Prezzo ribassato di 10.000 € dal 12/11/2026"; null when the price is the one saved. */
export function priceChangeText(saved: SeenPrice, shown: number): string | null {
  const change = Math.round(shown - saved.price);
  if (change === 0) return null;
  const way = change < 0 ? 'ribassato' : 'aumentato';
  return `Prezzo ${way} di ${formatEuro(Math.abs(change))} dal ${saved.day}`;
}

/** The drop since saving, in euro (negative for a rise); null without a saved and a shown price. */
export function priceDrop(tipo: string, id: string, priceText: string): number | null {
  const saved = seenPrice(listingKey(tipo, id));
  const shown = saved ? priceAmount(priceText) : null;
  return saved && shown !== null ? saved.price - shown : null;
}

/** The line that tells of a change, for a listing whose price text (markup) is shown; nothing without one. */
export function priceChange(
  tipo: string,
  id: string,
  priceText: string,
): TemplateResult | typeof nothing {
  // Most rows have no saved price: the price text is only read for those that do.
  const saved = seenPrice(listingKey(tipo, id));
  const shown = saved ? priceAmount(priceText) : null;
  if (!saved || shown === null) return nothing;
  const text = priceChangeText(saved, shown);
  if (text === null) return nothing;
  const way = shown < saved.price ? 'prezzo_ribassato' : 'prezzo_aumentato';
  return html`<span class=${`prezzo_variato ${way}`}>${text}</span>`;
}
