/*
 * Finds towns, provinces and zones by id, by whole name or by typed text. Provinces are read from
 * the columns of the towns table, where each town repeats its own. Typed text goes through
 * likePattern, whose result is only right in a LIKE that declares ESCAPE '\', as the statements
 * here do.
 */
import type { Db } from './database';

export interface TownRow {
  id: number;
  nome: string;
  sigla_provincia: string;
  provincia: string;
  latitude: number;
  longitude: number;
}
export interface ZoneRow {
  id: number;
  town_id: number;
  nome: string;
}
export interface ProvinceRow {
  sigla_provincia: string;
  provincia: string;
}

/** Escapes LIKE's wildcards so that typed text matches as written. */
export function likePattern(text: string, prefixOnly = false): string {
  // The backslash is escaped too, or a typed one would act on the character after it. "5%_a"
  // becomes "5\%\_a", and then "%5\%\_a%" when matched anywhere.
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return prefixOnly ? `${escaped}%` : `%${escaped}%`;
}

export function placeQueries(db: Db) {
  const townById = db.prepare<[number], TownRow>('SELECT * FROM towns WHERE id = ?');
  // Of several towns with the same name, the lowest id wins.
  const townByName = db.prepare<[string], TownRow>(
    'SELECT * FROM towns WHERE nome = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  );
  // Accepts the province's name or its sigla, so the caller binds the same text twice.
  const provinceByName = db.prepare<[string, string], ProvinceRow>(
    'SELECT sigla_provincia, provincia FROM towns WHERE provincia = ? COLLATE NOCASE OR sigla_provincia = ? COLLATE NOCASE LIMIT 1',
  );
  // The first pattern selects, the second ranks. For "ro", Roma starts with it and gets 0, so it
  // comes before Cerro, which gets 1 despite the alphabet.
  const townsLike = db.prepare<[string, string, number], TownRow>(
    `SELECT * FROM towns WHERE nome LIKE ? ESCAPE '\\'
     ORDER BY CASE WHEN nome LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, nome LIMIT ?`,
  );
  // DISTINCT folds the towns of one province into a single suggestion.
  const provincesLike = db.prepare<[string, number], ProvinceRow>(
    `SELECT DISTINCT sigla_provincia, provincia FROM towns WHERE provincia LIKE ? ESCAPE '\\' ORDER BY provincia LIMIT ?`,
  );
  const zonesOfTown = db.prepare<[number], ZoneRow>(
    'SELECT * FROM zones WHERE town_id = ? ORDER BY nome',
  );
  const allTowns = db.prepare<[], TownRow>('SELECT * FROM towns ORDER BY id');

  return {
    townById: (id: number): TownRow | undefined => townById.get(id),
    townByName: (name: string): TownRow | undefined => townByName.get(name.trim()),
    provinceByName: (name: string): ProvinceRow | undefined =>
      provinceByName.get(name.trim(), name.trim()),
    /** Towns whose name holds the text, those starting with it first. */
    suggestTowns: (text: string, limit: number): TownRow[] =>
      townsLike.all(likePattern(text), likePattern(text, true), limit),
    suggestProvinces: (text: string, limit: number): ProvinceRow[] =>
      provincesLike.all(likePattern(text, true), limit),
    zonesOfTown: (townId: number): ZoneRow[] => zonesOfTown.all(townId),
    allTowns: (): TownRow[] => allTowns.all(),
  };
}
export type PlaceQueries = ReturnType<typeof placeQueries>;
