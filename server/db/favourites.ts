/*
 * Keeps and reads the listings each user has saved. Both writes answer with the user's total
 * counted afterwards, so a caller needs no second query.
 */
import type { Db } from './database';
import { decodedListing, type ListingRow, type StoredListingRow } from './listings';

export function favouriteQueries(db: Db) {
  // A row that breaks a uniqueness rule is skipped without an error, so the stored one keeps its
  // created_at.
  const add = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO favourites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM favourites WHERE user_id = ? AND listing_id = ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?',
  );
  // The zone is left-joined so that a listing without one still appears; equal times fall back to
  // the higher listing id.
  const listings = db.prepare<[number], StoredListingRow>(
    `SELECT l.*, t.nome AS town_nome, z.nome AS zone_nome, 1 AS saved
     FROM favourites f JOIN listings l ON l.id = f.listing_id JOIN towns t ON t.id = l.town_id
     LEFT JOIN zones z ON z.id = l.zone_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, l.id DESC`,
  );
  // The ids arrive as one JSON text such as [3,7], so one statement serves any number; [] matches
  // nothing.
  const savedAmong = db.prepare<[number, string], { listing_id: number }>(
    'SELECT listing_id FROM favourites WHERE user_id = ? AND listing_id IN (SELECT value FROM json_each(?))',
  );

  return {
    add(userId: number, listingId: number): number {
      add.run(userId, listingId, Math.floor(Date.now() / 1000));
      return count.get(userId)?.n ?? 0;
    },
    remove(userId: number, listingId: number): number {
      remove.run(userId, listingId);
      return count.get(userId)?.n ?? 0;
    },
    listings: (userId: number): ListingRow[] => listings.all(userId).map(decodedListing),
    /** The ids among `ids` that the user keeps. */
    savedAmong: (userId: number, ids: number[]): Set<number> =>
      new Set(savedAmong.all(userId, JSON.stringify(ids)).map((row) => row.listing_id)),
  };
}
export type FavouriteQueries = ReturnType<typeof favouriteQueries>;
