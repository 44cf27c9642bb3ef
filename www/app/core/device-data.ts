/**
 * What the user keeps on this device to decide on a home — notes, hidden listings, the prices seen
 * when a listing was saved, the last loan figures — in one stored value with a version and a bound.
 * Nothing of it is ever sent. A storage that refuses a write leaves the run going on from memory.
 */
import { readStored, writeStored } from '../../lib/storage';
import { isRecord } from './replies';
import { ownState } from './state';

/** The stored key (local storage). */
const KEY = 'dati_dispositivo';
/** The shape's version: a value of another version is not read (it starts empty). */
const VERSION = 1;

/** A listing on the device: its type code and id, as `OI:77`. */
export type ListingKey = string;

export const listingKey = (tipo: string, id: string | number): ListingKey =>
  `${tipo.trim().toUpperCase()}:${String(id).trim()}`;

export interface Note {
  text: string;
  /** When it was last written (ms since 1970). */
  at: number;
}

/** A hidden listing, as the list of hidden ones names it. */
export interface HiddenListing {
  tipo: string;
  id: string;
  title: string;
  place: string;
  price: string;
  /** When it was hidden (ms since 1970). */
  at: number;
}

/** The price a listing had when it was saved. */
export interface SeenPrice {
  /** In euro. */
  price: number;
  /** The day it was seen, as dd/mm/yyyy. */
  day: string;
  at: number;
}

export interface LoanInputs {
  /** The deposit, in euro or in per cent of the price as `depositUnit` says. */
  deposit: number;
  depositUnit: 'euro' | 'percent';
  years: number;
  /** Yearly rate, in per cent. */
  rate: number;
}

interface DeviceData {
  v: typeof VERSION;
  notes: Record<ListingKey, Note>;
  hidden: Record<ListingKey, HiddenListing>;
  prices: Record<ListingKey, SeenPrice>;
  loan: LoanInputs | null;
}

export const NOTE_LIMIT = 1000;

/** How many entries each kind keeps at most: past it, the oldest goes. */
const ENTRY_LIMITS = { notes: 200, hidden: 300, prices: 300 } as const;
/** The longest text each field of a hidden listing keeps. */
const HIDDEN_FIELD_LIMIT = 300;
/** A key longer than this is no listing's. */
const KEY_LIMIT = 60;
/** The longest stored value read at all: every kind full stays well within it. */
const STORED_LIMIT = 600_000;

type Kind = keyof typeof ENTRY_LIMITS;

const empty = (): DeviceData => ({ v: VERSION, notes: {}, hidden: {}, prices: {}, loan: null });

const isText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isAmount = (value: unknown): value is number => isTime(value) && value >= 0;

const entryChecks: { [K in Kind]: (value: unknown) => value is DeviceData[K][ListingKey] } = {
  notes: (value): value is Note =>
    isRecord(value) && isText(value.text, NOTE_LIMIT) && value.text !== '' && isTime(value.at),
  hidden: (value): value is HiddenListing =>
    isRecord(value) &&
    ['tipo', 'id', 'title', 'place', 'price'].every((field) =>
      isText(value[field], HIDDEN_FIELD_LIMIT),
    ) &&
    isTime(value.at),
  prices: (value): value is SeenPrice =>
    isRecord(value) && isAmount(value.price) && isText(value.day, 10) && isTime(value.at),
};

function isLoanInputs(value: unknown): value is LoanInputs {
  return (
    isRecord(value) &&
    isAmount(value.deposit) &&
    (value.depositUnit === 'euro' || value.depositUnit === 'percent') &&
    isAmount(value.years) &&
    isAmount(value.rate)
  );
}

const newestFirst = <T extends { at: number }>(entries: Array<[ListingKey, T]>) =>
  entries.sort(([, a], [, b]) => b.at - a.at);

/** The entries of one kind that have its shape, the newest within its limit. */
function readEntries<K extends Kind>(kind: K, value: unknown): DeviceData[K] {
  if (!isRecord(value)) return {};
  const check = entryChecks[kind];
  const entries = Object.entries(value).filter(
    ([key, entry]) => key.length <= KEY_LIMIT && check(entry),
  ) as Array<[ListingKey, DeviceData[K][ListingKey]]>;
  return Object.fromEntries(newestFirst(entries).slice(0, ENTRY_LIMITS[kind])) as DeviceData[K];
}

