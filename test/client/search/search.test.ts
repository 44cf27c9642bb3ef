/*
 * Drives the home screen's search forms in a test document and pins the exact request body that a
 * search posts. Before each test startHome builds a fresh screen with a fake service and platform,
 * and a spy takes the place of the results screen. A test fills fields through the setup helpers,
 * then search() clicks the button and returns the one body sent. The spy shows what is handed on
 * after a good reply, while the platform's alerts and the loader show how a refused or failed
 * search ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerScreen } from '../../../www/app/core/registry';
import { storeSession } from '../../../www/app/core/session';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeService } from '../../fakes/service';
import { byId, loaderShown } from '../helpers/dom';
import {
  chooseCategory,
  chooseCity,
  form,
  pickChoice,
  plain,
  setField,
  startHome,
  tapSwitch,
} from './setup';

/**
 * The smallest reply used as a success here. The handover test expects this same content back as
 * reply, so the results must reach the next screen unchanged.
 */
const results = { totale: 1, page: null, my_rec_pp: 10, results: [], stringa: 'Roma' };

/**
 * Both are replaced before each test, so recorded alerts and requests start from nothing.
 */
let platform: FakePlatform;
let service: FakeService;
/** A results screen that records what the search hands it. */
const resultsScreen = vi.fn();

beforeEach(() => {
  // Fake timers go in before startHome so that timeouts set by the screen obey the test clock.
  // Only the timeout functions are faked; promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ platform, service } = startHome());
  // The spy lives for the whole module, so without this the "not called" checks could see calls
  // from an earlier test.
  resultsScreen.mockClear();
  // Comes after startHome, which registers the app's screens, so that a search opens the spy.
  registerScreen({ name: 'results', page: 'elenco', open: resultsScreen });
  // The default good answer. Failure tests call service.on again for this path and rely on the
  // later answer winning.
  service.on('/api/ajax/getResults.php', { json: results });
});

afterEach(() => vi.useRealTimers());

/**
 * Clicks the search button and returns the posted body. Advancing by 0 ms lets pending promises
 * and zero-delay timers run without using up any of the request's time limit. It insists on
 * exactly one request, so it suits a single search per test and can't be used where nothing should
 * be sent.
 */
async function search(): Promise<string> {
  byId('cerca_btn').click();
  await vi.advanceTimersByTimeAsync(0);
  const sent = service.to('/api/ajax/getResults.php');
  expect(sent).toHaveLength(1);
  return sent[0]?.body ?? '';
}

interface Case {
  name: string;
  categoria: string;
  /**
   * Runs after the test has chosen the category, except for the two categories the test leaves
   * alone. It is async because choosing a town waits for the suggestions.
   */
  fill: () => Promise<void>;
  /**
   * The expected body without the identity fields, which are added from the identities table.
   */
  query: string;
}

/**
 * The strings are compared character by character, so field order and encoding count as much as
 * the values. Fields named after the category come first, followed by plain-named ones such as
 * prezzo_min, and a body can end with extras such as singola=on.
 */
