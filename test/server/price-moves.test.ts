/*
 * Checks how `moveSamplePrices` chooses listings and sets their new prices. A run changes the
 * prices the next run starts from, so repeatability is tested on two services seeded alike instead
 * of twice on one. The later tests carry on from the stores as the earlier ones left them, and so
 * check ranges and shares, not fixed prices.
 */
import { describe, expect, it } from 'vitest';
import { demoEmail, moveSamplePrices } from '../../server/seed';
import { sharedService } from './helpers';

const first = sharedService({}, 300);
const second = sharedService({}, 300);

const now = 1_900_000_000;

interface Stored {
  prezzo: number | null;
  updated_at: number | null;
  tabella_prezzi: string | null;
}

const stored = (service: typeof first, id: number): Stored =>
  service.store.db
    .prepare('SELECT prezzo, updated_at, tabella_prezzi FROM listings WHERE id = ?')
    .get(id) as Stored;

const favouriteIds = (service: typeof first): Set<number> => {
  const demo = service.store.accounts.userByEmail(demoEmail);
  return new Set(service.store.favourites.listings(demo?.id ?? 0).map((row) => row.id));
};

describe('moving sample prices', () => {
  it('moves the same listings to the same prices for the same seed on the same data', () => {
    const options = { now, seed: 42, count: 4 };
    const moves = moveSamplePrices(first.store, options);
    expect(moves).toHaveLength(4);
    // The second store still holds what the first held before its run, so equal moves depend on
    // the seed and the data alone.
    expect(moveSamplePrices(second.store, options)).toEqual(moves);
    // The next seed moves others.
    expect(moveSamplePrices(first.store, { ...options, seed: 43 })).not.toEqual(moves);
  });

  it('moves each price by -8 % to +5 %, to a round price, and dates the update', () => {
    // The extra 60 sets the dates written by this run apart from those of the runs above.
    const moves = moveSamplePrices(first.store, { now: now + 60, seed: 7, count: 12 });
    expect(moves.length).toBeGreaterThan(0);
    for (const { id, from, to } of moves) {
      // The old price decides the rounding: 245000 moves to a multiple of 1000, 2600 to one of
      // 100, and 900 to one of 10, so 900 can become 830 to 940.
      const step = from >= 100_000 ? 1000 : from >= 2500 ? 100 : 10;
      expect(to).not.toBe(from);
      expect(to).toBeGreaterThanOrEqual(from * 0.92);
      expect(to).toBeLessThanOrEqual(from * 1.05);
      expect(to % step).toBe(0);
      expect(stored(first, id)).toEqual({ prezzo: to, updated_at: now + 60, tabella_prezzi: null });
    }
  });

  it("moves the demo user's favourites most of all, and some other listings too", () => {
    const saved = favouriteIds(second);
    // Five small runs with different seeds give up to 15 moves, a steadier share than a single
    // draw of 3.
    const moved = Array.from({ length: 5 }, (_, i) =>
      moveSamplePrices(second.store, { now, seed: 100 + i, count: 3 }),
    ).flat();
    const movedSaved = moved.filter((move) => saved.has(move.id)).length;
    // Six favourites among 300 listings: a fair draw would move almost none of them.
    expect(movedSaved / moved.length).toBeGreaterThan(0.5);
    // At least one move must fall outside the favourites, or the other listings would never
    // change.
    expect(movedSaved).toBeLessThan(moved.length);
  });
});
