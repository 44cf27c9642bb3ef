import type { Db } from './database';

export interface TownInsert {
  nome: string;
  sigla_provincia: string;
  provincia: string;
  latitude: number;
  longitude: number;
}
export interface AdvertiserInsert {
  kind: string;
  insegna: string;
  insegna_secondariga: string;
  email: string;
  town_id: number;
  has_logo: number;
  ab_offro: number | null;
  ab_full: number | null;
  ab_prova: number | null;
  telefoni: string;
  user_id: number | null;
}
export interface ListingInsert {
  codice: string;
  town_id: number;
  sigla_provincia: string;
  zone_id: number | null;
  advertiser_id: number;
  kind: string;
  tipologia_id: number;
  tipo_immobile: string;
  prezzo: number | null;
  mq: number | null;
  locali: number | null;
  testo_breve: string;
  testo_completo: string | null;
  search_text: string;
  inserted_at: number;
  updated_at: number | null;
  photos: number;
  has_plan: number;
  relevance: number;
  latitude: number | null;
  longitude: number | null;
  indirizzo: string | null;
  cap: string | null;
  visualizza_in_mappa: number;
  unlock_phone: number;
  nome_gestionale: string;
  target_link: string;
  publisher_intervallo: number;
  email: string;
  numero_recensioni: number;
  voto_halves: number;
  tabella_prezzi: string | null;
  lastminute: number;
  animali: number;
  piscina: number;
  disabili: number;
  tipo_vacanza: number | null;
  duratavacanza: number | null;
  postilettomax: number | null;
  tipopersona: number | null;
  fumatori: number | null;
  singola: number;
  posti_letto: number | null;
  disponibile_da: number | null;
  distanza: string | null;
  features: string;
}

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
