/*
 * Runs the app's start-up against a fake service and platform: fetching the base data, showing
 * home, drawing its hidden forms, and offering a retry when there is nothing to start from. A test
 * may store a copy of the base data under `objBase`, sets the service's answer, then starts the
 * app and lets ticks, frames or fake time pass. With a copy home shows before the reply, so
 * holding the reply back separates what the copy shows from what the reply changes. Results are
 * read from the document, the shared state, local storage and the fakes' records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../www/app/bootstrap';
import { loadBaseData } from '../../../www/app/core/base-data';
import { changePage } from '../../../www/app/core/navigation';
import { registerScreen } from '../../../www/app/core/registry';
import { settings } from '../../../www/app/core/settings';
import { state } from '../../../www/app/core/state';
import { homeScreen } from '../../../www/app/screens/home';
import { labelText } from '../../../www/lib/labels';
import { formPairs } from '../../../www/lib/query';
import type { InitReply } from '../../../wire';
import { baseData } from '../../fixtures/base-data';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeAnswer, type FakeService } from '../../fakes/service';
import { byId, loadDocument, loaderShown, settle } from '../helpers/dom';

let service: FakeService;
let fake: FakePlatform;

beforeEach(() => {
  loadDocument();
  // Platform stylesheets left by an earlier start would be counted by the last tests here, which
  // list every such link in the document.
  for (const link of document.querySelectorAll('link[data-platform]')) link.remove();
  fake = installFakePlatform();
  service = installFakeService();
  // Set before each start because the key goes into the query, which the tests compare character
  // by character.
  settings.serviceKey = 'k'.repeat(33);
});

describe('loadBaseData', () => {
  it('fetches the base data with the language and the key, and keeps a copy', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    await loadBaseData();
    expect(service.requests).toEqual([
      {
        method: 'GET',
        path: '/api/init_mobile.php',
        query: `lang=it&key=${'k'.repeat(33)}`,
        body: '',
      },
    ]);
    // Labels are kept as the service sends them, with their entities undecoded.
    expect(state.baseData?.language).toMatchObject({ LABEL_CITTA: 'Citt&agrave;' });
    expect(JSON.parse(localStorage.getItem('objBase') ?? 'null')).toEqual(baseData());
    expect(localStorage.getItem('init_mobile')).toBe('1');
  });

  it('fetches afresh on every launch, even with a stored copy', async () => {
    // The stored copy has a label `A` that the reply lacks. Its absence afterwards shows that the
    // reply replaced the copy and was not merged into it.
    localStorage.setItem('objBase', JSON.stringify({ language: { A: 'vecchio' } }));
    service.on('/api/init_mobile.php', { json: baseData() });
    await loadBaseData();
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
    expect(state.baseData?.language).not.toHaveProperty('A');
  });

  it('runs once, whichever event comes first', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    // The second call starts while the first is still waiting, so it must join that request and
    // not send its own.
    await Promise.all([loadBaseData(), loadBaseData()]);
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
  });

  it.each([
    ['server error', { status: 503 }],
    ['not JSON', { text: 'Service Unavailable' }],
  ])(
    'on a failure (%s) logs it and starts from the copy of an earlier run',
    async (_name, answer) => {
      localStorage.setItem('objBase', JSON.stringify(baseData()));
      service.on('/api/init_mobile.php', answer);
      await loadBaseData();
      expect(fake.logs.some((parts) => String(parts[0]).includes('-->'))).toBe(true);
      expect(state.baseData).toEqual(baseData());
      // The flag marks a successful fetch only: it stays unset here although the copy has supplied
      // usable data.
      expect(localStorage.getItem('init_mobile')).toBeNull();
    },
  );

  it('without a copy the start goes on without base data', async () => {
    service.on('/api/init_mobile.php', { status: 500 });
    await loadBaseData();
    expect(state.baseData).toBeNull();
    // A label that can't be found gives an empty text, not its key, so screens drawn without base
    // data show no raw names.
    expect(labelText('LABEL_CITTA')).toBe('');
  });
});

/** A start-up reply that comes when the test says so. */
function heldReply(): (json: unknown) => void {
  // Replaced once the request reaches the service. Calling the returned function before then does
  // nothing and the reply stays held, so a test has to start the app first.
  let answer: (value: { json: unknown }) => void = () => undefined;
  service.on('/api/init_mobile.php', () => new Promise((resolve) => (answer = resolve)));
  return (json) => answer({ json });
}

