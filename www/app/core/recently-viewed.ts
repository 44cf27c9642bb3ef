/**
 * The listings the user opened last, kept on the device only (never sent to the service): the
 * newest first, each as its detail last showed it, at most `RECENT_LIMIT`.
 */
import { readStored, writeStored } from '../../lib/storage';
import { isRecord } from './replies';

/** The stored key (local storage). */
const KEY = 'annunci_visti';

export const RECENT_LIMIT = 30;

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

const FIELDS = ['id', 'tipo', 'title', 'place', 'price', 'photo'] as const;

function isRecentListing(value: unknown): value is RecentListing {
  return (
    isRecord(value) && FIELDS.every((field) => typeof value[field] === 'string') && value.id !== ''
  );
}

/** The kept list, newest first; a value that cannot be read counts as an empty list. */
export function recentListings(): RecentListing[] {
  const stored = readStored('local', KEY);
  if (stored === null) return [];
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

/** Puts a listing at the head of the list, in place of its earlier visit, the oldest beyond the limit dropped. */
export function rememberListing(listing: RecentListing): void {
  const kept = recentListings().filter((other) => !sameListing(other, listing));
  const entry = Object.fromEntries(FIELDS.map((field) => [field, listing[field]]));
  writeStored('local', KEY, JSON.stringify([entry, ...kept].slice(0, RECENT_LIMIT)));
}

export function clearRecentListings(): void {
  writeStored('local', KEY, '[]');
}
