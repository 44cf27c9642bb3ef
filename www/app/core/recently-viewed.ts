/**
 * The listings the user opened last, kept on the device only (never sent to the service): the
 * newest first, each as its detail last showed it, at most `RECENT_LIMIT`.
 */
import { readStored, writeStored } from '../../lib/storage';
import { isRecord } from './replies';

/** The stored key (local storage). */
const KEY = 'annunci_visti';

const RECENT_LIMIT = 30;

/** One listing as its detail last showed it. */
export interface RecentListing {
  id: string;
  /** Listing type code (OI, OV ...). */
  tipo: string;
  title: string;
  place: string;
  /** The price as plain text; empty where the detail shows a prices table instead. */
  price: string;
  /** The first photo's address; empty when there is none. */
  photo: string;
}

/**
 * The longest text each field may keep: a listing's own values fit with room to spare, and a
 * hostile one (a title of a megabyte) is not kept, so home's list never has to lay it out.
 */
const FIELD_LIMITS = { id: 40, tipo: 8, title: 400, place: 400, price: 200, photo: 2048 } as const;
const FIELDS = Object.keys(FIELD_LIMITS) as (keyof typeof FIELD_LIMITS)[];
/** The most the stored value can hold with every field full; anything longer is not read at all. */
const STORED_LIMIT =
  RECENT_LIMIT * (Object.values(FIELD_LIMITS).reduce<number>((sum, limit) => sum + limit, 0) + 100);

/** An entry of the list's shape within every field's bound; any other is dropped. */
function isRecentListing(value: unknown): value is RecentListing {
  return (
    isRecord(value) &&
    FIELDS.every((field) => {
      const text = value[field];
      return typeof text === 'string' && text.length <= FIELD_LIMITS[field];
    }) &&
    value.id !== ''
  );
}

/** The kept list, newest first; a value that cannot be read counts as an empty list. */
export function recentListings(): RecentListing[] {
  const stored = readStored('local', KEY);
  if (stored === null || stored.length > STORED_LIMIT) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isRecentListing).slice(0, RECENT_LIMIT) : [];
}

const sameListing = (a: RecentListing, b: RecentListing): boolean =>
  a.id === b.id && a.tipo === b.tipo;

/**
 * Puts a listing at the head of the list, in place of its earlier visit, the oldest beyond the
 * limit dropped; a listing with a field beyond its bound is not kept.
 */
export function rememberListing(listing: RecentListing): void {
  const entry = Object.fromEntries(FIELDS.map((field) => [field, listing[field]]));
  if (!isRecentListing(entry)) return;
  const kept = recentListings().filter((other) => !sameListing(other, listing));
  writeStored('local', KEY, JSON.stringify([entry, ...kept].slice(0, RECENT_LIMIT)));
}

export function clearRecentListings(): void {
  writeStored('local', KEY, '[]');
}
