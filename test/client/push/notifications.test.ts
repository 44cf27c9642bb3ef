/*
 * Follows a push notification through the app, from its payload to the thread screen or the search
 * results. Each test starts from startPush, scripts the login reply where one is needed, delivers
 * the payload and then compares requests, screen calls, session storage, dialogs and logs. A
 * message opens a thread and an alert fills and sends a search form; if nobody is logged in, both
 * first log in with the credentials in the payload. Later groups cover the exact search bodies,
 * alerts that cannot be searched, and repeated or malformed deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleNotification } from '../../../www/app/core/notifications';
import { changePage } from '../../../www/app/core/navigation';
import { storeSession } from '../../../www/app/core/session';
import { state } from '../../../www/app/core/state';
import { formPairs } from '../../../www/lib/query';
import { showLoader } from '../../../www/ui/loader';
import type { AlertOptions, PushNotification } from '../../../www/platform';
import type { FakePlatform } from '../../fakes/platform';
import type { FakeAnswer, FakeService } from '../../fakes/service';
import { byId, loaderShown, settle } from '../helpers/dom';
import {
  credentials,
  expectNothingLogged,
  loginBody,
  notify,
  results,
  startPush,
  user,
  type PushRun,
} from './setup';

const LOGIN = '/api/ajax/action.php';
const RESULTS = '/api/ajax/getResults.php';

/** Somebody already logged in on the device before the notification came. */
const earlierUser = { email: 'bea@example.it', codice_tipo_utente: 'agenzia' };
/**
 * The user's identity is appended last to a search body, in form encoding, so the @ appears as
 * %40. Checking this ending shows whose session the search was made for.
 */
const identityOf = {
  ada: '&email=ada%40example.it&codice_tipo_utente_u=privato',
  bea: '&email=bea%40example.it&codice_tipo_utente_u=agenzia',
};

/**
 * Carries no credentials of its own. Tests that need a login spread them in, and tests with a
 * stored session use it as it is.
 */
const alertPayload = {
  alert_query: 'codice_tipo_annuncio=OI&comune_ID=58091&comune=Roma',
  alert_id: '42',
  alert_name: 'Casa al mare',
  alert_date: '2024-05-01 08:00:00',
};

let run: PushRun;
let fake: FakePlatform;
let service: FakeService;

// A new run for every test gives each its own request list, mocks and platform, so counts start
// from zero.
beforeEach(() => {
  run = startPush();
  ({ fake, service } = run);
});

/** The alert keys of session storage, as the results list reads them. */
function alertKeys(): (string | null)[] {
  // The order is fixed, as the assertions compare positions: the list flag, the name, then the id.
  // A key that was never written shows as null.
  return ['alert_elenco', 'alert_nomericerca', 'alert_idricerca'].map((key) =>
    sessionStorage.getItem(key),
  );
}

/**
 * Describes one delivery and everything it may leave behind. An optional member left out is itself
 * an expectation: no login request, no thread, no dialog or no search.
 */
interface Case {
  name: string;
  logged: boolean;
  payload: Record<string, unknown>;
  /** The service's answer to the automatic login; none is asked for while somebody is logged in. */
  login?: FakeAnswer;
  /** What the thread screen is opened with, if it is. */
  thread?: { id: string | number };
  alerts?: AlertOptions[];
  /** The identity behind the alert's search body, if the search is sent. */
  search?: keyof typeof identityOf;
  /** The user of the session at the end. */
  session: 'ada' | 'bea' | null;
  /** A line the debug console shows. */
  log?: unknown[];
}

const accepted: FakeAnswer = { json: { result: true, user, html: '' } };
/**
 * The refusal mixes tags with an entity because the dialog must show plain text: the tags go and
 * &amp; becomes &.
 */
const refused: FakeAnswer = {
  json: { result: false, html: '<p>Accesso <b>non</b> riuscito &amp; token scaduto</p>' },
};
/**
 * Says the login succeeded but brings no user, which must not count as logged in: the session
 * stays empty.
 */
const noUser: FakeAnswer = { json: { result: true, html: '' } };
const notObject: FakeAnswer = { json: 'ok' };
const serverError: FakeAnswer = { status: 500 };

