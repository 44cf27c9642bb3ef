import type { AdvertiserKind, ListingCode } from '../catalogue';
import type { Db } from './database';
import type { ListingRow } from './listings';
import { likePattern } from './places';

export type SearchOrder = 'relevance' | 'date_asc' | 'date_desc' | 'price_asc' | 'price_desc';

export interface SearchCriteria {
  codice: ListingCode;
  place: { townId: number } | { province: string };
  zoneIds: number[];
  prezzo: Range;
  mq: Range;
  locali: Range;
  advertiserKind?: AdvertiserKind;
  withPhotos: boolean;
  /** Seconds since 1970: only listings inserted at or after it. */
  insertedSince?: number;
  /** Seconds since 1970: only listings inserted before it. */
  insertedBefore?: number;
  testo?: string;
  tipologia?: number;
  tipoVacanza?: number;
  durataVacanza?: number;
  persone?: number;
  animali: boolean;
  piscina: boolean;
  disabili: boolean;
  lastminute: boolean;
  tipopersona?: number;
  fumatori?: 0 | 1;
  singola: boolean;
  order: SearchOrder;
  limit: number;
  offset: number;
  /** Marks the asking user's favourites in the rows. */
  userId?: number;
}
export interface Range {
  min?: number;
  max?: number;
}

/** The only orders a search can ask for; the client's values are mapped onto these keys. */
const orderClauses: Record<SearchOrder, string> = {
  relevance: 'l.relevance DESC, l.inserted_at DESC, l.id DESC',
  date_asc: 'l.inserted_at ASC, l.id ASC',
  date_desc: 'l.inserted_at DESC, l.id DESC',
  // withheld prices go last in both directions
  price_asc: 'l.prezzo IS NULL, l.prezzo ASC, l.id ASC',
  price_desc: 'l.prezzo IS NULL, l.prezzo DESC, l.id DESC',
};

type Param = string | number;
interface Where {
  sql: string[];
  params: Param[];
}

function addRange(where: Where, column: string, range: Range): void {
  if (range.min !== undefined) {
    where.sql.push(`${column} >= ?`);
    where.params.push(range.min);
  }
  if (range.max !== undefined) {
    where.sql.push(`${column} <= ?`);
    where.params.push(range.max);
  }
}

/** A condition with at most one value: none of them has more, and a rest list cost each call an array. */
function add(where: Where, sql: string, param?: Param): void {
  where.sql.push(sql);
  if (param !== undefined) where.params.push(param);
}

/** Builds the WHERE clause from fixed fragments; every value is a bound parameter. */
function whereClause(c: SearchCriteria): Where {
  const where: Where = { sql: [], params: [] };
  add(where, 'l.codice = ?', c.codice);
  if ('townId' in c.place) add(where, 'l.town_id = ?', c.place.townId);
  else add(where, 'l.sigla_provincia = ?', c.place.province);
  // One parameter for any number of zones, so that the count of zones never makes a new statement.
  if (c.zoneIds.length > 0)
    add(where, 'l.zone_id IN (SELECT value FROM json_each(?))', JSON.stringify(c.zoneIds));
  addRange(where, 'l.prezzo', c.prezzo);
  addRange(where, 'l.mq', c.mq);
  addRange(where, 'l.locali', c.locali);
  if (c.advertiserKind) add(where, 'l.kind = ?', c.advertiserKind);
  if (c.withPhotos) add(where, 'l.photos > 0');
  if (c.insertedSince !== undefined) add(where, 'l.inserted_at >= ?', c.insertedSince);
  if (c.insertedBefore !== undefined) add(where, 'l.inserted_at < ?', c.insertedBefore);
  if (c.testo) add(where, "l.search_text LIKE ? ESCAPE '\\'", likePattern(c.testo.toLowerCase()));
  if (c.tipologia !== undefined) add(where, 'l.tipologia_id = ?', c.tipologia);
  if (c.tipoVacanza !== undefined) add(where, 'l.tipo_vacanza = ?', c.tipoVacanza);
  if (c.durataVacanza !== undefined) add(where, 'l.duratavacanza <= ?', c.durataVacanza);
  if (c.persone !== undefined) add(where, 'l.postilettomax >= ?', c.persone);
  if (c.animali) add(where, 'l.animali = 1');
  if (c.piscina) add(where, 'l.piscina = 1');
  if (c.disabili) add(where, 'l.disabili = 1');
  if (c.lastminute) add(where, 'l.lastminute = 1');
  // a room offered to anyone (0) suits every kind of tenant
  if (c.tipopersona !== undefined)
    add(where, '(l.tipopersona = ? OR l.tipopersona = 0)', c.tipopersona);
  if (c.fumatori !== undefined) add(where, 'l.fumatori = ?', c.fumatori);
  if (c.singola) add(where, 'l.singola = 1');
  return where;
}

/** 1 when the user of the statement's first value keeps the listing among the favourites. */
export const savedColumn = `EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ? AND f.listing_id = l.id) AS saved`;