/**
 * Looked up afresh on each call, because the start removes the outline and the tests check for
 * that.
 */
const shell = () => document.getElementById('avvio_attesa');

/** Lets the frames go by after which home draws its hidden forms, one a frame. */
async function hiddenFormsDrawn(): Promise<void> {
  // Three frames cover the three forms that are hidden at first, one a frame. The short settle
  // after each lets the work queued by that frame finish before the next is asked for.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle(1);
  }
}

describe('startApp', () => {
  it('a first launch shows the header and a quiet outline at once, home once the base data is in', async () => {
    const answer = heldReply();
    // The document's own outline, which the script keeps rather than drawing another.
    const outline = shell();
    // Kept as a promise so that the screen can be checked while the reply is held; it is awaited
    // only after the answer is given.
    const started = startApp();
    await settle();
    expect(byId('home').hidden).toBe(true);
    // Without this check the next one would also pass when both lookups give null, that is, with
    // no outline at all.
    expect(outline).not.toBeNull();
    expect(shell()).toBe(outline);
    expect(document.querySelectorAll('.avvio_attesa')).toHaveLength(1);
    expect(shell()?.querySelector('.header .logo_small')).not.toBeNull();
    // An inert outline takes no focus and no taps, so nobody can use the header before home is
    // there.
    expect(shell()?.inert).toBe(true);
    // Nothing in it waits for a label: no key, no text at all.
    expect(shell()?.textContent?.trim()).toBe('');
    expect(loaderShown()).toBe(true);
    answer(baseData());
    await started;
    expect(shell()).toBeNull();
    expect(byId('home').hidden).toBe(false);
    expect(state.activePage).toBe('home');
    expect(state.invalidEmailText).toBe('Inserire un indirizzo e-mail valido');
    // The e-mail text and this one are put into the state at start-up, this one with its entity
    // still undecoded.
    expect(state.missingPasswordText).toBe('La password &egrave; obbligatoria');
    expect(state.windowWidth).toBe(window.innerWidth);
  });

  it('with a copy on the device home shows at once; the reply, sent once as ever, then takes its place', async () => {
    const copy = baseData();
    // Giving the copy its own button label shows where a text came from: the copy says `Trova`
    // where the fixture says `Cerca`.
    localStorage.setItem(
      'objBase',
      JSON.stringify({ ...copy, language: { ...copy.language, LABEL_CERCA: 'Trova' } }),
    );
    const answer = heldReply();
    // Returns although the reply is still held, because the copy is enough to show home.
    await startApp();
    expect(shell()).toBeNull();
    expect(byId('home').hidden).toBe(false);
    expect(byId('cerca_btn').textContent).toBe('Trova');
    expect(service.requests).toEqual([
      {
        method: 'GET',
        path: '/api/init_mobile.php',
        query: `lang=it&key=${'k'.repeat(33)}`,
        body: '',
      },
    ]);
    answer(baseData());
    await settle();
    expect(state.baseData).toEqual(baseData());
    // The label cache wins, as on any later launch.
    expect(labelText('LABEL_CERCA')).toBe('Trova');
    // Device-ready is another occasion to load the base data; the count staying at one shows that
    // it sends no second request.
    fake.fireReady();
    await settle();
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
  });

  it.each([
    ['after its form is drawn', true],
    ['before its form is drawn', false],
  ])('a list the copy lacks comes into the home form with a reply %s', async (_name, drawn) => {
    const copy = baseData();
    // Spread into a new object so that the delete leaves `copy` whole; the expected number of
    // options is counted from its OV list below.
    const types: Record<string, unknown> = { ...copy.tipologie_annunci };
    delete types.OV;
    localStorage.setItem('objBase', JSON.stringify({ ...copy, tipologie_annunci: types }));
    const answer = heldReply();
    await startApp();
    if (drawn) await hiddenFormsDrawn();
    // Checks the row's own premise: the holiday form exists only if the frames have gone by. If
    // the drawing moved to another moment, both rows could end up testing the same case.
    expect(document.getElementById('form_casa_vacanza') !== null).toBe(drawn);
    answer(baseData());
    await settle();
    // A form already drawn has to take in the new list after the reply, while one not yet drawn is
    // built only in these frames. Both must end with the same options.
    await hiddenFormsDrawn();
    const holidayTypes = byId<HTMLSelectElement>('tipologia_casa_vacanza');
    // The select holds one option more than the list has entries, so a list of three types would
    // give four.
    expect(holidayTypes.options.length).toBe(
      Object.keys(copy.tipologie_annunci.OV ?? {}).length + 1,
    );
  });

  it('at device-ready hides the splash, and an offline event alerts and exits', async () => {
    service.on('/api/init_mobile.php', { json: baseData() });
    await startApp();
    fake.fireReady();
    await settle();
    expect(fake.splashHidden).toBe(1);
    expect(service.to('/api/init_mobile.php')).toHaveLength(1);
    // The alert comes first and the exit after it. Settling lets both finish, and `at(-1)` picks
    // the newest alert in case others came before it.
    fake.fireOffline();
    await settle();
    expect(fake.alerts.at(-1)).toMatchObject({ title: 'Servizio non disponibile', button: 'OK' });
    expect(fake.alerts.at(-1)?.message).toMatch(
      /^Non risulta disponibile alcuna modalità di connessione dati\./,
    );
    expect(fake.exited).toBe(1);
  });
});