const cases: Case[] = [
  {
    name: 'residential rent, as it starts',
    categoria: 'residenziale',
    // The fake endpoint looks up "rom" and offers two towns; the exact text Roma picks the first,
    // which gives comune_ID=58091.
    fill: () => chooseCity('residenziale', 'Rom', 'Roma'),
    query:
      'nazione_residenziale=IT&tipologia=&contratto_residenziale=affitto&comune_residenziale=Roma' +
      '&prezzo_min_residenziale=&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=&mq_max_residenziale=' +
      '&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0&numero_foto_residenziale=off' +
      '&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=OI&nazione=IT&prezzo_min=&prezzo_max=' +
      '&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1' +
      '&comune_ID=58091&comune=Roma',
  },
  {
    name: 'residential sale with a price, photos and a text',
    categoria: 'residenziale',
    // The sale contract turns codice_tipo_annuncio from OI into VI. The text checks form encoding:
    // ì becomes %C3%AC and the space in "vista mare" becomes a plus sign. The photo switch adds a
    // plain numero_foto=on at the end, a field that is absent while the switch is off.
    fill: async () => {
      setField('contratto_residenziale', 'vendita');
      await chooseCity('residenziale', 'For', 'Forlì');
      setField('prezzo_min_residenziale', '150000');
      byId('piu_filtri_btn').click();
      tapSwitch('numero_foto_residenziale');
      setField('testo_residenziale', 'vista mare');
    },
    query:
      'nazione_residenziale=IT&tipologia=&contratto_residenziale=vendita&comune_residenziale=Forl%C3%AC' +
      '&prezzo_min_residenziale=150000&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=&mq_max_residenziale=' +
      '&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0&numero_foto_residenziale=on' +
      '&ultimi_annunci_residenziale=off&testo_residenziale=vista+mare&codice_tipo_annuncio=VI&nazione=IT&prezzo_min=150000' +
      '&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=vista+mare&SearchButton=CERCA' +
      '&add_check=1&comune_ID=40012&comune=Forl%C3%AC&numero_foto=on',
  },
  {
    name: 'commercial rent with a type chosen before the town',
    categoria: 'commerciale',
    // Negozio is sent as 20. The plain tipologia=20 stands before comune_ID=58091 in the expected
    // body, matching the order of the two picks.
    fill: async () => {
      byId('tipologia_btn_commerciale').click();
      pickChoice('Negozio');
      await chooseCity('commerciale', 'Rom', 'Roma');
    },
    query:
      'nazione_commerciale=IT&contratto_commerciale=affitto&comune_commerciale=Roma&prezzo_min_commerciale=' +
      '&prezzo_max_commerciale=&tipologia_commerciale=20&mq_min_commerciale=&mq_max_commerciale=&locali_min_commerciale=' +
      '&locali_max_commerciale=&codice_tipo_utente_commerciale=0&numero_foto_commerciale=off&ultimi_annunci_commerciale=off' +
      '&testo_commerciale=&codice_tipo_annuncio=OC&nazione=IT&prezzo_min=&prezzo_max=&mq_min=&mq_max=&locali_min=' +
      '&locali_max=&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1&tipologia=20&comune_ID=58091&comune=Roma',
  },
  {
    name: 'bed places, single room for a student',
    categoria: 'posti_letto',
    // The contract is set while the residential form is still the current one, which is why this
    // case chooses its own category. The listing code must still be OP. The untouched fumatori
    // field is sent as the literal word null.
    fill: async () => {
      // A sale contract in the residential form does not reach the bed-place search.
      setField('contratto_residenziale', 'vendita');
      chooseCategory('posti_letto');
      await chooseCity('posti_letto', 'Rom', 'Roma');
      tapSwitch('singola_posti_letto');
      byId('piu_filtri_btn').click();
      setField('tipopersona_posti_letto', '1');
    },
    query:
      'nazione_posti_letto=IT&comune_posti_letto=Roma&prezzo_min_posti_letto=&prezzo_max_posti_letto=&singola_posti_letto=on' +
      '&tipopersona_posti_letto=1&fumatori_posti_letto=null&codice_tipo_utente_posti_letto=0&numero_foto_posti_letto=off' +
      '&ultimi_annunci_posti_letto=off&testo_posti_letto=&codice_tipo_annuncio=OP&nazione=IT&prezzo_min=&prezzo_max=' +
      '&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1&tipopersona=1&fumatori=null&comune_ID=58091&comune=Roma' +
      '&singola=on',
  },
  {
    name: 'holiday homes with a type, two persons and a pool',
    categoria: 'casa_vacanza',
    // The pick "2 persone" is sent as 2, both in the category field and in the plain
    // postilettomax. The pool switch adds piscina=on after the town.
    fill: async () => {
      chooseCategory('casa_vacanza');
      setField('tipologia_casa_vacanza', '31');
      await chooseCity('casa_vacanza', 'Rom', 'Roma');
      byId('piu_filtri_btn').click();
      tapSwitch('piscina_casa_vacanza');
      byId('postilettomax_btn_casa_vacanza').click();
      pickChoice('2 persone');
    },
    query:
      'nazione_casa_vacanza=IT&comune_casa_vacanza=Roma&tipologia_casa_vacanza=31&lastminute_casa_vacanza=off' +
      '&tipo_vacanza_casa_vacanza=0&duratavacanza_casa_vacanza=0&postilettomax_casa_vacanza=2&animali_casa_vacanza=off' +
      '&piscina_casa_vacanza=on&disabili_casa_vacanza=off&codice_tipo_utente_casa_vacanza=0&numero_foto_casa_vacanza=off' +
      '&ultimi_annunci_casa_vacanza=off&testo_casa_vacanza=&codice_tipo_annuncio=OV&nazione=IT&tipologia=31' +
      '&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1&postilettomax=2&duratavacanza=0&tipo_vacanza=0' +
      '&comune_ID=58091&comune=Roma&piscina=on',
  },
];

/**
 * The suffix closes the body in either state: logged out, both fields are present but empty. The
 * plus sign in the address must become %2B, since a bare plus would be decoded as a space.
 */
const identities = [
  { who: 'logged out', login: null, suffix: '&email=&codice_tipo_utente_u=' },
  {
    who: 'logged in',
    login: { email: 'anna+casa@example.it', codice_tipo_utente: 'privato' },
    suffix: '&email=anna%2Bcasa%40example.it&codice_tipo_utente_u=privato',
  },
];