/**
 * The id may be a text or a number, because payloads can carry either; the thread screen gets it
 * in the form it came.
 */
const message = (id: string | number) => ({ id_messaggio: id, ...credentials });
const alert = { ...alertPayload, ...credentials };

/**
 * Two differences between paths matter here. A numeric id 0 opens its thread when somebody is
 * logged in, but a '0' that arrives before the automatic login opens none. And a failed login
 * leaves a log line for an alert only: status 500 gives '500', an accepted reply without a user
 * gives 'parsererror', while the same failures for a message are expected to log no such line.
 */
const cases: Case[] = [
  {
    name: 'logged in, message 7: the thread at once',
    logged: true,
    payload: message('7'),
    thread: { id: '7' },
    session: 'bea',
  },
  {
    name: 'logged in, message 0: the thread of id 0 too',
    logged: true,
    payload: message(0),
    thread: { id: 0 },
    session: 'bea',
  },
  {
    name: 'logged out, message 7, login accepted',
    logged: false,
    payload: message('7'),
    login: accepted,
    thread: { id: '7' },
    session: 'ada',
  },
  {
    name: 'logged out, message 0, login accepted: no thread',
    logged: false,
    payload: message('0'),
    login: accepted,
    session: 'ada',
  },
  {
    name: 'logged out, message 7, login refused',
    logged: false,
    payload: message('7'),
    login: refused,
    alerts: [{ message: 'Accesso non riuscito & token scaduto', title: 'Login', button: 'OK' }],
    session: null,
  },
  {
    name: 'logged out, message 7, login failed',
    logged: false,
    payload: message('7'),
    login: serverError,
    session: null,
  },
  {
    name: 'logged out, message 7, login accepted without a user record',
    logged: false,
    payload: message('7'),
    login: noUser,
    session: null,
  },
  {
    name: 'logged out, message 7, a reply that is no object',
    logged: false,
    payload: message('7'),
    login: notObject,
    session: null,
  },
  { name: 'logged in, alert', logged: true, payload: alert, search: 'bea', session: 'bea' },
  {
    name: 'logged out, alert, login accepted',
    logged: false,
    payload: alert,
    login: accepted,
    search: 'ada',
    session: 'ada',
  },
  {
    name: 'logged out, alert, login refused',
    logged: false,
    payload: alert,
    login: refused,
    session: null,
  },
  {
    name: 'logged out, alert, login failed',
    logged: false,
    payload: alert,
    login: serverError,
    session: null,
    log: ['automatic login failed:', '500'],
  },
  {
    name: 'logged out, alert, login accepted without a user record',
    logged: false,
    payload: alert,
    login: noUser,
    session: null,
    log: ['automatic login failed:', 'parsererror'],
  },
];