describe("home's forms at start-up", () => {
  const categories = ['residenziale', 'commerciale', 'posti_letto', 'casa_vacanza'];
  // Gives the ids in document order, so comparing them checks the position of the forms as well as
  // their presence.
  const formIds = () => Array.from(byId('home_content').querySelectorAll('form'), (f) => f.id);

  /** Each form as the page holds it, with what it would send. */
  const drawnForms = () =>
    Array.from(byId('home_content').querySelectorAll('form'), (f) => ({
      html: f.outerHTML,
      pairs: formPairs(f, { withDisabled: true }),
    }));

  function chooseCategory(category: string): void {
    const selector = byId<HTMLSelectElement>('categoria');
    // Setting the value from code raises no event, so the change is sent by hand. It bubbles, so a
    // listener further up the page hears it too.
    selector.value = category;
    selector.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** A launch with a copy on the device and the reply held: home shows from the copy. */
  async function startFromCopy(copy: InitReply = baseData()): Promise<void> {
    localStorage.setItem('objBase', JSON.stringify(copy));
    // The reply is never given in these tests, so it can't redraw home while they look at forms
    // drawn from the copy.
    heldReply();
    await startApp();
  }

  /** The forms of a new run that draws all four before home's first pass, then chooses that category. */
  function formsDrawnAtOnce(
    category: string,
    data: InitReply = baseData(),
  ): ReturnType<typeof drawnForms> {
    // Discards the current document, so a caller must read the forms of its own run before calling
    // this. The data then goes straight into the state, and no request or frame is involved: the
    // page change draws the forms before the pass.
    loadDocument();
    state.baseData = data;
    registerScreen(homeScreen);
    changePage('home');
    chooseCategory(category);
    return drawnForms();
  }

  it("home shows with the first category's form; the others follow hidden, in order, after its frame", async () => {
    await startFromCopy();
    expect(byId('home').hidden).toBe(false);
    // Checked before any frame has been waited for, when only the visible form may exist.
    expect(formIds()).toEqual(['form_residenziale']);
    await hiddenFormsDrawn();
    expect(formIds()).toEqual(categories.map((c) => `form_${c}`));
    expect(Array.from(byId('home_content').querySelectorAll('form'), (f) => f.hidden)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  // Keeps the labels but empties both option lists, so the forms are also compared when their
  // selects have nothing from the service to show.
  const withoutLists: InitReply = { ...baseData(), tipologie_annunci: {}, valori_opzioni: {} };

  it.each([
    ['in a browser', 'browser', baseData()],
    ['on Android', 'Android', baseData()],
    ['without option lists', 'browser', withoutLists],
  ])(
    '%s the forms drawn after the first frame are as a first pass leaves them',
    async (_name, platformName, data) => {
      // Set before the start. The same fake serves the comparison run too, so both sets of forms
      // are drawn for the same platform.
      fake.platformName = platformName;
      await startFromCopy(data);
      await hiddenFormsDrawn();
      // Read now, because the comparison run replaces the document. Each entry holds markup and
      // form values, since the chosen value of a select is a property that outerHTML may not show.
      const late = drawnForms();
      expect(late).toEqual(formsDrawnAtOnce('residenziale', data));
    },
  );

  it('the submit action of a form drawn after the first frame searches that form', async () => {
    await startFromCopy();
    await hiddenFormsDrawn();
    // Leaves out the first category, whose form is drawn with home itself and not after the frame.
    for (const category of categories.slice(1)) {
      const submit = new Event('submit', { bubbles: true, cancelable: true });
      byId(`form_${category}`).dispatchEvent(submit);
      // A cancelled event shows that a handler is attached to the late form and that the browser's
      // own submission, which would leave the page, is stopped.
      expect(submit.defaultPrevented).toBe(true);
    }
    await settle();
    // No town chosen: each search stops at its check, which says so.
    expect(fake.alerts.map((alert) => alert.title)).toEqual([
      'Ricerca comune',
      'Ricerca comune',
      'Ricerca comune',
    ]);
  });

  it('a category chosen before its form is drawn shows at once; the drawing after the frame adds only the others', async () => {
    await startFromCopy();
    chooseCategory('casa_vacanza');
    // The chosen form is drawn on demand and so stands right after the first one, with the two
    // between them still missing.
    expect(formIds()).toEqual(['form_residenziale', 'form_casa_vacanza']);
    expect([byId('form_residenziale').hidden, byId('form_casa_vacanza').hidden]).toEqual([
      true,
      false,
    ]);
    await hiddenFormsDrawn();
    // Comparing the lists in order also checks the positions: the two remaining forms must go in
    // before casa_vacanza, not after it.
    expect(drawnForms()).toEqual(formsDrawnAtOnce('casa_vacanza'));
  });
});

describe('a start-up without base data', () => {
  const INIT = '/api/init_mobile.php';
  const failure = () => document.getElementById('avvio_fallito');
  const retry = () => byId<HTMLButtonElement>('riprova_avvio');
  // Counts pages by their own hidden flag, so an empty list means that no page at all is on show.
  const shownPages = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.page')).filter((p) => !p.hidden);

  afterEach(() => {
    // The other tests wait for real frames and ticks, which would never come if the fake clock
    // stayed in place.
    vi.useRealTimers();
  });

  /** Starts the app with fake timers and lets the start-up request run out of time. */
  async function start(): Promise<void> {
    // Must come before the start, so that the request's time limit is set on the fake clock. The
    // start is not awaited, because the advance below is what moves it on.
    vi.useFakeTimers();
    void startApp();
    // Exactly the start-up limit. The answers that fail at once are long settled by then, so one
    // helper serves every row.
    await vi.advanceTimersByTimeAsync(10000);
  }

  // The last two rows are well-formed JSON, so parsing alone doesn't turn them down. They fail on
  // their content: one has no lists, the other an array, a number and a string in their places.
  const unusable: Array<[string, FakeAnswer]> = [
    ['never answers', { hang: true }],
    ['fails with 500', { status: 500 }],
    ['is not JSON', { text: '<html>' }],
    ['is an empty object', { json: {} }],
    [
      'has lists of the wrong type',
      { json: { language: [], tipologie_annunci: 1, valori_opzioni: 'x' } },
    ],
  ];

  it.each(unusable)(
    'a reply that %s: a clear message and a retry, no page, no indicator',
    async (_name, answer) => {
      service.on(INIT, answer);
      await start();
      // Collapses the white space of the markup so that only the words count. The closing
      // `Riprova` is the text of the button.
      expect(failure()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Impossibile contattare il servizio. Controlla la connessione e riprova. Riprova',
      );
      expect(shownPages()).toEqual([]);
      expect(shell()).toBeNull();
      expect(loaderShown()).toBe(false);
    },
  );

  it.each(unusable)(
    'a reply that %s: the copy of an earlier run starts the app',
    async (_name, answer) => {
      localStorage.setItem('objBase', JSON.stringify(baseData()));
      service.on(INIT, answer);
      await start();
      // The same replies as above lead to home once a copy exists, so the message is kept for
      // starts with nothing to show.
      expect(failure()).toBeNull();
      expect(shownPages().map((p) => p.id)).toEqual(['home']);
      expect(byId('cerca_btn').textContent).toBe('Cerca');
    },
  );

  it('waits up to 10 seconds for the start-up reply, with the indicator up', async () => {
    service.on(INIT, { hang: true });
    vi.useFakeTimers();
    void startApp();
    // One millisecond before the limit there must be neither message nor page change, only the
    // indicator; the next millisecond brings the message.
    await vi.advanceTimersByTimeAsync(9999);
    expect([failure(), loaderShown()]).toEqual([null, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failure()).not.toBeNull();
  });

  it('"Riprova" asks again: a failure keeps the message, a success starts the app', async () => {
    service.on(INIT, { hang: true });
    await start();
    // Sets a new answer for the same path, so each tap below meets a different service: first a
    // 503, then usable data.
    service.on(INIT, { status: 503 });
    retry().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(failure()).not.toBeNull();
    // A failed retry must leave the button enabled, or the user could not ask a second time.
    expect(retry().disabled).toBe(false);
    service.on(INIT, { json: baseData() });
    retry().click();
    // Home's set-up and its show come in tasks of their own (a fake timer set in a tick waits 1 ms).
    await vi.advanceTimersByTimeAsync(1);
    expect(failure()).toBeNull();
    expect(shownPages().map((p) => p.id)).toEqual(['home']);
    expect(state.invalidEmailText).toBe('Inserire un indirizzo e-mail valido');
    // The three requests are the start that timed out, the retry that got the 503 and the retry
    // that succeeded.
    expect(service.to(INIT)).toHaveLength(3);
  });

  it('a second tap on "Riprova" while it asks sends nothing', async () => {
    service.on(INIT, { hang: true });
    await start();
    retry().click();
    // Comes in the same tick as the first tap, before any reply. The two requests counted below
    // are the start's own and that of the first tap.
    retry().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.to(INIT)).toHaveLength(2);
  });
});

describe('platform stylesheet', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('%s → %s', async (ua, sheet) => {
    // Set before the start, which picks the stylesheet from this text.
    fake.userAgentText = ua;
    // With a copy stored the start ends without the reply, which stays held and plays no part
    // here.
    localStorage.setItem('objBase', JSON.stringify(baseData()));
    heldReply();
    await startApp();
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-platform]'));
    // Compares the whole list, so a second sheet would fail as well as a wrong one. An agent that
    // is neither iOS nor Android, like the Linux desktop row, must add none.
    expect(links.map((l) => l.dataset.platform)).toEqual(sheet ? [sheet] : []);
  });
});
