/*
 * Sets up the client's fault tests: it starts the app over a fake platform and service, builds
 * replies, and taps or reads the screen. `start` has to run first, since it installs the fake
 * timers that `flush` moves forward and returns the service on which a test lays its answers.
 * After an action a test awaits `flush`, and only then reads the page. `holdFirst` leaves the time
 * of one reply to the test, so that other things can happen while a request is pending.
 */
import { vi } from 'vitest';
import type { ListingSummary } from '../../../wire';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService, RecordedRequest } from '../../fakes/service';
import { byId } from '../helpers/dom';
import { startHome } from '../search/setup';

export const RESULTS = '/api/ajax/getResults.php';
export const DETAIL = '/api/ajax/getDetail.php';
export const SAVED = '/api/ajax/getAnnunciSalvati.php';
export const ACTION = '/api/ajax/action.php';
export const REGISTER = '/api/ajax/registrazione-utente.php';
export const CONTACT = '/api/ajax/sendMessage.php';
export const MESSAGES = '/api/ajax/getMessages.php';
export const UNREAD = '/api/ajax/getNewMessages.php';
export const STARS = '/api/ajax/getStars.php';

export const user = { email: 'ada@example.it', codice_tipo_utente: 'privato', nome: 'Ada' };

/** The common error alert. */
export const loadError = {
  message: 'Errore nel caricamento, riprovare grazie.',
  title: 'Errore',
  button: 'OK',
};

/** The replies that no screen can use, as a table of cases. */
export const brokenReplies: Array<[string, FakeAnswer]> = [
  ['fails with 500', { status: 500 }],
  ['is not JSON', { text: '<html>errore</html>' }],
  ['is an empty object', { json: {} }],
  ['has members of the wrong type', { json: { totale: 'tanti', results: 'x', exists: [] } }],
];

/** A fresh app on the home page with fake timers; nobody logged in. */
export function start(): { fake: FakePlatform; service: FakeService } {
  // Only these four functions are faked, so promises, `Date` and animation frames stay real. They
  // are faked before the app starts so that timers set during the start also obey `flush`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const run = startHome();
  run.service.on(UNREAD, { json: { totale_ricevuti_non_letti: 0 } });
  run.service.on(STARS, { json: {} });
  return { fake: run.platform, service: run.service };
}

/** Lets replies, renders and short timers run. */
export async function flush(ms = 1): Promise<void> {
  // The async form lets promise callbacks run between timers, which a reply needs to reach the
  // page. The default of 1 ms runs delays of 0 and 1; longer ones need a larger `ms`.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Call it after the document is laid: `loadDocument` clears `sessionStorage`, and an earlier login
 * would be lost.
 */
export function logIn(): void {
  sessionStorage.setItem('login', JSON.stringify(user));
  sessionStorage.setItem('logged', '1');
}

/** Answers the first request of a route only when the test says so; later ones at once. */
export function holdFirst(
  service: FakeService,
  path: string,
  later: FakeAnswer | ((r: RecordedRequest) => FakeAnswer),
): (answer: FakeAnswer) => void {
  // Until the first request arrives there is nothing to release: an answer given before that is
  // dropped, and the request then waits for another call.
  let release: (answer: FakeAnswer) => void = () => undefined;
  let held = false;
  service.on(path, (request) => {
    // `held` is not reset, so requests after the first are answered at once even while the first
    // still waits.
    if (held) return typeof later === 'function' ? later(request) : later;
    held = true;
    return new Promise<FakeAnswer>((resolve) => (release = resolve));
  });
  // The wrapper reads `release` when called. Returning `release` itself would hand out the empty
  // function it holds at this point.
  return (answer) => release(answer);
}

export function listing(id: number, extra: Partial<ListingSummary> = {}): ListingSummary {
  return {
    codice_tipo_annuncio: 'OI',
    id_annuncio: id,
    tipo_immobile: `Casa ${id}`,
    prezzo: '500 &euro;',
    annunci_salvati: '0',
    ...extra,
  };
}

/**
 * `totale` follows the ids: `firstPage([4, 7])` says 2 and holds "Casa 4" and "Casa 7", in that
 * order.
 */
export function firstPage(ids: number[]) {
  return {
    totale: ids.length,
    page: null,
    my_rec_pp: 20,
    results: ids.map((id) => listing(id)),
    stringa: 'ROMA',
  };
}

/**
 * `extra` is laid over the inner `result`, so it cannot change `exists`.
 */
export function detailReply(id: number, extra: Record<string, unknown> = {}) {
  return {
    exists: 1,
    result: {
      id_annuncio: id,
      tipo: 'OI',
      tipo_immobile: `casa ${id}`,
      nome_comune: 'ROMA',
      sigla_provincia: 'RM',
      prezzo: '500 &euro;',
      mq: '80 mq',
      photos: [],
      ...extra,
    },
  };
}

/** A results list on screen, as a home search leaves it: its page shows in the tasks after. */
export async function showResults(ids: number[]): Promise<void> {
  openScreen('results', {
    reply: firstPage(ids),
    listingType: 'OI',
    query: 'comune=Roma&codice_tipo_annuncio=OI',
    form: document.createElement('form'),
  });
  await flush();
}

export function shownIds(): string[] {
  return Array.from(
    byId('elenco').querySelectorAll<HTMLElement>('.annuncio_link'),
    (row) => row.dataset.id ?? '',
  );
}

/** The row of a listing on the results list. */
export function row(id: number): HTMLElement {
  const found = byId('elenco').querySelector<HTMLElement>(`.annuncio_link[data-id="${id}"]`);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/** A tap on an element of the page on screen. */
export function tapShown(selector: string): void {
  // The search stays inside the active page, so a match on another page of the document is not
  // tapped.
  const el = byId(state.activePage).querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector} on ${state.activePage}`);
  el.click();
}

/**
 * Assigning `value` fires no `input` or `change` event; a handler waiting for one does not run.
 */
export function type(form: HTMLElement, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (!input) throw new Error(`no field ${name}`);
    input.value = value;
  }
}

export function detailTitle(): string {
  return byId('dettaglio').querySelector('#titolo_dettaglio')?.textContent?.trim() ?? '';
}
