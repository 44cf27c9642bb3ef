/*
 * Checks that the app goes on working when browser storage throws, and that base data lacking its
 * lists is turned away. Each test starts from a fresh document, platform and service fake; a test
 * that needs a refusing storage stubs it in before it calls app code. The first group climbs from
 * the storage helpers to a full start and the login. The second sends malformed replies through
 * the service fake, then looks at both the shared state and localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../www/app/bootstrap';
import { loadBaseData } from '../../../www/app/core/base-data';
import { changePage } from '../../../www/app/core/navigation';
import { identity, isLoggedIn, storeSession } from '../../../www/app/core/session';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { labelText } from '../../../www/lib/labels';
import { readStored, writeStored } from '../../../www/lib/storage';
import { baseData } from '../../fixtures/base-data';
import { installFakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { QuotaStorage } from '../../fakes/storage';
import { byId, loadDocument } from '../helpers/dom';

let service: FakeService;

beforeEach(() => {
  loadDocument();
  installFakePlatform();
  service = installFakeService();
  settings.serviceKey = 'k'.repeat(33);
});

afterEach(() => {
  // Puts the real storages back, so a quota or a lock set by one test does not reach the next.
  vi.unstubAllGlobals();
});

/** A storage that refuses to be read or written at all. */
const lockedStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
} as unknown as Storage;

describe('storage that refuses', () => {
  it.each([
    ['a full quota', () => new QuotaStorage(8)],
    ['a storage that is switched off', () => lockedStorage],
  ])('%s: the value is kept in memory and read back', (_name, storage) => {
    // The rows hold functions, so the storage is made when its test runs. With a quota of 8, the
    // key (6 characters) and the value (15) make 21, and the write is refused.
    vi.stubGlobal('localStorage', storage());
    expect(() => writeStored('local', 'chiave', 'un valore lungo')).not.toThrow();
    expect(readStored('local', 'chiave')).toBe('un valore lungo');
  });

  it('a later write that the storage takes replaces the value held in memory', () => {
    const storage = new QuotaStorage(20);
    vi.stubGlobal('localStorage', storage);
    // 1 + 30 characters pass the quota of 20, so this value can only be held in memory. The next
    // write needs 1 + 5 and fits; if the memory copy still won after it, the read would give the
    // 30 characters.
    writeStored('local', 'k', 'x'.repeat(30));
    writeStored('local', 'k', 'corto');
    expect([readStored('local', 'k'), storage.getItem('k')]).toEqual(['corto', 'corto']);
  });

  it('base data larger than the quota: home shows, translated, and the labels come from memory', async () => {
    const storage = new QuotaStorage(2000);
    vi.stubGlobal('localStorage', storage);
    const base = baseData();
    // One label of 5000 characters is enough to push the stored copy past the quota of 2000, while
    // the rest of the data stays usable.
    const big = { ...base, language: { ...base.language, NOTE_LUNGHE: 'x'.repeat(5000) } };
    service.on('/api/init_mobile.php', { json: big });
    await startApp();
    expect(byId('home').hidden).toBe(false);
    expect(byId('cerca_btn').textContent).toBe('Cerca');
    // Null shows that the copy was refused, so the long label read next cannot come from storage.
    expect(storage.getItem('objBase')).toBeNull();
    expect(labelText('NOTE_LUNGHE')).toHaveLength(5000);
  });

  it('a session storage that refuses keeps the login for the run', () => {
    vi.stubGlobal('sessionStorage', lockedStorage);
    storeSession({ email: 'ada@example.it', codice_tipo_utente: 'privato' });
    expect(isLoggedIn()).toBe(true);
    expect(identity()).toEqual({ email: 'ada@example.it', codice_tipo_utente: 'privato' });
  });
});

describe('base data without its lists', () => {
  // Built while the tests are collected, because the table needs its rows before any beforeEach
  // runs. Each row leaves out or spoils a part of it, or wraps it whole in a list.
  const full = baseData();
  const { language, tipologie_annunci, valori_opzioni } = full;
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['no language', { tipologie_annunci, valori_opzioni }],
    ['no property types', { language, valori_opzioni }],
    ['no option lists', { language, tipologie_annunci }],
    ['a language that is a text', { language: 'it', tipologie_annunci, valori_opzioni }],
    ['property types that are a list', { language, tipologie_annunci: [], valori_opzioni }],
    ['option lists that are null', { language, tipologie_annunci, valori_opzioni: null }],
    ['a list', [full]],
  ])('%s is neither kept nor used', async (_name, json) => {
    service.on('/api/init_mobile.php', { json });
    expect(await loadBaseData()).toBe(false);
    expect(state.baseData).toBeNull();
    // objBase is the copy a later start falls back on, so a bad reply must not get in.
    expect(localStorage.getItem('objBase')).toBeNull();
    expect(localStorage.getItem('init_mobile')).toBeNull();
  });

  it('an earlier copy without its lists is no fallback', async () => {
    // This text is valid JSON, so parsing alone would let it through; the status 500 forces the
    // fallback to be tried.
    localStorage.setItem('objBase', '{}');
    service.on('/api/init_mobile.php', { status: 500 });
    expect(await loadBaseData()).toBe(false);
    expect(state.baseData).toBeNull();
  });

  it('a reply without its lists starts from the earlier copy, and pages show without failing', async () => {
    localStorage.setItem('objBase', JSON.stringify(full));
    service.on('/api/init_mobile.php', { json: {} });
    await startApp();
    expect(state.baseData).toEqual(full);
    // The empty reply must not overwrite the good copy. If the entry were gone, 'null' would parse
    // to null and the comparison would fail.
    expect(JSON.parse(localStorage.getItem('objBase') ?? 'null')).toEqual(full);
    expect(() => changePage('elenco')).not.toThrow();
    expect(() => changePage('home')).not.toThrow();
    expect(byId('home').hidden).toBe(false);
  });
});
