import type { Store } from '../db/store';
import { demoEmail } from './demo-data';
import { createRandom } from './random';

export interface PriceMoveOptions {
  /** Time of the move (seconds since 1970): the listings' update time. */
  now: number;
  /** Seed of the generator: the same seed on the same data moves the same prices. */
  seed: number;
  /** How many listings move at most. */
  count: number;
}

export interface PriceMove {
  id: number;
  from: number;
  to: number;
}

/** How far a price moves at most, down and up, as a share of it. */
const LOWEST = 0.92;
const HIGHEST = 1.05;
/** Chance that each listing moved is one the demo user keeps among the favourites, while any is left. */
const SAVED_CHANCE = 0.75;

/** Sales move by thousands, cheaper sales by hundreds, rents by tens (a hundred would be too far). */
function priceStep(price: number): number {
  if (price >= 100_000) return 1000;
  return price >= 2500 ? 100 : 10;
}

/** The prices a listing may move to: multiples of its step within the bounds, not its own price. */
function nearPrices(price: number): number[] {
  const step = priceStep(price);
  const prices: number[] = [];
  for (let next = Math.ceil((price * LOWEST) / step) * step; next <= price * HIGHEST; next += step)
    if (next !== price) prices.push(next);
  return prices;
}

/**
 * Lowers or raises the prices of a few sample listings (-8 % to +5 %, rounded to the listing's
 * step), most of them among the demo user's favourites, so that the client's price changes show.
 * Deterministic for a given `seed` and database; returns what moved.
 */
export function moveSamplePrices(store: Store, options: PriceMoveOptions): PriceMove[] {
  const r = createRandom(options.seed);
  const priced = store.listings.priced();
  const demo = store.accounts.userByEmail(demoEmail);
  const savedIds = demo
    ? store.favourites.savedAmong(
        demo.id,
        priced.map((listing) => listing.id),
      )
    : new Set<number>();
  const saved = priced.filter((listing) => savedIds.has(listing.id));
  const others = priced.filter((listing) => !savedIds.has(listing.id));
  const moves: PriceMove[] = [];
  for (let i = 0; i < options.count; i += 1) {
    const pool =
      saved.length > 0 && (others.length === 0 || r.chance(SAVED_CHANCE)) ? saved : others;
    if (pool.length === 0) break;
    const [listing] = pool.splice(r.int(0, pool.length - 1), 1);
    const prices = listing ? nearPrices(listing.prezzo) : [];
    if (listing && prices.length > 0)
      moves.push({ id: listing.id, from: listing.prezzo, to: r.pick(prices) });
  }
  store.transaction(() => {
    for (const move of moves) store.listings.setPrice(move.id, move.to, options.now);
  });
  return moves;
}
