import { ResultsRequest } from '../../wire';
import { advertiserKinds, isListingCode, type AdvertiserKind } from '../catalogue';
import type { Range, SearchCriteria, SearchOrder } from '../db/listing-search';
import type { PlaceQueries } from '../db/places';
import { badRequest } from '../http/errors';
import { decimalNumber, isCalendarDay, readForm, single, type FormFields } from '../http/forms';

const day = 24 * 3600;
export const newestDays = 7;
export const defaultPageSize = 20;
const maxPageSize = 50;
/** Far beyond any real list; keeps the row offset a safe integer for the database. */
const maxPage = 100_000;

/** The client's sort values mapped onto the only orders the service knows; anything else means relevance. */
const orders: Record<string, SearchOrder> = {
  'data_inserimento|asc': 'date_asc',
  'data_inserimento|desc': 'date_desc',
  'an.prezzo|asc': 'price_asc',
  'an.prezzo|desc': 'price_desc',
};

export function orderOf(orderby: string | undefined, ordertype: string | undefined): SearchOrder {
  return (
    orders[`${(orderby ?? '').trim()}|${(ordertype ?? '').trim().toLowerCase()}`] ?? 'relevance'
  );
}

/** A number as typed in the form ("245.000", "1200,50"); empty means no criterion. */
export function amount(fields: FormFields, name: string): number | undefined {
  const text = single(fields[name])?.trim() ?? '';
  if (text === '') return undefined;
  const normal = text.replace(/[\s.€]/g, '').replace(',', '.');
  // Decimal digits only: Number() would also read "0x10", "1e3" or "Infinity".
  if (!/^\d{1,12}(\.\d{1,4})?$/.test(normal))
    throw badRequest(`Il campo ${name} deve essere un numero.`);
  return Number(normal);
}

/** A choice whose "0" or empty value means "any". */
function choice(fields: FormFields, name: string): number | undefined {
  const value = amount(fields, name);
  return value === undefined || value === 0 ? undefined : Math.floor(value);
}

const on = (fields: FormFields, name: string): boolean => single(fields[name]) === 'on';

function range(fields: FormFields, name: string): Range {
  return { min: amount(fields, `${name}_min`), max: amount(fields, `${name}_max`) };
}

/** A date in one of the forms an alert may carry: seconds, yyyy-mm-dd[ hh:mm:ss] or dd/mm/yyyy. */
export function parseDate(text: string): number {
  const trimmed = text.trim();
  if (/^\d{9,11}$/.test(trimmed)) return Number(trimmed);
  const italian = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(trimmed);
  const iso = italian
    ? `${italian[3]}-${italian[2]?.padStart(2, '0')}-${italian[1]?.padStart(2, '0')}`
    : trimmed.replace(' ', 'T');
  const ms =
    /^\d{4}-\d{2}-\d{2}(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?)?$/.test(iso) &&
    isCalendarDay(iso.slice(0, 10))
      ? Date.parse(iso.length === 10 ? `${iso}T00:00:00Z` : `${iso}Z`)
      : NaN;
  if (Number.isNaN(ms)) throw badRequest('Il campo data_inserimento non è una data valida.');
  return Math.floor(ms / 1000);
}

function advertiserKind(fields: FormFields): AdvertiserKind | undefined {
  const value = single(fields.codice_tipo_utente) ?? '';
  if (value === '' || value === '0') return undefined;
  if ((advertiserKinds as readonly string[]).includes(value)) return value as AdvertiserKind;
  throw badRequest('Tipo di inserzionista sconosciuto.');
}

/** Zone ids from the ticked `cerca_zone[<id>]` fields; empty values and "Tutte le zone" (0) choose nothing. */
function zoneIds(fields: FormFields): number[] {
  const ids = new Set<number>();
  // Keys, not entries: entries of a form's fields cost a search 0.8 µs, most of its criteria's time.
  for (const name of Object.keys(fields)) {
    if (!name.startsWith('cerca_zone[') || !/^cerca_zone\[\d+\]$/.test(name)) continue;
    const value = decimalNumber(single(fields[name]));
    if (value !== undefined) ids.add(value);
  }
  return [...ids];
}

export interface Place {
  place: SearchCriteria['place'];
  stringa: string;
  wide: boolean;
}

/** The searched place: a town by id or name, or a province ("provincia di Milano", id "P-MI"). */
export function resolvePlace(
  places: PlaceQueries,
  fields: FormFields,
): Place | { stringa: string; place: null } {
  const id = single(fields.comune_ID)?.trim() ?? '';
  const name = single(fields.comune)?.trim() ?? '';
  if (id === '' && name === '') throw badRequest('Indicare il comune della ricerca.');
  const provinceCode = /^P-([A-Za-z]{2})$/.exec(id)?.[1];
  const provinceName = /^provincia di (.+)$/i.exec(name)?.[1];
  if (provinceCode || provinceName) {
    const province = places.provinceByName(provinceCode ?? provinceName ?? '');
    if (province)
      return {
        place: { province: province.sigla_provincia },
        stringa: `provincia di ${province.provincia}`,
        wide: true,
      };
    return { place: null, stringa: name };
  }
  const town = /^\d{1,9}$/.test(id) ? places.townById(Number(id)) : places.townByName(name);
  if (town) return { place: { townId: town.id }, stringa: town.nome, wide: false };
  return { place: null, stringa: name };
}

