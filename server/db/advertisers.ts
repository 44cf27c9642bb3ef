import type { AdvertiserKind } from '../catalogue';
import type { Db } from './database';
import { textList } from './json';

/** The stored columns of an advertiser, as the seed writes them. */
export interface AdvertiserColumns {
  kind: AdvertiserKind;
  insegna: string;
  insegna_secondariga: string;
  email: string;
  town_id: number;
  has_logo: number;
  ab_offro: number | null;
  ab_full: number | null;
  ab_prova: number | null;
  /** JSON list of phone numbers. */
  telefoni: string;
  user_id: number | null;
}

/** An advertiser as the queries hand it on, its phone numbers decoded. */
export interface AdvertiserRow extends Omit<AdvertiserColumns, 'telefoni'> {
  id: number;
  telefoni: string[];
}

type StoredAdvertiser = AdvertiserColumns & { id: number };

/** What an advertiser's logo needs of it. */
export type AdvertiserLogo = Pick<AdvertiserColumns, 'has_logo' | 'insegna'> & { id: number };

const decoded = (row: StoredAdvertiser | undefined): AdvertiserRow | undefined =>
  row && { ...row, telefoni: textList(row.telefoni) };

export function advertiserQueries(db: Db) {
  const byId = db.prepare<[number], StoredAdvertiser>('SELECT * FROM advertisers WHERE id = ?');
  const byEmail = db.prepare<[string], StoredAdvertiser>(
    'SELECT * FROM advertisers WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  );
  // Every logo request asks this: the phone numbers stay undecoded.
  const logo = db.prepare<[number], AdvertiserLogo>(
    'SELECT id, has_logo, insegna FROM advertisers WHERE id = ?',
  );
  return {
    byId: (id: number): AdvertiserRow | undefined => decoded(byId.get(id)),
    logo: (id: number): AdvertiserLogo | undefined => logo.get(id),
    byEmail: (email: string): AdvertiserRow | undefined => decoded(byEmail.get(email.trim())),
  };
}
export type AdvertiserQueries = ReturnType<typeof advertiserQueries>;