/** The stored value read; one that cannot be read, is too long or of another version counts as empty. */
function readDeviceData(): DeviceData {
  const stored = readStored('local', KEY);
  if (stored === null || stored.length > STORED_LIMIT) return empty();
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return empty();
  }
  if (!isRecord(parsed) || parsed.v !== VERSION) return empty();
  return {
    v: VERSION,
    notes: readEntries('notes', parsed.notes),
    hidden: readEntries('hidden', parsed.hidden),
    prices: readEntries('prices', parsed.prices),
    loan: isLoanInputs(parsed.loan) ? parsed.loan : null,
  };
}

/** Read once a run: every row of a list asks whether it is hidden. */
const held = ownState(() => ({ data: null as DeviceData | null }));

function data(): DeviceData {
  held.data ??= readDeviceData();
  return held.data;
}

function save(): void {
  writeStored('local', KEY, JSON.stringify(data()));
}

/** Puts an entry of one kind, the oldest beyond the kind's limit dropped. */
function putEntry<K extends Kind>(
  kind: K,
  key: ListingKey,
  entry: DeviceData[K][ListingKey],
): void {
  if (key.length > KEY_LIMIT || !entryChecks[kind](entry)) return;
  const entries = Object.entries({ ...data()[kind], [key]: entry }) as Array<
    [ListingKey, DeviceData[K][ListingKey]]
  >;
  data()[kind] = Object.fromEntries(
    newestFirst(entries).slice(0, ENTRY_LIMITS[kind]),
  ) as DeviceData[K];
  save();
}

function dropEntry(kind: Kind, key: ListingKey): void {
  const entries = data()[kind];
  if (!(key in entries)) return;
  data()[kind] = Object.fromEntries(Object.entries(entries).filter(([other]) => other !== key));
  save();
}

/** Cuts a text at a length without splitting a character made of two UTF-16 units. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

export const noteOf = (key: ListingKey): Note | null => data().notes[key] ?? null;

/** Keeps a note (cut at its limit); an empty one removes it. */
export function writeNote(key: ListingKey, text: string, now = Date.now()): void {
  const kept = cutText(text.trim(), NOTE_LIMIT);
  if (kept === '') dropEntry('notes', key);
  else putEntry('notes', key, { text: kept, at: now });
}

export const isHidden = (key: ListingKey): boolean => key in data().hidden;

/** The hidden listings, the latest hidden first. */
export const hiddenListings = (): HiddenListing[] =>
  Object.values(data().hidden).sort((a, b) => b.at - a.at);

export function hideListing(listing: Omit<HiddenListing, 'at'>, now = Date.now()): void {
  const fields = ['tipo', 'id', 'title', 'place', 'price'] as const;
  const entry = Object.fromEntries(
    fields.map((field) => [field, cutText(listing[field], HIDDEN_FIELD_LIMIT)]),
  ) as Omit<HiddenListing, 'at'>;
  putEntry('hidden', listingKey(listing.tipo, listing.id), { ...entry, at: now });
}

export const showListingAgain = (key: ListingKey): void => dropEntry('hidden', key);

export const seenPrice = (key: ListingKey): SeenPrice | null => data().prices[key] ?? null;

/** The day of a time (ms since 1970), as dd/mm/yyyy. */
export const dayText = (at: number): string =>
  new Date(at).toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** Remembers the price of a listing as it is saved, with the day. */
export function rememberPrice(key: ListingKey, price: number, now = Date.now()): void {
  putEntry('prices', key, { price, day: dayText(now), at: now });
}

export const forgetPrice = (key: ListingKey): void => dropEntry('prices', key);

export const loanInputs = (): LoanInputs | null => data().loan;

export function keepLoanInputs(inputs: LoanInputs): void {
  if (!isLoanInputs(inputs)) return;
  data().loan = { ...inputs };
  save();
}

/** How much of each kind the device keeps, for the screen that shows and clears it. */
export function deviceDataCounts(): Record<Kind, number> & { loan: boolean } {
  const { notes, hidden, prices, loan } = data();
  return {
    notes: Object.keys(notes).length,
    hidden: Object.keys(hidden).length,
    prices: Object.keys(prices).length,
    loan: loan !== null,
  };
}

/** Forgets all of it, on the device and in memory. */
export function clearDeviceData(): void {
  held.data = empty();
  save();
}
