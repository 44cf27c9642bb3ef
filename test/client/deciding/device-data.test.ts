/*
 * Checks the notes, hidden listings, followed prices and loan figures kept on the device, by
 * writing through the module's functions and reading back. Several tests call relaunch between the
 * two, so that the answer comes from localStorage and not from memory. Others put a raw value in
 * storage first, to see which damaged or foreign shapes are dropped. The document is loaded anew
 * before each test, and stubbed globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceDataCounts,
  hiddenListings,
  hideListing,
  isHidden,
  keepLoanInputs,
  listingKey,
  loanInputs,
  noteOf,
  rememberPrice,
  seenPrice,
  writeNote,
} from '../../../www/app/core/device-data';
import { beginRun } from '../../../www/app/core/run';
import { QuotaStorage } from '../../fakes/storage';
import { loadDocument } from '../helpers/dom';

/**
 * The one localStorage entry that holds all four kinds, so a value written here directly replaces
 * the lot.
 */
const KEY = 'dati_dispositivo';
const key = (id: number) => listingKey('VI', id);
/**
 * A listing without a time; hideListing takes that apart, as its second argument.
 */
const listing = (id: number) => ({
  tipo: 'VI',
  id: String(id),
  title: 'Trilocale',
  place: 'Roma (RM)',
  price: '245.000 €',
});

/** A launch after this one: what the device holds, read afresh. */
const relaunch = () => beginRun();

beforeEach(() => loadDocument());
// The last test swaps localStorage for another, and this puts the real one back even when an
// expectation fails.
afterEach(() => vi.unstubAllGlobals());

describe('each kind keeps a bounded number of entries, the oldest dropped', () => {
  it.each([
    [
      'notes',
      200,
      (id: number, at: number) => writeNote(key(id), `nota ${id}`, at),
      (id: number) => noteOf(key(id)) !== null,
    ],
    [
      'hidden',
      300,
      (id: number, at: number) => hideListing(listing(id), at),
      (id: number) => isHidden(key(id)),
    ],
    [
      'prices',
      300,
      (id: number, at: number) => rememberPrice(key(id), 1000 + id, at),
      (id: number) => seenPrice(key(id)) !== null,
    ],
  ] as const)('%s: %d at most', (kind, limit, put, has) => {
    // The loop runs one past the limit: for notes, ids 0 to 200 are 201 writes at times 1000 to
    // 1200. Id 0 has the oldest time, so it alone is dropped, while 1 and the last id remain.
    for (let id = 0; id <= limit; id++) put(id, 1_000 + id);
    relaunch();
    expect(deviceDataCounts()[kind]).toBe(limit);
    expect([has(0), has(1), has(limit)]).toEqual([false, true, true]);
  });

  it('a listing written again is one entry, the newest', () => {
    writeNote(key(1), 'prima', 1);
    writeNote(key(1), 'dopo', 2);
    expect([deviceDataCounts().notes, noteOf(key(1))?.text]).toEqual([1, 'dopo']);
  });

  it('hidden listings come latest first, their texts cut at their bound', () => {
    hideListing(listing(1), 1);
    // The 5000 letters are cut to 300, while 'Trilocale' keeps its 9.
    hideListing({ ...listing(2), title: 'x'.repeat(5000) }, 2);
    expect(hiddenListings().map((entry) => [entry.id, entry.title.length])).toEqual([
      ['2', 300],
      ['1', 9],
    ]);
  });
});

describe('notes', () => {
  // Length counts UTF-16 units, of which the emoji takes two. After 999 letters it would end at
  // unit 1001, past the limit of 1000, so it is dropped whole; after 998 it ends exactly at 1000
  // and stays, and only the b goes.
  it.each([
    ['a note past the limit is cut at it', 'a'.repeat(1200), 'a'.repeat(1000)],
    ['a cut does not split a character of two units', `${'a'.repeat(999)}😀b`, 'a'.repeat(999)],
    [
      'a character of two units that fits is kept whole',
      `${'a'.repeat(998)}😀b`,
      `${'a'.repeat(998)}😀`,
    ],
    ['the spaces around it are not kept', '  da rivedere  ', 'da rivedere'],
  ])('%s', (_case, written, kept) => {
    writeNote(key(1), written, 1);
    relaunch();
    expect(noteOf(key(1))?.text).toBe(kept);
  });

  it('an empty note removes the one kept', () => {
    writeNote(key(1), 'da rivedere', 1);
    // Spaces alone are trimmed to nothing, so this counts as an empty note.
    writeNote(key(1), '   ', 2);
    expect(noteOf(key(1))).toBeNull();
  });
});

