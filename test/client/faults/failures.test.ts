/*
 * Checks that a reply the app cannot use ends the same way for each kind of request: one common
 * error alert, no loading indicator, the same page, and a control that sends again. `requests`
 * describes how to reach each control and which replies are bad for it, and `cases` pairs each
 * request with each of those replies. The test prepares the screen first, notes page and alerts,
 * and only then installs the bad reply and taps. Reads are also tested with a reply that never
 * comes, while writes are left out of that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown } from '../helpers/dom';
import { message } from '../messages/setup';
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
  flush,
  listing,
  loadError,
  logIn,
  showResults,
  start,
  tapShown,
  type,
} from './setup';
import { readResultsPage } from '../../../www/app/core/results-page';

let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = start());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The test recognises this case by identity (`c.answer === never`), so use this very object. An
 * equal literal such as `{ hang: true }` would hang too, but the test would skip the waiting and
 * expect the alert at once.
 */
const never: FakeAnswer = { hang: true };
const failed: FakeAnswer = { status: 500 };
const notJson: FakeAnswer = { text: '<html>Service Unavailable</html>' };
const empty: FakeAnswer = { json: {} };

interface RequestCase {
  name: string;
  path: string;
  /** How long the user waits at most: the request's timeout, or the common wait limit. */
  wait: number;
  /** A write: one whose reply never comes is not given up (late-writes.test.ts). */
  write?: true;
  /** Brings the app to the control; answers the tap that sends the request. */
  prepare: () => Promise<() => void>;
  /** Replies no screen can use, besides one that never comes. */
  broken: Array<[string, FakeAnswer]>;
  /** What else must be as it was. */
  unchanged?: () => unknown;
  /**
   * Compared only when `unchanged` is given, and read after the failure, so it has to be the state
   * from before the tap.
   */
  expected?: unknown;
}

async function showThread(): Promise<void> {
  // The login comes before the thread is opened, and the reply is set before the screen asks for
  // it. Message 7 is then the answer to whatever is sent to `MESSAGES`, whatever the request body
  // says.
  logIn();
  service.on(MESSAGES, { json: { messaggio: message(7) } });
  openScreen('thread', { id: 7 });
  await flush();
}

/**
 * The text beside each broken reply completes the phrase "a reply that ...", so the first one here
 * gives the test name "a search: a reply that fails".
 */
