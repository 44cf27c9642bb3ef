import type { Db } from './database';

/** The clicks on partner listings, counted one row each. */
export function clickQueries(db: Db) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO clicks (listing_id, sponsor, created_at) VALUES (?, ?, ?)',
  );
  return {
    record: (listingId: number, sponsor: string): void => {
      insert.run(listingId, sponsor, Math.floor(Date.now() / 1000));
    },
  };
}
export type ClickQueries = ReturnType<typeof clickQueries>;