describe('a notification opens what it announces', () => {
  it.each(cases)('$name', async (c) => {
    // The session is stored directly, without a login through the service, so any login request
    // seen later was caused by the notification.
    if (c.logged) storeSession(earlierUser);
    if (c.login) service.on(LOGIN, c.login);
    // The indicator is put up by hand first, so that finding it down afterwards proves the
    // handling took it down.
    showLoader();
    await notify(c.payload);

    // The list is compared whole: exactly one login with the payload's credentials, or none at all
    // for a user already logged in.
    expect(service.to(LOGIN).map((r) => r.body)).toEqual(c.login ? [loginBody] : []);
    expect(run.thread.mock.calls).toEqual(c.thread ? [[c.thread]] : []);
    if (c.thread) expect(state.activePage).toBe('messaggio');
    expect(fake.alerts).toEqual(c.alerts ?? []);

    const searches = service.to(RESULTS).map((r) => r.body);
    expect(searches).toHaveLength(c.search ? 1 : 0);
    // Only the ending is checked here; the full bodies have their own table further down.
    if (c.search) expect(searches[0]?.endsWith(identityOf[c.search])).toBe(true);
    // With a search the keys hold the flag '1', the alert's name and its id. Without one all three
    // must be absent, so a failed login does not leave an alert title on a later list.
    expect(alertKeys()).toEqual(c.search ? ['1', 'Casa al mare', '42'] : [null, null, null]);

    // A null session short-circuits to null, which matches what the next lookup gives when no
    // login is stored: the text 'null' parses to null and ?? keeps it.
    const email = c.session && (c.session === 'ada' ? user : earlierUser).email;
    expect(sessionStorage.getItem('logged')).toBe(c.session ? '1' : null);
    expect(JSON.parse(sessionStorage.getItem('login') ?? 'null')?.email ?? null).toBe(email);
    // The header is rebuilt for the user a login brought in.
    const loginAccepted = c.login === accepted;
    // Compared by reference with the accepted reply. A stored earlier session does not count,
    // since only a login during the test rebuilds the header.
    expect(byId('home').querySelector('.logout_header_btn') !== null).toBe(loginAccepted);
    // A message's login answered either way takes the indicator down; a search keeps it up.
    const answered = 'id_messaggio' in c.payload && (c.login === accepted || c.login === refused);
    if (c.login) expect(loaderShown()).toBe(!answered);
    if (c.log) expect(fake.logs).toContainEqual(c.log);
    else expect(fake.logs.filter((l) => l[0] === 'automatic login failed:')).toEqual([]);
    expectNothingLogged(fake, c.payload);
  });
});

describe('a late login reply', () => {
  afterEach(() => vi.useRealTimers());

  it('is waited for: the automatic login has no timeout', async () => {
    // Just the two timeout functions are replaced, so promises and other timers keep working
    // normally while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.on(LOGIN, { hang: true });
    handleNotification({ additionalData: alert });
    // Moves the clock on by 60000 ms, one minute. A timeout shorter than that would have fired and
    // logged a failure.
    await vi.advanceTimersByTimeAsync(60000);
    // Still a single request: the wait leads neither to a failure nor to a second attempt.
    expect(service.to(LOGIN)).toHaveLength(1);
    expect(fake.logs.filter((l) => l[0] === 'automatic login failed:')).toEqual([]);
  });
});

/**
 * The query is what the alert carries; the body is what the filled form should send, without the
 * date and the identity, which the test appends itself.
 */
interface SearchCase {
  code: string;
  categoria: string;
  query: string;
  body: string;
}

/**
 * This is alert_date in form encoding: the space becomes + and each colon %3A.
 */
const date = '&data_inserimento=2024-05-01+08%3A00%3A00';

/**
 * The code picks the form and, for the first four rows, the contract: OI and OC give affitto, VI
 * and VC vendita. A value normally appears twice in the body, under the form's own name and under
 * the plain one, so prezzo_max=900 also sets prezzo_max_residenziale=900. OV's postilettomax=4 is
 * different: it reaches the plain field only, and postilettomax_casa_vacanza stays 0. Fields the
 * query does not mention keep their defaults, and the order of the pairs is part of the
 * comparison.
 */
