/*
 * Checks how request bodies are encoded and how `request` turns replies, errors and time limits
 * into a result. A fake service answers by path and records what was sent, and the platform fake
 * records alerts. `request` reports a failure as a value with `ok: false` and a status, while
 * runAction and showLoadError turn one into an alert and hide the loading indicator. Session
 * storage is cleared before each test because the identity suffix is read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAction } from '../../../www/app/core/actions';
import { requestFirstPage } from '../../../www/app/core/api/results';
import { showLoadError, formBody, request, setFetch } from '../../../www/app/core/request';
import { encodeText } from '../../../www/lib/encoding';
import { showLoader } from '../../../www/ui/loader';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { loaderShown } from '../helpers/dom';

let service: FakeService;
let fake: FakePlatform;

beforeEach(() => {
  sessionStorage.clear();
  service = installFakeService();
  fake = installFakePlatform();
});

// Restores the clock even when a test fails halfway, so later tests don't wait on fake timers.
afterEach(() => vi.useRealTimers());

/** What a search body carries behind an empty query: the identity suffix alone. */
async function searchSuffix(): Promise<string> {
  service.on('/api/ajax/getResults.php', { json: {} });
  await requestFirstPage('');
  // If nothing was sent this gives an empty string, which matches neither expected suffix, so a
  // missing request fails the test.
  return service.to('/api/ajax/getResults.php')[0]?.body ?? '';
}

describe('request bodies', () => {
  it('writes the fields in the order given, form-encoded', () => {
    // Covers the encoding rules in one string: a space becomes `+`, brackets and a literal `&` are
    // percent-encoded, `’` becomes its three UTF-8 bytes, and the number 3 is written as text.
    expect(
      formBody([
        ['comune', 'Reggio Emilia'],
        ['cerca_zone[12]', '12'],
        ['testo', 'l’attico & più'],
        ['n', 3],
      ]),
    ).toBe('comune=Reggio+Emilia&cerca_zone%5B12%5D=12&testo=l%E2%80%99attico+%26+pi%C3%B9&n=3');
  });

  // Half an emoji (a cut text, a hostile reply) is sent as U+FFFD instead of stopping the request.
  it.each([
    ['a high half at the end', 'casa \uD83C', 'casa+%EF%BF%BD'],
    ['a low half alone', '\uDFE0x', '%EF%BF%BDx'],
    ['two halves the wrong way round', '\uDFE0\uD83C', '%EF%BF%BD%EF%BF%BD'],
    ['a whole emoji', '\uD83C\uDFE0', '%F0%9F%8F%A0'],
  ])('encodes %s without throwing', (_case, text, encoded) => {
    expect(formBody([['testo', text]])).toBe(`testo=${encoded}`);
    // Both encoders agree except on the space: `casa+…` from formBody is `casa%20…` from
    // encodeText. Replacing only the first `+` is enough, as no case has more than one.
    expect(encodeText(text)).toBe(encoded.replace('+', '%20'));
  });

  it.each([
    ['logged out', null, '&email=&codice_tipo_utente_u='],
    [
      'logged in',
      { email: 'a+b@x.it', codice_tipo_utente: 'privato' },
      '&email=a%2Bb%40x.it&codice_tipo_utente_u=privato',
    ],
  ])('identity suffix %s', async (_name, user, suffix) => {
    if (user) {
      sessionStorage.setItem('login', JSON.stringify(user));
      // The record counts only together with this flag; the next test stores a record with `0` and
      // gets the empty suffix.
      sessionStorage.setItem('logged', '1');
    }
    expect(await searchSuffix()).toBe(suffix);
  });

  it('ignores a stored record once logged out', async () => {
    sessionStorage.setItem(
      'login',
      JSON.stringify({ email: 'a@x.it', codice_tipo_utente: 'privato' }),
    );
    sessionStorage.setItem('logged', '0');
    expect(await searchSuffix()).toBe('&email=&codice_tipo_utente_u=');
  });
});

describe('request', () => {
  it('sends a GET with its query and a POST with its body', async () => {
    service.on('/api/x', { json: { a: 1 } });
    await request('/api/x', { method: 'GET', query: [['lang', 'it']], reply: 'json' });
    // Without a method the request goes out as a POST.
    await request('/api/x', { body: 'a=1&b=2', reply: 'json' });
    expect(service.requests.map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', 'lang=it', ''],
      ['POST', '', 'a=1&b=2'],
    ]);
  });

  it.each([
    ['not JSON', { text: '<html>' }, 'parsererror'],
    ['server error', { status: 500 }, '500'],
  ])('counts a reply that is %s as a failure', async (_name, answer, status) => {
    service.on('/api/x', answer);
    const result = await request('/api/x', { reply: 'json' });
    // A reply that arrives but can't be parsed counts as a failure just like an HTTP error; only
    // the status tells them apart.
    expect(result).toMatchObject({ ok: false, status });
  });

  it('gives text replies as they come', async () => {
    service.on('/api/n', { text: '7' });
    expect(await request('/api/n', { reply: 'text' })).toEqual({ ok: true, data: '7' });
  });

  it('times out after the given milliseconds', async () => {
    vi.useFakeTimers();
    service.on('/api/slow', { hang: true });
    const pending = request('/api/slow', { reply: 'json', timeout: 10000 });
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    // Attached after 9999 ms: had the request already ended, this callback would run during the
    // zero advance and set the flag. The last millisecond then brings the timeout.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, status: 'timeout' });
  });

  it('without a timeout, the wait ends after 15 s while the request itself goes on', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    // This fetch never settles, not even on an abort, so the result after 15 s can only come from
    // the wait limit in `request`.
    setFetch((_input, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => undefined);
    });
    const pending = request('/api/slow', { reply: 'json' });
    let result: unknown = null;
    void pending.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ ok: false, status: 'wait' });
    // A missing signal would give undefined and fail too, so the check also requires that one was
    // passed to fetch.
    expect(signal?.aborted).toBe(false);
  });

  it('a background request has no wait limit', async () => {
    vi.useFakeTimers();
    service.on('/api/poll', { hang: true });
    let settled = false;
    void request('/api/poll', { reply: 'json', background: true }).then(() => (settled = true));
    // Four times the 15 s after which an ordinary request stops waiting.
    await vi.advanceTimersByTimeAsync(60000);
    expect(settled).toBe(false);
  });
});

it('an action that fails on its way to the network ends as the common error, the indicator hidden', async () => {
  const task = vi.fn(async () => {
    showLoader();
    // Thrown after the indicator is up and before anything is sent, so no reply handling can clean
    // up. runAction itself has to catch it, or the await below would reject.
    throw new TypeError('built wrong');
  });
  await runAction('reply', task);
  expect(fake.alerts.map((alert) => alert.message)).toEqual([
    'Errore nel caricamento, riprovare grazie.',
  ]);
  expect(loaderShown()).toBe(false);
  // Nothing stays waiting: the next tap starts it again.
  await runAction('reply', task);
  expect(task).toHaveBeenCalledTimes(2);
});

it('errorLoading alerts and its button hides the loading indicator', async () => {
  showLoader();
  // The status does not appear in the alert, which has the same text as that of the failed action
  // above.
  await showLoadError('timeout');
  expect(fake.alerts).toEqual([
    { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
  ]);
  expect(loaderShown()).toBe(false);
});
