/*
 * Checks that a reply arriving after the user has moved on leaves the screen alone. In each case
 * `act` starts an action and returns the function that releases its held reply, and `moveOn` takes
 * the user elsewhere before the test lets that reply in. The reply is a good one, so whatever it
 * would normally show, open or announce must fail to appear: page, alerts, loading indicator and,
 * where given, the content are compared. A separate test makes sure that an abandoned request does
 * not block the same action later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown } from '../helpers/dom';
import { chooseCity } from '../search/setup';
import {
  ACTION,
  CONTACT,
  DETAIL,
  MESSAGES,
  REGISTER,
  RESULTS,
  SAVED,
  detailReply,
  detailTitle,
  firstPage,
  flush,
  holdFirst,
  listing,
  logIn,
  row,
  showResults,
  shownIds,
  start,
  tapShown,
  type,
  user,
} from './setup';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = start());
});

afterEach(() => {
  vi.useRealTimers();
});

interface LateCase {
  name: string;
  /** Starts the action whose reply waits; answers how to release it. */
  act: () => Promise<(answer: FakeAnswer) => void>;
  /** What the user does while the reply is on its way. */
  moveOn: () => Promise<void>;
  /** The reply that comes late, a good one. */
  late: FakeAnswer;
  /** Where the user is, and what that screen shows, whatever the late reply says. */
  page: string;
  /**
   * Left out where page, alerts and indicator say enough. It may also read a screen that is not
   * the active one, to prove that nothing was drawn behind the user's back.
   */
  shows?: () => unknown;
  expected?: unknown;
}

async function openDetailFromList(id: number): Promise<void> {
  // The reply for this id replaces the one set for the path before. The screen is opened directly,
  // so no results list has to be showing.
  service.on(DETAIL, { json: detailReply(id) });
  openScreen('detail', { listingType: 'OI', id });
  await flush();
}

async function openContactForm(): Promise<void> {
  await openDetailFromList(77);
  tapShown('#contatta_btn');
  type(byId('form_contatto'), { nome: 'Ada', email: 'ada@example.it' });
  byId<HTMLInputElement>('contatto_privacy').checked = true;
}

function openLogin(): void {
  tapShown('.login_header_btn');
}