const searchCases: SearchCase[] = [
  {
    code: 'OI',
    categoria: 'residenziale',
    query: 'codice_tipo_annuncio=OI&prezzo_max=900&comune_ID=58091&comune=Roma',
    body:
      'nazione_residenziale=IT&tipologia=&contratto_residenziale=affitto&comune_residenziale=Roma' +
      '&prezzo_min_residenziale=&prezzo_max_residenziale=900&tipologia_residenziale=0&mq_min_residenziale=' +
      '&mq_max_residenziale=&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0' +
      '&numero_foto_residenziale=off&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=OI' +
      '&nazione=IT&prezzo_min=&prezzo_max=900&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=' +
      '&SearchButton=CERCA&add_check=1&comune_ID=58091&comune=Roma',
  },
  {
    code: 'VI',
    categoria: 'residenziale',
    query: 'codice_tipo_annuncio=VI&prezzo_min=150000&comune_ID=40012&comune=Forl%C3%AC',
    body:
      'nazione_residenziale=IT&tipologia=&contratto_residenziale=vendita&comune_residenziale=Forl%C3%AC' +
      '&prezzo_min_residenziale=150000&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=' +
      '&mq_max_residenziale=&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0' +
      '&numero_foto_residenziale=off&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=VI' +
      '&nazione=IT&prezzo_min=150000&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0' +
      '&testo=&SearchButton=CERCA&add_check=1&comune_ID=40012&comune=Forl%C3%AC',
  },
  {
    code: 'OC',
    categoria: 'commerciale',
    query: 'codice_tipo_annuncio=OC&mq_min=50&comune_ID=58091&comune=Roma',
    body:
      'nazione_commerciale=IT&contratto_commerciale=affitto&comune_commerciale=Roma&prezzo_min_commerciale=' +
      '&prezzo_max_commerciale=&tipologia_commerciale=0&mq_min_commerciale=50&mq_max_commerciale=' +
      '&locali_min_commerciale=&locali_max_commerciale=&codice_tipo_utente_commerciale=0' +
      '&numero_foto_commerciale=off&ultimi_annunci_commerciale=off&testo_commerciale=&codice_tipo_annuncio=OC' +
      '&nazione=IT&prezzo_min=&prezzo_max=&mq_min=50&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=' +
      '&SearchButton=CERCA&add_check=1&comune_ID=58091&comune=Roma',
  },
  {
    code: 'VC',
    categoria: 'commerciale',
    query: 'codice_tipo_annuncio=VC&testo=vista+mare&comune_ID=58091&comune=Roma',
    body:
      'nazione_commerciale=IT&contratto_commerciale=vendita&comune_commerciale=Roma&prezzo_min_commerciale=' +
      '&prezzo_max_commerciale=&tipologia_commerciale=0&mq_min_commerciale=&mq_max_commerciale=' +
      '&locali_min_commerciale=&locali_max_commerciale=&codice_tipo_utente_commerciale=0' +
      '&numero_foto_commerciale=off&ultimi_annunci_commerciale=off&testo_commerciale=vista+mare' +
      '&codice_tipo_annuncio=VC&nazione=IT&prezzo_min=&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=' +
      '&codice_tipo_utente=0&testo=vista+mare&SearchButton=CERCA&add_check=1&comune_ID=58091&comune=Roma',
  },
  {
    code: 'OP',
    categoria: 'posti_letto',
    query: 'codice_tipo_annuncio=OP&prezzo_max=300&comune_ID=58091&comune=Roma',
    body:
      'nazione_posti_letto=IT&comune_posti_letto=Roma&prezzo_min_posti_letto=&prezzo_max_posti_letto=300' +
      '&singola_posti_letto=off&tipopersona_posti_letto=0&fumatori_posti_letto=null' +
      '&codice_tipo_utente_posti_letto=0&numero_foto_posti_letto=off&ultimi_annunci_posti_letto=off' +
      '&testo_posti_letto=&codice_tipo_annuncio=OP&nazione=IT&prezzo_min=&prezzo_max=300&codice_tipo_utente=0' +
      '&testo=&SearchButton=CERCA&add_check=1&tipopersona=0&fumatori=null&comune_ID=58091&comune=Roma',
  },
  {
    code: 'OV',
    categoria: 'casa_vacanza',
    query: 'codice_tipo_annuncio=OV&postilettomax=4&comune_ID=58091&comune=Roma',
    body:
      'nazione_casa_vacanza=IT&comune_casa_vacanza=Roma&tipologia_casa_vacanza=0&lastminute_casa_vacanza=off' +
      '&tipo_vacanza_casa_vacanza=0&duratavacanza_casa_vacanza=0&postilettomax_casa_vacanza=0' +
      '&animali_casa_vacanza=off&piscina_casa_vacanza=off&disabili_casa_vacanza=off' +
      '&codice_tipo_utente_casa_vacanza=0&numero_foto_casa_vacanza=off&ultimi_annunci_casa_vacanza=off' +
      '&testo_casa_vacanza=&codice_tipo_annuncio=OV&nazione=IT&tipologia=0&codice_tipo_utente=0&testo=' +
      '&SearchButton=CERCA&add_check=1&postilettomax=4&duratavacanza=0&tipo_vacanza=0&comune_ID=58091' +
      '&comune=Roma',
  },
];