const requests: RequestCase[] = [
  {
    name: 'a search',
    path: RESULTS,
    wait: 10000,
    prepare: async () => {
      await chooseCity('residenziale', 'Rom', 'Roma');
      return () => byId('cerca_btn').click();
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is a list', { json: [1, 2] }],
      ['counts listings it does not hold', { json: { totale: 5, page: null, results: 'x' } }],
    ],
  },
  {
    name: 'a further page',
    path: RESULTS,
    wait: 10000,
    prepare: async () => {
      openScreen('results', {
        reply: readResultsPage({
          totale: 45,
          page: null,
          my_rec_pp: 2,
          results: [listing(1), listing(2)],
        }),
        listingType: 'OI',
        query: 'comune=Roma',
        form: document.createElement('form'),
      });
      await flush();
      return () => tapShown('#button_loading_more');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is null', { json: null }],
    ],
    // The button must be visible again and the marker for loading hidden. Otherwise the list would
    // look as if it were still waiting, and the second tap of the test would have nothing to hit.
    unchanged: () => [byId('button_loading_more').hidden, byId('loading_more').hidden],
    expected: [false, true],
  },
  {
    name: 'a sort',
    path: RESULTS,
    wait: 10000,
    prepare: async () => {
      await showResults([1, 2]);
      // Counts the taps so that each one picks another order: tap 1 has index 0 and chooses
      // ascending, tap 2 has index 1 and chooses descending. The second tap is thus a real change
      // of the value. The index is always 0 or 1, so the empty fallback only satisfies the type.
      let order = 0;
      return () => {
        const select = byId<HTMLSelectElement>('ordina_annunci');
        select.value = ['an.prezzo||asc', 'an.prezzo||desc'][order++ % 2] ?? '';
        // Setting `value` from code fires no event, so the change is sent by hand. It bubbles so
        // that a listener on a parent element hears it too.
        select.dispatchEvent(new Event('change', { bubbles: true }));
      };
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['counts listings it does not hold', { json: { totale: 5, page: null, results: [] } }],
    ],
  },
  {
    name: 'a listing',
    path: DETAIL,
    wait: 10000,
    prepare: async () => {
      await showResults([1]);
      return () => tapShown('.annuncio_link');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has a listing that is no object', { json: { exists: 1, result: 'casa' } }],
    ],
  },
  {
    name: 'the saved listings',
    path: SAVED,
    wait: 10000,
    prepare: async () => {
      logIn();
      return () => openScreen('savedListings');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has members of the wrong type', { json: { totale: '1', results: {} } }],
    ],
  },
  {
    name: 'a login',
    path: ACTION,
    wait: 10000,
    prepare: async () => {
      tapShown('.login_header_btn');
      type(byId('form_login'), { email: 'ada@example.it', password: 'segreta' });
      return () => tapShown('.account_submit');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has members of the wrong type', { json: { result: 'true', user: 3 } }],
    ],
    // `getItem` gives null for a key that is not there, so none of the bad replies may mark the
    // user as logged in, not even the one whose `result` is the text 'true' instead of a boolean.
    unchanged: () => sessionStorage.getItem('logged'),
    expected: null,
  },
  {
    name: 'a registration',
    path: REGISTER,
    wait: 15000,
    write: true,
    prepare: async () => {
      tapShown('.login_header_btn');
      tapShown('.account_footer_btn');
      type(byId('form_register'), {
        name: 'Ada',
        surname: 'Rossi',
        email: 'ada@example.it',
        password: 'segreta',
      });
      return () => tapShown('.account_submit');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has members of the wrong type', { json: { result: 'true', html: 1 } }],
    ],
  },
  {
    name: 'a contact message',
    path: CONTACT,
    wait: 15000,
    write: true,
    prepare: async () => {
      service.on(DETAIL, { json: detailReply(77) });
      openScreen('detail', { listingType: 'OI', id: 77 });
      await flush();
      tapShown('#contatta_btn');
      type(byId('form_contatto'), { nome: 'Ada', email: 'ada@example.it' });
      byId<HTMLInputElement>('contatto_privacy').checked = true;
      return () => tapShown('#contatto_invia_footer');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has members of the wrong type', { json: { status: 'ok', msg: 3 } }],
    ],
    unchanged: () => byId<HTMLInputElement>('contatto_nome').value,
    expected: 'Ada',
  },
  {
    name: 'a favourite',
    path: ACTION,
    wait: 15000,
    write: true,
    prepare: async () => {
      logIn();
      await showResults([1]);
      return () => tapShown('.favourite_marker');
    },
    broken: [['fails', failed]],
    // The star must not stay filled for a listing that was not saved. Only a failing status is
    // tried, because a good reply to this write is plain text ('1' in late-writes.test.ts), so not
    // being JSON does not make it unusable.
    unchanged: () => byId('elenco').querySelector<HTMLElement>('.favourite_marker')?.dataset.state,
    expected: 'empty',
  },
  {
    name: 'the inbox',
    path: MESSAGES,
    wait: 15000,
    prepare: async () => {
      logIn();
      return () => openScreen('inbox');
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has boxes that are no lists', { json: { messaggi_ricevuti: 'x', messaggi_inviati: 1 } }],
    ],
  },
  {
    name: 'a message',
    path: MESSAGES,
    wait: 15000,
    prepare: async () => {
      logIn();
      return () => openScreen('thread', { id: 7 });
    },
    broken: [
      ['fails', failed],
      ['is not JSON', notJson],
      ['is an empty object', empty],
      ['has a message that is no object', { json: { messaggio: 'x' } }],
    ],
  },
  {
    name: 'an answer to a message',
    path: '/api/ajax/replyMessage.php',
    wait: 15000,
    write: true,
    prepare: async () => {
      await showThread();
      tapShown('#rispondi_messaggio');
      byId<HTMLTextAreaElement>('testo_risposta').value = 'Grazie';
      return () => tapShown('#submit_form');
    },
    broken: [['fails', failed]],
    // The text the user wrote has to survive the failure, so that it can be sent again without
    // typing it twice.
    unchanged: () => byId<HTMLTextAreaElement>('testo_risposta').value,
    expected: 'Grazie',
  },
  {
    name: 'the deletion of a message',
    path: ACTION,
    wait: 15000,
    write: true,
    prepare: async () => {
      await showThread();
      return () => tapShown('#elimina_messaggio');
    },
    broken: [['fails', failed]],
  },
];

/**
 * One test for each pair of request and reply. A search has 4 broken replies and gets the silent
 * one as well, which makes 5 tests; a registration also has 4 but is a write, so it stays at 4.
 */
const cases = requests.flatMap((request) =>
  [
    ...(request.write ? [] : [['never answers', never] as [string, FakeAnswer]]),
    ...request.broken,
  ].map(([reply, answer]) => ({
    ...request,
    reply,
    answer,
    label: `${request.name}: a reply that ${reply}`,
  })),
);

describe('a reply no screen can use: the common error, the indicator hidden, the screen as it was', () => {
  it.each(cases)('$label', async (c) => {
    const tap = await c.prepare();
    const page = state.activePage;
    const alerts = fake.alerts.length;
    // Set after `prepare`, because the screens on the way there need good replies, at times from
    // the same path. It stays in force for the second tap as well.
    service.on(c.path, c.answer);
    tap();
    await flush();
    if (c.answer === never) {
      // Tests both sides of the limit. With a `wait` of 10000, nothing may be said after 9990 ms,
      // and the last 10 ms must bring the alert.
      await flush(c.wait - 10);
      expect(fake.alerts.slice(alerts)).toEqual([]);
      await flush(10);
    }
    expect(fake.alerts.slice(alerts)).toEqual([loadError]);
    expect(loaderShown()).toBe(false);
    expect(state.activePage).toBe(page);
    if (c.unchanged) expect(c.unchanged()).toEqual(c.expected);
    // Still usable: the same control sends again.
    const sent = service.to(c.path).length;
    // This request fails as well, or hangs, and that does not matter: only its being sent is
    // checked. The count is taken relative to `sent`, so requests made earlier on the same path do
    // no harm.
    tap();
    await flush();
    expect(service.to(c.path).length).toBe(sent + 1);
  });
});
