/*
 * Checks that two taps in a row on a control send one request while the first reply is still
 * awaited. Each entry of `cases` brings the app to its control in `prepare` and hands back a
 * function that taps it. The test then holds the reply for that entry's path, taps twice and
 * counts what the fake service received there. `prepare` must send nothing to that path itself,
 * because the count covers the whole test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { byId } from '../helpers/dom';
import { chooseCity } from '../search/setup';
import {
  ACTION,
  CONTACT,
  DETAIL,
  REGISTER,
  RESULTS,
  SAVED,
  detailReply,
  flush,
  holdFirst,
  listing,
  logIn,
  row,
  showResults,
  start,
  tapShown,
  type,
} from './setup';

/**
 * Filled anew before each test. `cases` is built while the file loads, when both are still
 * undefined, so its entries may read them only inside `prepare` or the tap it returns.
 */
let fake: FakePlatform;
let service: FakeService;

beforeEach(() => {
  ({ fake, service } = start());
});

afterEach(() => {
  vi.useRealTimers();
});

interface TapCase {
  name: string;
  path: string;
  /** Brings the app to the control; answers the tap. */
  prepare: () => Promise<() => void>;
}

const cases: TapCase[] = [
  {
    name: 'the search button',
    path: RESULTS,
    prepare: async () => {
      await chooseCity('residenziale', 'Rom', 'Roma');
      return () => byId('cerca_btn').click();
    },
  },
  {
    name: 'load more',
    path: RESULTS,
    // 45 listings in total against the 2 held leave more to load, so the button is on show and can
    // be tapped.
    prepare: async () => {
      openScreen('results', {
        reply: {
          totale: 45,
          page: null,
          my_rec_pp: 2,
          results: [listing(1), listing(2)],
          stringa: 'ROMA',
        },
        listingType: 'OI',
        query: 'comune=Roma',
        form: document.createElement('form'),
      });
      await flush();
      return () => tapShown('#button_loading_more');
    },
  },
  {
    name: 'a row of the results list',
    path: DETAIL,
    prepare: async () => {
      await showResults([1, 2]);
      return () => row(1).click();
    },
  },
  {
    name: 'the refine button "Filtra"',
    path: RESULTS,
    prepare: async () => {
      await showResults([1, 2]);
      tapShown('.filtra_elenco');
      return () => tapShown('#cerca_filtri');
    },
  },
  {
    name: 'the favourite star',
    path: ACTION,
    prepare: async () => {
      logIn();
      await showResults([1, 2]);
      // Two listings are on screen, so the id keeps both taps on the star of listing 1.
      return () => tapShown('.favourite_marker[data-id="1"]');
    },
  },
  {
    name: 'the saved-listings icon',
    path: SAVED,
    prepare: async () => {
      logIn();
      return () => openScreen('savedListings');
    },
  },
  {
    name: 'the contact form "Invia"',
    path: CONTACT,
    prepare: async () => {
      service.on(DETAIL, { json: detailReply(77) });
      openScreen('detail', { listingType: 'OI', id: 77 });
      await flush();
      tapShown('#contatta_btn');
      type(byId('form_contatto'), { nome: 'Ada', email: 'ada@example.it' });
      byId<HTMLInputElement>('contatto_privacy').checked = true;
      return () => tapShown('#contatto_invia_footer');
    },
  },
  {
    name: 'the login button',
    path: ACTION,
    prepare: async () => {
      tapShown('.login_header_btn');
      type(byId('form_login'), { email: 'ada@example.it', password: 'segreta' });
      return () => tapShown('.account_submit');
    },
  },
  {
    name: 'the social login button',
    path: ACTION,
    prepare: async () => {
      // Answer and profile are in place before the tap, so that the social login can get as far as
      // the request that is counted.
      fake.facebookAvailable = true;
      fake.facebookAnswer = { status: 'connected', accessToken: 'tok' };
      fake.facebookProfile = {
        id: '1',
        first_name: 'Ada',
        last_name: 'Rossi',
        email: 'ada@example.it',
        gender: 'female',
      };
      tapShown('.login_header_btn');
      return () => tapShown('.btn_facebook');
    },
  },
  {
    name: 'the registration button',
    path: REGISTER,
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
  },
];

describe('a second tap while the request is on its way sends nothing', () => {
  it.each(cases)('$name', async ({ path, prepare }) => {
    const tap = await prepare();
    // Held only once `prepare` is done, right before the taps. A second request would not wait: it
    // would be answered with status 500 and still be counted.
    const release = holdFirst(service, path, { status: 500 });
    tap();
    tap();
    await flush();
    expect(service.to(path)).toHaveLength(1);
    release({ status: 500 });
  });
});
