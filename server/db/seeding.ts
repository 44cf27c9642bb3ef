import type { Db } from './database';
import type { AdvertiserColumns } from './advertisers';
import type { ListingColumns } from './listings';

export interface TownInsert {
  nome: string;
  sigla_provincia: string;
  provincia: string;
  latitude: number;
  longitude: number;
}
/** An advertiser and a listing are written with exactly the columns they are stored with. */
export type AdvertiserInsert = AdvertiserColumns;
export type ListingInsert = ListingColumns;

const named = (columns: string[]): string => columns.map((c) => `@${c}`).join(', ');

function insertStatement<T extends object>(db: Db, table: string, sample: T) {
  const columns = Object.keys(sample);
  return db.prepare<[T]>(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${named(columns)})`);
}

/** Bulk inserts for the sample data; the column lists come from the typed records above. */
export function seedingQueries(db: Db) {
  const town = db.prepare<[TownInsert]>(
    'INSERT INTO towns (nome, sigla_provincia, provincia, latitude, longitude) VALUES (@nome, @sigla_provincia, @provincia, @latitude, @longitude)',
  );
  const zone = db.prepare<[number, string]>('INSERT INTO zones (town_id, nome) VALUES (?, ?)');
  let advertiser: ReturnType<typeof insertStatement<AdvertiserInsert>> | undefined;
  let listing: ReturnType<typeof insertStatement<ListingInsert>> | undefined;
  const sampleAdvertisers = db.prepare<
    [],
    { id: number; kind: AdvertiserColumns['kind']; email: string }
  >('SELECT id, kind, email FROM advertisers WHERE user_id IS NULL ORDER BY id');
  const favourite = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO favourites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
  );
  return {
    town: (row: TownInsert): number => Number(town.run(row).lastInsertRowid),
    zone: (townId: number, nome: string): number => Number(zone.run(townId, nome).lastInsertRowid),
    advertiser(row: AdvertiserInsert): number {
      advertiser ??= insertStatement(db, 'advertisers', row);
      return Number(advertiser.run(row).lastInsertRowid);
    },
    listing(row: ListingInsert): number {
      listing ??= insertStatement(db, 'listings', row);
      return Number(listing.run(row).lastInsertRowid);
    },
    /** The sample advertisers (those without an account), for listings added later. */
    sampleAdvertisers: () => sampleAdvertisers.all(),
    favourite: (userId: number, listingId: number, at: number): void => {
      favourite.run(userId, listingId, at);
    },
    /** Refreshes the planner's statistics after a bulk load. */
    analyze: (): void => {
      db.exec('ANALYZE');
    },
  };
}
export type SeedingQueries = ReturnType<typeof seedingQueries>;
