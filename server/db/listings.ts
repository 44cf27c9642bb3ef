import type { AdvertiserKind, ListingCode } from '../catalogue';
import type { Db } from './database';
import { listingSearch, savedColumn } from './listing-search';

/** The stored columns of a listing, as the seed writes them. */
export interface ListingColumns {
  codice: ListingCode;
  town_id: number;
  sigla_provincia: string;
  zone_id: number | null;
  advertiser_id: number;
  kind: AdvertiserKind;
  tipologia_id: number;
  tipo_immobile: string;
  prezzo: number | null;
  mq: number | null;
  locali: number | null;
  testo_breve: string;
  testo_completo: string | null;
  inserted_at: number;
  updated_at: number | null;
  photos: number;
  has_plan: number;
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
  /** JSON object of the detail's feature texts, by their wire names. */
  features: string;
  /** Lower-case text that the free-text search looks in. */
  search_text: string;
  relevance: number;
}

/** The feature texts of a detail, by their wire names; null where the listing says nothing. */
export type ListingFeatures = Record<string, string | null>;

/** One listing with its town and zone, as the query modules hand it on, its features decoded. */
export interface ListingRow extends Omit<ListingColumns, 'features'> {
  id: number;
  features: ListingFeatures;
  town_nome: string;
  zone_nome: string | null;
  /** 1 when the asking user keeps the listing among the favourites. */
  saved: number;
}

const rowColumns = `l.*, t.nome AS town_nome, z.nome AS zone_nome`;
const rowJoins = `FROM listings l JOIN towns t ON t.id = l.town_id LEFT JOIN zones z ON z.id = l.zone_id`;

/** What a listing's photo and plan addresses need of it. */
export type ListingImages = Pick<ListingColumns, 'photos' | 'has_plan'> & { id: number };

/** A listing row as read, its features still JSON text. */
export type StoredListingRow = Omit<ListingRow, 'features'> & { features: string };

export const decodedListing = (row: StoredListingRow): ListingRow => ({
  ...row,
  features: JSON.parse(row.features) as ListingFeatures,
});

export function listingQueries(db: Db) {
  const byId = db.prepare<[number, number], StoredListingRow>(
    `SELECT ${rowColumns}, ${savedColumn} ${rowJoins} WHERE l.id = ?`,
  );
  const ofAdvertiser = db.prepare<[number, number], StoredListingRow>(
    `SELECT ${rowColumns}, 0 AS saved ${rowJoins} WHERE l.advertiser_id = ? ORDER BY l.inserted_at DESC LIMIT ?`,
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM listings WHERE id = ?');
  // Every photo and plan request asks this: no joins, no features to decode.
  const images = db.prepare<[number], ListingImages>(
    'SELECT id, photos, has_plan FROM listings WHERE id = ?',
  );
  // A price table is drawn from the price: such listings keep theirs.
  const priced = db.prepare<[], { id: number; prezzo: number }>(
    'SELECT id, prezzo FROM listings WHERE prezzo IS NOT NULL AND tabella_prezzi IS NULL ORDER BY id',
  );
  const setPrice = db.prepare<[number, number, number]>(
    'UPDATE listings SET prezzo = ?, updated_at = ? WHERE id = ?',
  );

  return {
    search: listingSearch(db),
    byId(id: number, userId = 0): ListingRow | undefined {
      const row = byId.get(userId, id);
      return row && decodedListing(row);
    },
    ofAdvertiser: (advertiserId: number, limit: number): ListingRow[] =>
      ofAdvertiser.all(advertiserId, limit).map(decodedListing),
    exists: (id: number): boolean => exists.get(id) !== undefined,
    images: (id: number): ListingImages | undefined => images.get(id),
    /** The listings with a price of their own (no price table), by id. */
    priced: (): Array<{ id: number; prezzo: number }> => priced.all(),
    /** Gives a listing a new price, updated at `at` (seconds since 1970). */
    setPrice(id: number, prezzo: number, at: number): void {
      setPrice.run(prezzo, at, id);
    },
  };
}
export type ListingQueries = ReturnType<typeof listingQueries>;