describe('search body', () => {
  // Crosses the five cases with the two identities into ten tests. Spreading both into one flat
  // object lets the title use $name and $who.
  it.each(cases.flatMap((c) => identities.map((i) => ({ ...c, ...i }))))(
    '$name, $who',
    async ({ categoria, fill, query, login, suffix }) => {
      // The session is stored after the screen has started, so the body must reflect a login that
      // was not there at start-up.
      if (login) storeSession(login);
      // Residential is tested as the screen starts, without choosing it, and the bed-place case
      // switches category inside its own fill.
      if (categoria !== 'residenziale' && categoria !== 'posti_letto') chooseCategory(categoria);
      await fill();
      // The city picker and option pickers must have closed again before the search is made.
      expect(state.activePage).toBe('home');
      const body = await search();
      expect(body).toBe(query + suffix);
      expect(service.to('/api/ajax/getResults.php')[0]?.method).toBe('POST');
      // Taken from the expected query, so the listing type handed over must agree with the code
      // posted, for example OI for a residential rent.
      const code = new URLSearchParams(query).get('codice_tipo_annuncio');
      // The query passed on is the one without email and user type, although the posted body
      // carries both.
      expect(resultsScreen).toHaveBeenCalledWith({
        reply: results,
        listingType: code,
        query,
        form: form(categoria),
      });
    },
  );
});

describe('search checks and failures', () => {
  it('without a town shows one "Ricerca comune" alert and sends nothing', async () => {
    // Clicks directly because search() would fail when no request is sent.
    byId('cerca_btn').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.alerts).toEqual([
      { message: 'Seleziona un comune per la ricerca', title: 'Ricerca comune', button: 'OK' },
    ]);
    expect(service.to('/api/ajax/getResults.php')).toEqual([]);
    expect(loaderShown()).toBe(false);
    expect(state.activePage).toBe('home');
  });

  // The array case matters because it is valid JSON and typeof reports it as an object, so neither
  // parsing nor a plain typeof test rejects it.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is not an object', { json: [1, 2] }],
  ])('%s ends in the common error alert and hands nothing over', async (_, answer) => {
    service.on('/api/ajax/getResults.php', answer);
    await chooseCity('residenziale', 'Rom', 'Roma');
    // The request is still recorded when its answer is a failure, so the one-request check in
    // search() holds here too.
    await search();
    expect(platform.alerts.map((a) => a.title)).toEqual(['Errore']);
    expect(resultsScreen).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
  });

  it('gives up after 10 seconds with the common error alert', async () => {
    service.on('/api/ajax/getResults.php', { hang: true });
    await chooseCity('residenziale', 'Rom', 'Roma');
    await search();
    // The limit is pinned to the millisecond: nothing at 9999, the alert at 10000. The 250 ms
    // spent choosing the town pass before the click and do not count.
    await vi.advanceTimersByTimeAsync(9999);
    expect(platform.alerts).toEqual([]);
    expect(loaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.alerts.map((a) => a.message)).toEqual([
      'Errore nel caricamento, riprovare grazie.',
    ]);
  });

  it('a search right after a select menu closed still sends the typed fields', async () => {
    await chooseCity('residenziale', 'Rom', 'Roma');
    setField('prezzo_min_residenziale', '500');
    byId('contratto_residenziale-button').click();
    // If no option matched, nothing would be clicked and the expected vendita and VI below would
    // not appear.
    const vendita = Array.from(
      document.querySelectorAll<HTMLButtonElement>('.select-popup .select-option'),
    ).find((b) => b.textContent === 'Vendita');
    vendita?.click();
    // Proves the awkward state is really there: native form serialisation leaves out disabled
    // fields, yet the body below must contain prezzo_min_residenziale=500.
    expect(byId<HTMLInputElement>('prezzo_min_residenziale').disabled).toBe(true);
    expect(await search()).toBe(
      'nazione_residenziale=IT&tipologia=&contratto_residenziale=vendita&comune_residenziale=Roma' +
        '&prezzo_min_residenziale=500&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=' +
        '&mq_max_residenziale=&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0' +
        '&numero_foto_residenziale=off&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=VI' +
        '&nazione=IT&prezzo_min=500&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=' +
        '&SearchButton=CERCA&add_check=1&comune_ID=58091&comune=Roma&email=&codice_tipo_utente_u=',
    );
  });

  it('starts the new list unsorted', async () => {
    // Stands for an order left over from an earlier list.
    state.sortOrder = 'prezzo';
    await chooseCity('residenziale', 'Rom', 'Roma');
    await search();
    expect(state.sortOrder).toBe('');
  });

  it('the submit action of a form searches that form, whichever category shows', async () => {
    await chooseCity('commerciale', 'Rom', 'Roma');
    // requestSubmit fires the submit event, unlike submit(), so the form's handler runs. The
    // residential category is still the chosen one, yet the code sent must be OC.
    form('commerciale').requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.to('/api/ajax/getResults.php')[0]?.body).toContain('codice_tipo_annuncio=OC');
    expect(plain('commerciale', 'comune')?.value).toBe('Roma');
  });
});