/** The residential rent search for Rome as the form sends it, before the zones. */
const residentialRome =
  'nazione_residenziale=IT&tipologia=&contratto_residenziale=affitto&comune_residenziale=Roma' +
  '&prezzo_min_residenziale=&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=' +
  '&mq_max_residenziale=&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0' +
  '&numero_foto_residenziale=off&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=OI' +
  '&nazione=IT&prezzo_min=&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=' +
  '&SearchButton=CERCA&add_check=1&comune_ID=58091&comune=Roma';

const form = (categoria: string) => byId<HTMLFormElement>(`form_${categoria}`);

/**
 * Replaces the query only; name, id and date stay those of alertPayload, so the expected date
 * suffix fits every search raised here.
 */
async function raiseAlert(query: string): Promise<void> {
  await notify({ ...alertPayload, alert_query: query });
}

describe("an alert's search", () => {
  // A stored session skips the automatic login, so the search is sent at once and ends with this
  // user's identity.
  beforeEach(() => storeSession(earlierUser));

  it.each(searchCases)(
    '$code fills the $categoria form and sends it with the date',
    async ({ code, categoria, query, body }) => {
      await raiseAlert(query);
      expect(service.to(RESULTS).map((r) => r.body)).toEqual([body + date + identityOf.bea]);
      // The results screen receives the query with the date but without the identity; only the
      // request itself carries that.
      expect(run.resultsList.mock.calls).toEqual([
        [{ reply: results, listingType: code, query: body + date, form: form(categoria) }],
      ]);
      expect(state.category).toBe(categoria);
      expect(byId<HTMLSelectElement>('categoria').value).toBe(categoria);
      expect(form(categoria).hidden).toBe(false);
      // The town is decoded before comparing: Forl%C3%AC in the query must be shown as Forlì.
      const town = new URLSearchParams(query).get('comune');
      expect(byId(`comune_text_${categoria}`).textContent).toBe(town);
      // Later searches from the form go without the date.
      expect(form(categoria).querySelector('[name="data_inserimento"]')).toBeNull();
    },
  );

  it('with zones, away from home: both zone fields and the date; a later hand search empties the zones', async () => {
    // The alert arrives on another page, so the home forms have to be filled while they are not on
    // show.
    changePage('messaggio');
    await raiseAlert(
      'codice_tipo_annuncio=OI&comune_ID=58091&comune=Roma' +
        '&cerca_zone%5B12%5D=12&cerca_zone_nome%5B12%5D=Trastevere',
    );
    const zones = '&cerca_zone%5B12%5D=12&cerca_zone_nome%5B12%5D=Trastevere';
    expect(service.to(RESULTS).map((r) => r.body)).toEqual([
      residentialRome + zones + date + identityOf.bea,
    ]);
    const residential = form('residenziale');
    const marked = (root: ParentNode) =>
      Array.from(root.querySelectorAll('[data-notifica]'), (field) => field.id);
    // Listed in document order. The ids of zone fields end in the value, not in the bracketed key:
    // cerca_zone_nome[12]=Trastevere gets the id cerca_zone_nome_Trastevere, while the name keeps
    // its [12], which the service needs.
    const fromResidential = [
      'codice_tipo_annuncio',
      'comune_ID',
      'comune',
      'cerca_zone_12',
      'cerca_zone_nome_Trastevere',
    ];
    expect(marked(residential)).toEqual(fromResidential);
    // Every form's copy of a plain name carries the value and the mark.
    const copies = ['codice_tipo_annuncio', 'codice_tipo_annuncio', 'codice_tipo_annuncio'];
    // The listing type exists once in each of the four forms, so beyond the five fields of the
    // residential form three more copies are marked, eight in all. The town's two fields are
    // marked in the residential form only.
    expect(marked(byId('home'))).toEqual([...fromResidential, ...copies]);
    expect(residential.querySelector('#cerca_zone_12')?.getAttribute('name')).toBe(
      'cerca_zone[12]',
    );
    expect(residential.querySelector('#cerca_zone_nome_Trastevere')?.getAttribute('name')).toBe(
      'cerca_zone_nome[12]',
    );

    // Going back to the home page starts the clean-up of what the notification filled in; the
    // button then sends a search as a user would.
    changePage('home');
    byId('cerca_btn').click();
    await settle();
    // The zone fields stay in the form with empty values, so their pairs are still sent. The town
    // and its id remain filled, and the date is gone.
    const emptied = '&cerca_zone%5B12%5D=&cerca_zone_nome%5B12%5D=';
    // The last request is taken because the alert's own search comes before it in the list.
    expect(service.to(RESULTS).at(-1)?.body).toBe(residentialRome + emptied + identityOf.bea);
    expect(byId('comune_text_residenziale').textContent).toBe('Roma');
  });

  it('a value pair sets the plain copies and the form field; the next home show empties only the copies', async () => {
    await raiseAlert('codice_tipo_annuncio=OC&prezzo_min=700&comune_ID=58091&comune=Roma');
    // The same id occurs in several forms. An attribute selector returns every copy, whereas
    // getElementById would return only the first.
    const copies = Array.from(
      byId('home').querySelectorAll<HTMLInputElement>('input[id="prezzo_min"]'),
    );
    // Guards the comparisons below, which would hold trivially for an empty list.
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.map((c) => c.value)).toEqual(copies.map(() => '700'));
    changePage('home');
    expect(copies.map((c) => c.value)).toEqual(copies.map(() => ''));
    // The form's own field keeps 700 after the plain copies were emptied, so the user still sees
    // what the alert had searched for.
    expect(byId<HTMLInputElement>('prezzo_min_commerciale').value).toBe('700');
    expect(byId<HTMLInputElement>('comune_commerciale').value).toBe('Roma');
  });
});