export interface Paging {
  pageSize: number;
  /** null for a first page asked without `pg`. */
  page: number | null;
}

export function paging(fields: FormFields): Paging {
  const size = amount(fields, 'my_rec_pp');
  const pageText = single(fields.pg);
  const page =
    pageText === undefined || pageText.trim() === '' ? null : (decimalNumber(pageText) ?? 0);
  if (page !== null && (page < 1 || page > maxPage))
    throw badRequest('Il campo pg deve essere un numero di pagina.');
  return {
    pageSize: Math.min(maxPageSize, Math.max(1, Math.floor(size ?? defaultPageSize))),
    page,
  };
}

/** Everything of a search but the place and the asking user. */
export function searchCriteria(
  fields: FormFields,
  now: number,
): Omit<SearchCriteria, 'place' | 'limit' | 'offset'> {
  const code = (single(fields.codice_tipo_annuncio) ?? '').trim().toUpperCase();
  if (!isListingCode(code)) throw badRequest('Tipo di annuncio mancante o sconosciuto.');
  const newest = on(fields, 'ultimi_annunci') ? now - newestDays * day : undefined;
  const dateText = single(fields.data_inserimento);
  const inserted = dateText ? parseDate(dateText) : undefined;
  const text = (single(fields.testo) ?? '').trim().slice(0, 100);
  const holiday = code === 'OV';
  const room = code === 'OP';
  const smokers = single(fields.fumatori);
  return {
    codice: code,
    zoneIds: zoneIds(fields),
    prezzo: range(fields, 'prezzo'),
    mq: range(fields, 'mq'),
    locali: range(fields, 'locali'),
    advertiserKind: advertiserKind(fields),
    withPhotos: on(fields, 'numero_foto'),
    insertedSince:
      newest === undefined || inserted === undefined
        ? (newest ?? inserted)
        : Math.max(newest, inserted),
    testo: text === '' ? undefined : text,
    tipologia: room ? undefined : choice(fields, 'tipologia'),
    tipoVacanza: holiday ? choice(fields, 'tipo_vacanza') : undefined,
    durataVacanza: holiday ? choice(fields, 'duratavacanza') : undefined,
    persone: holiday ? choice(fields, 'postilettomax') : undefined,
    animali: holiday && on(fields, 'animali'),
    piscina: holiday && on(fields, 'piscina'),
    disabili: holiday && on(fields, 'disabili'),
    lastminute: holiday && on(fields, 'lastminute'),
    tipopersona: room ? choice(fields, 'tipopersona') : undefined,
    fumatori: room && (smokers === '1' || smokers === '0') ? (Number(smokers) as 0 | 1) : undefined,
    // The refine screen sends its own single-room choice, which wins over the one carried from home.
    singola:
      room &&
      on(fields, fields.singola_posti_letto === undefined ? 'singola' : 'singola_posti_letto'),
    order: orderOf(single(fields.orderby), single(fields.ordertype)),
  };
}

/** A search ready for the listings query, but for its page. */
export type Search = Omit<SearchCriteria, 'limit' | 'offset'>;

/**
 * The asked page of a search, for the user whose favourites it marks: its size and the rows it
 * skips are set on the search itself, which a spread copy of its members cost 5 µs or more.
 */
export function pageOf(
  search: Search,
  pageSize: number,
  page: number | null,
  userId?: number,
): SearchCriteria {
  return Object.assign(search, { limit: pageSize, offset: ((page ?? 1) - 1) * pageSize, userId });
}

export type ResolvedSearch =
  | { fields: FormFields; search: Search; stringa: string; wide: boolean }
  | { fields: FormFields; search: null; stringa: string };

/**
 * A search's criteria and place from its form fields. The results endpoint and the alert runs
 * both search through it, so an alert mails what the same search would show.
 */
export function resolveSearch(places: PlaceQueries, data: unknown, now: number): ResolvedSearch {
  return resolveFields(places, readForm(ResultsRequest, data) as FormFields, now);
}

/**
 * `resolveSearch` for fields from the service's own form parser, which makes nothing but texts
 * and lists of texts: all that the request schema allows, so its check could never refuse them.
 */
export function resolveFields(
  places: PlaceQueries,
  fields: FormFields,
  now: number,
): ResolvedSearch {
  const criteria = searchCriteria(fields, now);
  const place = resolvePlace(places, fields);
  if (place.place === null) return { fields, search: null, stringa: place.stringa };
  return {
    fields,
    // Assigned, not spread: spreading the criteria's two dozen members cost a search 5 µs or more.
    search: Object.assign(criteria, { place: place.place }),
    stringa: place.stringa,
    wide: place.wide,
  };
}