const cases: LateCase[] = [
  {
    name: 'a first page overtaken by a newer search',
    act: async () => {
      // Only the first request is held; the second argument answers those after it. The search for
      // Roma therefore waits, and the one for Forlì gets 201 and 202 at once. If the late reply
      // were drawn, the list would show 1 and 2 instead.
      const release = holdFirst(service, RESULTS, { json: firstPage([201, 202]) });
      await chooseCity('residenziale', 'Rom', 'Roma');
      byId('cerca_btn').click();
      await flush();
      return release;
    },
    moveOn: async () => {
      await chooseCity('residenziale', 'For', 'Forlì');
      byId('cerca_btn').click();
      await flush();
    },
    late: { json: firstPage([1, 2]) },
    page: 'elenco',
    shows: shownIds,
    expected: ['201', '202'],
  },
  {
    name: 'a detail overtaken by the listing opened after it',
    act: async () => {
      await showResults([1, 2]);
      // Listing 1 waits while listing 2 is answered. Both open the same page, so only the title
      // can tell which one is showing.
      const release = holdFirst(service, DETAIL, { json: detailReply(2) });
      row(1).click();
      await flush();
      return release;
    },
    moveOn: async () => {
      row(2).click();
      await flush();
    },
    late: { json: detailReply(1) },
    page: 'dettaglio',
    shows: detailTitle,
    expected: 'Casa 2',
  },
  {
    name: 'a sort, after the user opened a listing',
    act: async () => {
      await showResults([1, 2]);
      // Three separate sets of ids tell the outcomes apart: 1 and 2 are the list as it was, 7 and
      // 8 would come from the late reply, and 9 would mean that a further request had been sent.
      const release = holdFirst(service, RESULTS, { json: firstPage([9]) });
      const select = byId<HTMLSelectElement>('ordina_annunci');
      select.value = 'an.prezzo||asc';
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
      return release;
    },
    moveOn: () => openDetailFromList(1),
    late: { json: firstPage([7, 8]) },
    page: 'dettaglio',
    shows: shownIds,
    expected: ['1', '2'],
  },
  {
    name: 'a refined search, after the user closed the refine screen',
    act: async () => {
      // The list is filled before the hold, so that 1 and 2 are there to fall back on once the
      // refine screen is closed.
      await showResults([1, 2]);
      tapShown('.filtra_elenco');
      const release = holdFirst(service, RESULTS, { json: firstPage([9]) });
      tapShown('#cerca_filtri');
      await flush();
      return release;
    },
    moveOn: async () => {
      tapShown('#chiudi_filtri');
      await flush();
    },
    late: { json: firstPage([7, 8]) },
    page: 'elenco',
    shows: shownIds,
    expected: ['1', '2'],
  },
  {
    name: 'the saved listings, after the user opened a results list',
    act: async () => {
      logIn();
      const release = holdFirst(service, SAVED, { json: { totale: 0, results: [] } });
      openScreen('savedListings');
      await flush();
      return release;
    },
    moveOn: () => showResults([1]),
    late: { json: { totale: 1, results: [listing(9, { no_preferiti: 1 })] } },
    page: 'elenco',
    // The saved listings are not the active page by then. Their container must still be empty,
    // although the late reply carries one listing.
    shows: () => byId('annunci_salvati').childElementCount,
    expected: 0,
  },
  {
    name: 'a login, after the user went back and opened a listing',
    act: async () => {
      await showResults([1]);
      openLogin();
      const release = holdFirst(service, ACTION, { json: { result: false, html: 'No' } });
      type(byId('form_login'), { email: 'ada@example.it', password: 'segreta' });
      tapShown('.account_submit');
      await flush();
      return release;
    },
    moveOn: async () => {
      // The user leaves the login by the back button and then opens a listing. A login that
      // succeeds late must not pull them off that page; what it does to the session is not checked
      // here.
      tapShown('.back_btn');
      await openDetailFromList(1);
    },
    late: { json: { result: true, user, html: '' } },
    page: 'dettaglio',
  },
  {
    name: 'a registration, after the user went back',
    act: async () => {
      openLogin();
      tapShown('.account_footer_btn');
      const release = holdFirst(service, REGISTER, { json: { result: false, html: 'No' } });
      type(byId('form_register'), {
        name: 'Ada',
        surname: 'Rossi',
        email: 'ada@example.it',
        password: 'segreta',
      });
      tapShown('.account_submit');
      await flush();
      return release;
    },
    moveOn: async () => {
      // On its own screen this reply brings the alert "Registrazione completata" (see
      // late-writes.test.ts). For a user who is back at home it must bring none.
      tapShown('.logo_home');
      await flush();
    },
    late: { json: { result: true, html: 'Registrazione completata' } },
    page: 'home',
  },
  {
    name: 'a contact message, after the user opened another listing',
    act: async () => {
      await openContactForm();
      const release = holdFirst(service, CONTACT, { json: { status: false } });
      tapShown('#contatto_invia_footer');
      await flush();
      return release;
    },
    moveOn: async () => {
      // The form belongs to listing 77 and is closed before 88 opens. Both listings use the page
      // `dettaglio`, so the title has to prove that 88 is still there.
      tapShown('#contatto_chiudi');
      await openDetailFromList(88);
    },
    late: { json: { status: true, msg: 'Messaggio inviato' } },
    page: 'dettaglio',
    shows: detailTitle,
    expected: 'Casa 88',
  },
  {
    name: 'the inbox, after the user opened a results list',
    act: async () => {
      logIn();
      const release = holdFirst(service, MESSAGES, { json: {} });
      openScreen('inbox');
      await flush();
      return release;
    },
    moveOn: () => showResults([1]),
    late: { json: { messaggi_ricevuti: [], messaggi_inviati: [] } },
    page: 'elenco',
  },
  {
    name: 'a message thread, after the user opened a results list',
    act: async () => {
      logIn();
      const release = holdFirst(service, MESSAGES, { json: {} });
      openScreen('thread', { id: 7 });
      await flush();
      return release;
    },
    moveOn: () => showResults([1]),
    late: { json: { messaggio: { id_messaggio: 7, testo: 'Ciao' } } },
    page: 'elenco',
  },
  {
    name: 'the deletion of a message, after the user left its thread',
    act: async () => {
      logIn();
      service.on(MESSAGES, { json: { messaggio: { id_messaggio: 7, testo: 'Ciao' } } });
      openScreen('thread', { id: 7 });
      await flush();
      // Held only after the thread has loaded, right before the deletion is sent. A deletion that
      // succeeds normally leads to the page `messaggi`; here the user has already gone to the
      // results and must stay there.
      const release = holdFirst(service, ACTION, { status: 500 });
      tapShown('#elimina_messaggio');
      await flush();
      return release;
    },
    moveOn: () => showResults([1]),
    late: { json: { status: true } },
    page: 'elenco',
  },
];

describe('a reply the user has moved on from changes nothing on screen', () => {
  it.each(cases)('$name', async (c) => {
    const release = await c.act();
    await c.moveOn();
    // Counted after `moveOn`, so that only alerts caused by the late reply are compared.
    const alerts = fake.alerts.length;
    release(c.late);
    // Allows some extra time, so that an effect the reply might set off with a short delay would
    // show before the checks.
    await flush(100);
    expect(state.activePage).toBe(c.page);
    expect(fake.alerts.slice(alerts)).toEqual([]);
    expect(loaderShown()).toBe(false);
    if (c.shows) expect(c.shows()).toEqual(c.expected);
  });

  it('the action can be started again once its screen was left', async () => {
    await showResults([1]);
    // The first request is never released, so it is still open when the same row is tapped again.
    // Whatever stops a second tap during a request must be lifted once the screen is left, or the
    // listing could not be opened any more. The second request is answered with listing 1.
    holdFirst(service, DETAIL, { json: detailReply(1) });
    row(1).click();
    await flush();
    tapShown('.logo_home');
    await showResults([1]);
    row(1).click();
    await flush();
    expect([state.activePage, service.to(DETAIL)]).toEqual(['dettaglio', expect.any(Array)]);
    // One request was abandoned and one answered, so the second tap did reach the service.
    expect(service.to(DETAIL)).toHaveLength(2);
  });
});