/** What a notification could change on the home page: every form's pairs and marks, the category, the towns shown. */
function homeSnapshot(): unknown {
  // Collects plain values and no live elements, so a snapshot taken before the alert does not
  // change with the page and can be compared afterwards. Disabled fields are included, because a
  // change hidden in one of them would otherwise be missed.
  return {
    categoria: byId<HTMLSelectElement>('categoria').value,
    category: state.category,
    forms: Array.from(byId('home').querySelectorAll('form'), (f) => ({
      pairs: formPairs(f, { withDisabled: true }),
      hidden: f.hidden,
    })),
    marked: byId('home').querySelectorAll('[data-notifica]').length,
    towns: Array.from(byId('home').querySelectorAll('[id^="comune_text_"]'), (t) => t.textContent),
  };
}

describe('an alert that searches nothing', () => {
  beforeEach(() => storeSession(earlierUser));

  // %E0 opens a sequence of three bytes but only %A4 follows, and %C0 is never valid in UTF-8.
  // Both make decoding fail, and that has to happen before any field is written.
  it.each([
    ['a town escape that is not UTF-8', 'codice_tipo_annuncio=VC&comune_ID=58091&comune=Rom%E0%A4'],
    ['a code escape that is not UTF-8', 'codice_tipo_annuncio=O%C0&comune_ID=58091&comune=Roma'],
  ])('%s touches nothing', async (_name, query) => {
    const before = homeSnapshot();
    await raiseAlert(query);
    expect(homeSnapshot()).toEqual(before);
    expect(alertKeys()).toEqual([null, null, null]);
    // The whole request list is empty, not just the searches.
    expect(service.requests).toEqual([]);
  });

  // These queries decode well but lead to no form. The prezzo_min pair is there to show that no
  // plain field is filled before the listing type has been matched.
  it.each([
    ['new buildings (NC)', 'codice_tipo_annuncio=NC&comune_ID=58091&comune=Roma&prezzo_min=5'],
    ['no listing type', 'comune_ID=58091&comune=Roma&prezzo_min=5'],
  ])('%s fills no form and sends nothing', async (_name, query) => {
    const before = homeSnapshot();
    await raiseAlert(query);
    expect(homeSnapshot()).toEqual(before);
    expect(service.to(RESULTS)).toEqual([]);
    // Unlike an undecodable query, these alerts do write the session keys although no search
    // follows.
    expect(alertKeys()).toEqual(['1', 'Casa al mare', '42']);
  });

  it('an alert without a name or id leaves the list its normal bar', async () => {
    // An older id is planted first. The alert has no id, so the 7 must survive, while the missing
    // name is written as '0'; the search itself still goes out.
    sessionStorage.setItem('alert_idricerca', '7');
    await notify({ alert_query: alertPayload.alert_query, alert_date: alertPayload.alert_date });
    expect(alertKeys()).toEqual(['1', '0', '7']);
    expect(service.to(RESULTS)).toHaveLength(1);
  });
});