/** The columns a results row and an alert mail show; a page of whole rows costs ten times more to read. */
const summaryNames = [
  'id',
  'codice',
  'tipo_immobile',
  'prezzo',
  'mq',
  'locali',
  'kind',
  'photos',
  'has_plan',
  'testo_breve',
  'posti_letto',
  'singola',
  'tipopersona',
  'disponibile_da',
  'distanza',
  'lastminute',
  'numero_recensioni',
  'voto_halves',
] as const satisfies readonly (keyof ListingRow)[];

/** One row of a results page. */
export type SummaryRow = Pick<
  ListingRow,
  (typeof summaryNames)[number] | 'town_nome' | 'zone_nome' | 'saved'
>;

const summaryColumns = `${summaryNames.map((name) => `l.${name}`).join(', ')}, t.nome AS town_nome, z.nome AS zone_nome`;

/**
 * A results row from a page statement's values, in its column order: `summaryNames`, the town
 * and zone names, the saved mark. The page is read as arrays and named here: better-sqlite3
 * names each value of each row through the engine's API, which made a third of a page's read.
 * One literal gives every row the same shape; naming them in a loop over the keys made each row
 * a slow dictionary (10 µs a page, and slower reads after).
 */
function summaryRow(values: unknown[]): SummaryRow {
  return {
    id: values[0],
    codice: values[1],
    tipo_immobile: values[2],
    prezzo: values[3],
    mq: values[4],
    locali: values[5],
    kind: values[6],
    photos: values[7],
    has_plan: values[8],
    testo_breve: values[9],
    posti_letto: values[10],
    singola: values[11],
    tipopersona: values[12],
    disponibile_da: values[13],
    distanza: values[14],
    lastminute: values[15],
    numero_recensioni: values[16],
    voto_halves: values[17],
    town_nome: values[18],
    zone_nome: values[19],
    saved: values[20],
  } as SummaryRow;
}

export interface BoundSql {
  sql: string;
  params: Param[];
}

const countSql = (condition: string): string =>
  `SELECT COUNT(*) AS n FROM listings l WHERE ${condition}`;

// The page's ids first, from the indexes alone where they hold the filters; then only those rows are read.
function pageSql(condition: string, order: SearchOrder): string {
  const orderBy = orderClauses[order];
  return `SELECT ${summaryColumns}, ${savedColumn} FROM (SELECT l.id FROM listings l WHERE ${condition} ORDER BY ${orderBy} LIMIT ? OFFSET ?) p JOIN listings l ON l.id = p.id JOIN towns t ON t.id = l.town_id LEFT JOIN zones z ON z.id = l.zone_id ORDER BY ${orderBy}`;
}

/** A search's WHERE condition and its values, which the count and the page statements share. */
function searchFilter(c: SearchCriteria): { condition: string; params: Param[] } {
  const where = whereClause(c);
  return { condition: where.sql.join(' AND '), params: where.params };
}

const pageParams = (c: SearchCriteria, params: Param[]): Param[] => [
  c.userId ?? 0,
  ...params,
  c.limit,
  c.offset,
];

/** The two statements of one search, the count and the page, with their bound values. */
export function searchStatements(c: SearchCriteria): { count: BoundSql; page: BoundSql } {
  const { condition, params } = searchFilter(c);
  return {
    count: { sql: countSql(condition), params },
    page: { sql: pageSql(condition, c.order), params: pageParams(c, params) },
  };
}

/**
 * Search statements kept for reuse, the least recently used pair dropped past the cap: the
 * optional filters and orders make too many combinations to keep compiled statements for each.
 */
const searchStatementCap = 32;

/** The listings search: a page of rows and the count of all that match. */
export function listingSearch(db: Db) {
  type Statement = ReturnType<typeof db.prepare<Param[]>>;
  /** The count and the page statements of one condition and order. */
  interface SearchPair {
    count: Statement;
    page: Statement;
  }

  const statements = new Map<string, SearchPair>();
  // Keyed by the short condition and order rather than by the whole text, which is built only
  // when the pair is not kept: a search then neither builds nor hashes a page of SQL.
  const searchPair = (condition: string, order: SearchOrder): SearchPair => {
    const key = `${order} ${condition}`;
    let pair = statements.get(key);
    if (pair) statements.delete(key);
    else
      pair = {
        count: db.prepare<Param[]>(countSql(condition)).pluck(),
        page: db.prepare<Param[]>(pageSql(condition, order)).raw(),
      };
    statements.set(key, pair);
    if (statements.size > searchStatementCap) {
      const oldest = statements.keys().next().value;
      if (oldest !== undefined) statements.delete(oldest);
    }
    return pair;
  };

  /** One page of a search and the number of all matching listings. */
  return function search(c: SearchCriteria): { total: number; rows: SummaryRow[] } {
    const { condition, params } = searchFilter(c);
    const { count, page } = searchPair(condition, c.order);
    const total = count.get(...params) as number | undefined;
    const values = page.all(...pageParams(c, params)) as unknown[][];
    return { total: total ?? 0, rows: values.map(summaryRow) };
  };
}
