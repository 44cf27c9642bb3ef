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

/** SQLite's NOCASE: only the ASCII letters fold. */
const foldCase = (text: string): string => text.replace(/[A-Z]+/g, (c) => c.toLowerCase());

interface TownIndex {
  byId: Map<number, TownRow>;
  /** By folded name: the town of lowest id, as the name query's ORDER BY id keeps. */
  byName: Map<string, TownRow>;
  /** By folded province name or code: the province of the town of lowest id with either. */
  byProvince: Map<string, ProvinceRow>;
}

function indexTowns(towns: TownRow[]): TownIndex {
  const index: TownIndex = { byId: new Map(), byName: new Map(), byProvince: new Map() };
  const first = <T>(map: Map<string, T>, key: string, value: T) => {
    if (!map.has(key)) map.set(key, value);
  };
  // In id order, so the first town to take a key is the one the queries find.
  for (const row of towns) {
    const town = Object.freeze(row);
    const province = Object.freeze({
      sigla_provincia: town.sigla_provincia,
      provincia: town.provincia,
    });
    index.byId.set(town.id, town);
    first(index.byName, foldCase(town.nome), town);
    first(index.byProvince, foldCase(town.provincia), province);
    first(index.byProvince, foldCase(town.sigla_provincia), province);
  }
  return index;
}

export function placeQueries(db: Db) {
  const townById = db.prepare<[number], TownRow>('SELECT * FROM towns WHERE id = ?');
  const townByName = db.prepare<[string], TownRow>(
    'SELECT * FROM towns WHERE nome = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  );
  const provinceByName = db.prepare<[string, string], ProvinceRow>(
    'SELECT sigla_provincia, provincia FROM towns WHERE provincia = ? COLLATE NOCASE OR sigla_provincia = ? COLLATE NOCASE LIMIT 1',
  );
  const townsLike = db.prepare<[string, string, number], TownRow>(
    `SELECT * FROM towns WHERE nome LIKE ? ESCAPE '\\'
     ORDER BY CASE WHEN nome LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, nome LIMIT ?`,
  );
  const provincesLike = db.prepare<[string, number], ProvinceRow>(
    `SELECT DISTINCT sigla_provincia, provincia FROM towns WHERE provincia LIKE ? ESCAPE '\\' ORDER BY provincia LIMIT ?`,
  );
  const zonesOfTown = db.prepare<[number], ZoneRow>(
    'SELECT * FROM zones WHERE town_id = ? ORDER BY nome',
  );
  const allTowns = db.prepare<[], TownRow>('SELECT * FROM towns ORDER BY id');

  /**
   * Every search resolves its place, and a statement for it cost 10–25 µs once the search's SQL
   * had left the caches cold; so the towns are read once, at the first lookup. Only the seed
   * writes towns, and never changes one: a town the index lacks, written after it, is still
   * found by its query.
   */
  let index: TownIndex | undefined;
  const towns = (): TownIndex => (index ??= indexTowns(allTowns.all()));

  return {
    townById: (id: number): TownRow | undefined => towns().byId.get(id) ?? townById.get(id),
    townByName: (name: string): TownRow | undefined =>
      towns().byName.get(foldCase(name.trim())) ?? townByName.get(name.trim()),
    provinceByName: (name: string): ProvinceRow | undefined =>
      towns().byProvince.get(foldCase(name.trim())) ?? provinceByName.get(name.trim(), name.trim()),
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