describe('repeated and malformed deliveries', () => {
  // What counts as a repeat is the message or the alert itself, not the whole payload: the second
  // row changes the password and is still the same message.
  it.each([
    ['a message, logged out', false, message('7'), message('7')],
    [
      'a message whose repeat carries another token',
      false,
      message('7'),
      { ...message('7'), password: 'x' },
    ],
    ['an alert, logged in', true, alertPayload, { ...alertPayload }],
  ])('%s delivered twice is handled once', async (_name, logged, first, second) => {
    if (logged) storeSession(earlierUser);
    service.on(LOGIN, accepted);
    // Both events of one tap arrive before the first has its reply.
    handleNotification({ additionalData: first });
    // Comes in the same turn as the first, so the delivery must be remembered before any reply,
    // not when handling ends.
    handleNotification({ additionalData: second });
    await settle();
    // A third delivery after everything has settled checks that the memory also outlasts the
    // handling.
    await notify(first);
    const sent = service.requests.filter((r) => r.path === LOGIN || r.path === RESULTS);
    // A message while logged out costs one login request, an alert while logged in one search.
    // Each case therefore adds up to a single request and, on the next line, a single screen.
    expect(sent).toHaveLength(1);
    expect(run.thread.mock.calls.length + run.resultsList.mock.calls.length).toBe(1);
  });

  // The middle row differs in its date alone, so the date is part of what identifies an alert. In
  // the last row the message id and the alert id are both 42, which shows that the two kinds are
  // kept apart.
  it.each([
    ['another message', message('7'), message('8')],
    [
      'the same alert from another date',
      alertPayload,
      { ...alertPayload, alert_date: '2024-05-02 08:00:00' },
    ],
    ['a message and an alert', message('42'), alertPayload],
  ])('%s is handled too', async (_name, first, second) => {
    storeSession(earlierUser);
    await notify(first);
    await notify(second);
    expect(run.thread.mock.calls.length + run.resultsList.mock.calls.length).toBe(2);
  });

  // Null counts as absent for both kinds, and an alert_id without an alert_query does not make an
  // alert.
  it.each([
    ['no payload', undefined],
    ['a payload that is a text', 'id_messaggio=7'],
    ['neither a message nor an alert', { email: credentials.email, alert_id: '42' }],
    ['both kinds null', { id_messaggio: null, alert_query: null, ...credentials }],
  ])('%s is ignored', async (_name, additionalData) => {
    service.on(LOGIN, accepted);
    // The cast lets payloads through that the type forbids. This covers errors thrown directly;
    // waiting for things to settle afterwards gives delayed effects time to show.
    expect(() =>
      handleNotification({ additionalData } as unknown as PushNotification),
    ).not.toThrow();
    await settle();
    expect(service.requests).toEqual([]);
    expect(run.thread).not.toHaveBeenCalled();
    expect(fake.alerts).toEqual([]);
  });

  it.each([
    ['members of other types', { id_messaggio: { id: 7 }, email: 7, password: ['x'] }],
    ['an alert query that is a number', { alert_query: 5, alert_date: {} }],
  ])('%s are read as texts without a fault', async (_name, payload) => {
    // Nobody is logged in, so a login may be attempted with the odd values; its reply is JSON
    // null, which has no members to read.
    service.on(LOGIN, { json: null });
    await notify(payload);
    // This log line marks a fault during handling, so its absence is the assertion; other log
    // entries are allowed.
    expect(fake.logs).not.toContainEqual(['push notification not handled']);
  });
});
