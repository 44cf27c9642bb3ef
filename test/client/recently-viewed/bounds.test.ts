/*
 * Checks that oversized listings stay out of the recently viewed list, both when one is remembered
 * and when the stored value is read back. The tests write through rememberListing or straight to
 * the storage key, then look at what recentListings returns. localStorage is the state they share,
 * so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  recentListings,
  rememberListing,
  type RecentListing,
} from '../../../www/app/core/recently-viewed';

const KEY = 'annunci_visti';
const listing = (id: string, extra: Partial<RecentListing> = {}): RecentListing => ({
  id,
  tipo: 'OI',
  title: 'Bilocale luminoso',
  place: 'Milano (MI)',
  price: '850 € al mese',
  photo: 'https://img.domivo.it/foto/1.jpg',
  ...extra,
});
const ids = () => recentListings().map((entry) => entry.id);

beforeEach(() => localStorage.clear());

describe('the recently viewed list keeps its entries bounded', () => {
  it.each<[string, Partial<RecentListing>]>([
    ['a title of 20,000 characters', { title: 'x'.repeat(20_000) }],
    ['a place of a megabyte', { place: 'y'.repeat(1_000_000) }],
    ['a photo address past 2 kB', { photo: `https://img.domivo.it/${'z'.repeat(2100)}` }],
    ['an id of 100 digits', { id: '9'.repeat(100) }],
  ])('does not keep a listing with %s, and keeps the others', (_case, extra) => {
    // The ordinary listing goes in first, so the result ['1'] shows both that the oversized one is
    // refused and that its refusal leaves the earlier entry alone.
    rememberListing(listing('1'));
    rememberListing(listing('2', extra));
    expect(ids()).toEqual(['1']);
  });

  it('keeps a listing whose every field is at its longest usual length', () => {
    rememberListing(listing('3', { title: 't'.repeat(400), place: 'p'.repeat(400) }));
    expect(ids()).toEqual(['3']);
  });

  it('drops a stored entry beyond the bounds, as an older version or another hand left it', () => {
    const stored = [listing('4', { title: 'x'.repeat(20_000) }), listing('5')];
    // Writing past rememberListing leaves only the reading side to drop entry 4.
    localStorage.setItem(KEY, JSON.stringify(stored));
    expect(ids()).toEqual(['5']);
  });

  it('reads nothing of a stored value larger than a full list can be', () => {
    // 200 titles of 400 characters make 80,000 characters, though a single title of that length is
    // accepted above.
    const padded = Array.from({ length: 200 }, (_, i) =>
      listing(String(i), { title: 'x'.repeat(400) }),
    );
    localStorage.setItem(KEY, JSON.stringify(padded));
    expect(recentListings()).toEqual([]);
    rememberListing(listing('6'));
    expect(ids()).toEqual(['6']);
  });

  it('still keeps 30 listings of full length', () => {
    // 30 × (400 + 2048) is 73,440 characters of title and photo, which the limit on the whole
    // value must still let through.
    for (let i = 0; i < 30; i++)
      rememberListing(listing(String(i), { title: 'x'.repeat(400), photo: 'h'.repeat(2048) }));
    expect(ids()).toHaveLength(30);
  });
});