describe('the stored value', () => {
  const note = { text: 'da rivedere', at: 1 };
  // A well-formed value with one note. The cases below copy it and spoil one part, so the outcome
  // can be laid to that part.
  const valid = { v: 1, notes: { 'VI:1': note }, hidden: {}, prices: {}, loan: null };

  it('is read back by a later launch', () => {
    writeNote(key(1), 'da rivedere', 1);
    rememberPrice(key(2), 245_000, Date.UTC(2026, 10, 12, 12));
    keepLoanInputs({ deposit: 50_000, depositUnit: 'euro', years: 30, rate: 4 });
    relaunch();
    expect([noteOf(key(1))?.text, seenPrice(key(2)), loanInputs()]).toEqual([
      'da rivedere',
      { price: 245_000, day: '12/11/2026', at: Date.UTC(2026, 10, 12, 12) },
      { deposit: 50_000, depositUnit: 'euro', years: 30, rate: 4 },
    ]);
  });

  // A wrong outer shape costs everything: another version, no version, or a list in place of an
  // object gives 0. A bad entry costs only itself, so the good note beside it still counts as 1.
  // JSON.stringify leaves out an undefined v, which makes the case without a version.
  it.each<[string, unknown, number]>([
    ['of this version', valid, 1],
    ['of another version', { ...valid, v: 2 }, 0],
    ['without a version', { ...valid, v: undefined }, 0],
    ['a list', [valid], 0],
    ['notes as a list', { ...valid, notes: [note] }, 0],
    [
      'a note of another shape',
      { ...valid, notes: { 'VI:1': note, 'VI:2': { text: 5, at: 1 } } },
      1,
    ],
    [
      'a note past its limit',
      { ...valid, notes: { 'VI:1': note, 'VI:2': { text: 'x'.repeat(1001), at: 1 } } },
      1,
    ],
    ['a key no listing has', { ...valid, notes: { 'VI:1': note, ['k'.repeat(61)]: note } }, 1],
  ])('%s: %d notes read', (_case, stored, notes) => {
    localStorage.setItem(KEY, JSON.stringify(stored));
    relaunch();
    expect(deviceDataCounts().notes).toBe(notes);
  });

  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['a megabyte of JSON', JSON.stringify({ ...valid, filler: 'x'.repeat(1_000_000) })],
  ])('%s is read as empty, and the device goes on from there', (_case, stored) => {
    // Stored as it stands, since the first case must not be valid JSON.
    localStorage.setItem(KEY, stored);
    relaunch();
    expect(deviceDataCounts()).toEqual({ notes: 0, hidden: 0, prices: 0, loan: false });
    // A write after an unreadable value must replace it, or the next launch would again find no
    // notes.
    writeNote(key(3), 'nuova', 1);
    relaunch();
    expect(deviceDataCounts().notes).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a unit of another name', { deposit: 20, depositUnit: 'dollari', years: 25, rate: 3 }],
    ['years that are text', { deposit: 20, depositUnit: 'percent', years: '25', rate: 3 }],
    ['a negative rate', { deposit: 20, depositUnit: 'percent', years: 25, rate: -1 }],
  ])('loan inputs with %s are not read', (_case, loan) => {
    // The rest of the value is valid, so only the loan's shape can cause the null.
    localStorage.setItem(KEY, JSON.stringify({ ...valid, loan }));
    relaunch();
    expect(loanInputs()).toBeNull();
  });
});

describe('a storage that refuses writes', () => {
  it('leaves the run going on from memory', () => {
    // With a quota of 0, writes to this storage fail; the functions must absorb that and still
    // answer from memory.
    const storage = new QuotaStorage(0);
    vi.stubGlobal('localStorage', storage);
    expect(() => {
      writeNote(key(1), 'da rivedere', 1);
      hideListing(listing(2), 2);
      keepLoanInputs({ deposit: 20, depositUnit: 'percent', years: 25, rate: 3 });
    }).not.toThrow();
    expect([noteOf(key(1))?.text, isHidden(key(2)), loanInputs()?.years]).toEqual([
      'da rivedere',
      true,
      25,
    ]);
    // Null here proves that nothing reached the storage, so the values above did not come from it.
    expect(storage.getItem(KEY)).toBeNull();
  });
});
