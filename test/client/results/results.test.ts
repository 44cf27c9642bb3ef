/*
 * Runs the results screen in a loaded document, with a fake platform and a fake service, and
 * checks rows, state, alerts and request bodies. A first page is handed over by openScreen with
 * the reply in hand, so it sends no list request; further pages and sorts start from the footer's
 * controls and go through the fake service. A test therefore sets the answer with service.on
 * before it presses or sorts, and waits with settle before it looks. Drawing is spread over
 * several tasks and frames, so the helpers that wait differ in how far they let the list get.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import type { ListingSummary } from '../../../wire';
import { useLabelTable } from '../../../www/lib/labels';
import { changePage, goBack } from '../../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../../www/app/core/registry';
import { beginRun } from '../../../www/app/core/run';
import { refineScreen } from '../../../www/app/screens/refine';
import { resultsScreen } from '../../../www/app/screens/results';
import { state } from '../../../www/app/core/state';
import { queryParams } from '../../../www/lib/query';
import { showLoader } from '../../../www/ui/loader';
import { pageHasContent, pageShell } from '../../../www/ui/pages';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeAnswer, type FakeService } from '../../fakes/service';
import { registerApp } from '../helpers/app';
import { byId, listShown, loadDocument, loaderShown, settle } from '../helpers/dom';
import { readResultsPage } from '../../../www/app/core/results-page';

/**
 * The first page does not come from here, so index 0 of service.to(RESULTS) is the first press of
 * load more or the first sort.
 */
const RESULTS = '/api/ajax/getResults.php';
const STARS = '/api/ajax/getStars.php';
/**
 * It has no leading ampersand. A further page keeps it as it stands, while a sort rebuilds it with
 * one in front, which is why the expected bodies below begin differently.
 */
const QUERY = 'comune=Bologna&codice_tipo_annuncio=OI';

/**
 * Both are replaced before each test, so the requests and alerts counted are the test's own.
 */
let service: FakeService;
let fake: FakePlatform;
/** A detail screen that records what a row opens it with. */
const detail = vi.fn();
/** The home form a search hands the list. */
let searchForm: HTMLFormElement;

/**
 * Ids run upwards from `from`: rows(20, 21) gives 21 to 40, so it follows rows(20) without a gap
 * and joined pages can be checked as one run of numbers.
 */
function rows(count: number, from = 1, tipo = 'OI'): ListingSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    codice_tipo_annuncio: tipo,
    id_annuncio: from + i,
    tipo_immobile: `Casa ${from + i}`,
    prezzo: '&euro; 500',
  }));
}

/**
 * A null page stands in a first reply, and further pages pass their number. The page size is fixed
 * at 20; a test that needs another one spreads the result and overrides my_rec_pp.
 */
function reply(
  totale: number,
  results: ListingSummary[],
  page: number | null = null,
  stringa = 'BOLOGNA',
) {
  return { totale, page, my_rec_pp: 20, results, stringa };
}

/**
 * Reads the ids in document order. Rows not drawn yet, or taken out of the document, are missing
 * from it, and the ids are strings because they come from data attributes.
 */
function listIds(): string[] {
  return [...pageShell('elenco').querySelectorAll<HTMLElement>('.annuncio_link')].map(
    (b) => b.dataset.id ?? '',
  );
}

/**
 * Null means that the list was drawn without the button; a button that is there but hidden is a
 * separate state, which tests read from its `hidden` property.
 */
function loadMore(): HTMLButtonElement | null {
  return pageShell('elenco').querySelector<HTMLButtonElement>('#button_loading_more');
}

/** The list of a home search, as the search hands it over, and the tasks that show its page. */
async function showList(
  json: unknown,
  tipo = 'OI',
  query = QUERY,
  form = searchForm,
): Promise<void> {
  // The raw reply goes through readResultsPage first, so malformed replies can be passed in as
  // they would arrive.
  openScreen('results', { reply: readResultsPage(json), listingType: tipo, query, form });
  // This returns once the page shows, when later rows may still be waiting for their frames; a
  // test that needs the full page calls settle as well.
  await listShown();
}

/** A first page of the search QUERY with `count` rows out of `totale`. */
async function firstPage(totale = 45, count = 20, tipo = 'OI'): Promise<void> {
  // The defaults leave two further pages: 45 listings are 20, 20 and 5 rows.
  await showList(reply(totale, rows(count, 1, tipo)), tipo);
}

/** Rows whose marker a guest sees as a button (listings not saved). */
function markedRows(count: number, from = 1, tipo = 'OI'): ListingSummary[] {
  return rows(count, from, tipo).map((r) => ({ ...r, annunci_salvati: '0' }));
}

/** Chooses an order on the footer's selector, as the user does, and lets the reply arrive. */
async function sortBy(value: string): Promise<void> {
  // Setting a select's value from script fires no event, so the change event is sent by hand. It
  // bubbles, so a listener on an ancestor hears it too.
  const select = byId<HTMLSelectElement>('ordina_annunci');
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

async function pressLoadMore(): Promise<void> {
  // Without a button this does nothing and raises no error, so tests count requests to know
  // whether a press had effect. A hidden button still receives the click.
  loadMore()?.click();
  await settle();
}

/** A route whose answer the test gives later. */
function deferred(): { route: () => Promise<FakeAnswer>; answer: (a: FakeAnswer) => void } {
  // Requests wait in order of arrival, and `answer` resolves the oldest one. Calling it before a
  // request has come in does nothing and keeps no answer for later.
  const waiting: ((a: FakeAnswer) => void)[] = [];
  return {
    route: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer: (a) => waiting.shift()?.(a),
  };
}

function logIn(): void {
  sessionStorage.setItem(
    'login',
    JSON.stringify({ email: 'a+b@x.it', codice_tipo_utente: 'privato' }),
  );
  sessionStorage.setItem('logged', '1');
}

/**
 * The first label carries bold mark-up, yet the count line is expected to read as plain words, so
 * the label must be rendered rather than shown as typed.
 */
const labels = {
  LABEL_AN_MOBILE: '<b>annunci</b>',
  A: 'a',
  NO_ANNUNCI: 'Nessun annuncio trovato',
  CARICA_NUOVI_ANNUNCI_MOBILE: 'Carica altri annunci',
  FILTRA_MOBILE: 'Filtra',
};

// The recording detail screen is registered after registerApp so that rows open it. Home is shown
// last: tests of refused lists expect to find it still active, and the refine screen is told that
// the list came from there.
beforeEach(() => {
  loadDocument();
  fake = installFakePlatform();
  service = installFakeService();
  useLabelTable(() => labels);
  registerApp();
  detail.mockClear();
  registerScreen({ name: 'detail', page: 'dettaglio', open: detail });
  searchForm = document.createElement('form');
  changePage('home');
});

describe('first page', () => {
  it('shows the alert bar, the count line, the rows in reply order and the footer', async () => {
    await firstPage();
    expect(state.activePage).toBe('elenco');
    const page = pageShell('elenco');
    expect(page.querySelector('.content > .alert_bar')).not.toBeNull();
    // The reply's place is in capitals, BOLOGNA, and the count line shows it as Bologna.
    expect(page.querySelector('.conteggio_annunci')?.textContent).toBe('45 annunci a Bologna');
    // The first frame shows a screen of rows; the rest come after it, below the same nodes.
    const first = [...page.querySelectorAll('.annuncio')];
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(20);
    await settle();
    expect(listIds()).toEqual(rows(20).map((r) => String(r.id_annuncio)));
    expect([...page.querySelectorAll('.annuncio')].slice(0, first.length)).toEqual(first);
    expect(byId<HTMLImageElement>('loading_more').hidden).toBe(true);
    expect(page.querySelector('footer #ordina_annunci')).not.toBeNull();
    // The searched place goes to the rows, no longer to the state: see "the reply's place reaches every row".
    expect([state.resultsQuery, state.resultsListingType, state.resultsPageNumber]).toEqual([
      QUERY,
      'OI',
      1,
    ]);
  });

  it('draws the rows after the first frame a few at a time, one piece after each frame', async () => {
    const atFrames: number[] = [];
    // The real function is taken before the spy replaces it, or the mock would call itself, and it
    // is bound because it must run on window.
    const nextFrame = window.requestAnimationFrame.bind(window);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      nextFrame((time) => {
        // The count is read before the callback runs, so it tells how many rows stood there when
        // the frame began.
        atFrames.push(listIds().length);
        callback(time);
      }),
    );
    await firstPage(45, 20);
    await vi.waitFor(() => expect(listIds().length).toBe(20));
    // The set drops frames that added nothing and keeps the order. The 20 is added for a last
    // piece drawn after the last recorded frame.
    const counts = [...new Set([...atFrames, 20])];
    // slice(1) shifts the index by one, so counts[i] is the count before: counts of 6, 13 and 20
    // would give pieces of 7 and 7.
    const pieces = counts.slice(1).map((count, i) => count - (counts[i] ?? 0));
    expect(counts[0]).toBeGreaterThan(0);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(7);
  });

  // The height is the rows plus a gap of 10 between neighbours, so there is one gap fewer than
  // rows. Three rows of 89 give 267 + 20 = 287 px, or 17.9375rem; twenty give 1780 + 190 = 1970
  // px, or 123.125rem, even though the first frame draws fewer of them.
  it.each([
    ['residential rows', 3, 'OI', 3 * 89 + 2 * 10],
    ['holiday homes without reviews', 2, 'OV', 2 * 106 + 10],
    ['more rows than the first frame draws', 20, 'OI', 20 * 89 + 19 * 10],
  ])('%s: the page keeps its height for when it is off screen', async (_, count, tipo, height) => {
    await showList(reply(count, rows(count, 1, tipo)), tipo);
    await settle();
    const group = pageShell('elenco').querySelector<HTMLElement>('#elenco_annunci .pagina_annunci');
    expect(group?.style.getPropertyValue('contain-intrinsic-block-size')).toBe(`${height / 16}rem`);
  });

  it('an empty place leaves the count line ending in the label and two blanks', async () => {
    await showList(reply(3, rows(3), null, ''));
    expect(pageShell('elenco').querySelector('.conteggio_annunci')?.textContent).toBe(
      '3 annunci a  ',
    );
  });

  // The button is offered when the total exceeds both the page size and the rows in the reply. A
  // total of 25 with 25 rows passes the first test but not the second; a total of 10 with 5 rows
  // passes the second but not the first.
  it.each([
    ['more listings than a page', 45, 20, 20, true],
    ['one more than shown', 21, 20, 20, true],
    ['all listings shown', 20, 20, 20, false],
    ['more than a page, all in this reply', 25, 20, 25, false],
    ['fewer than a page, service short of rows', 10, 20, 5, false],
  ])('load-more button: %s', async (_name, totale, perPage, count, offered) => {
    await showList({ ...reply(totale, rows(count)), my_rec_pp: perPage });
    expect(loadMore() !== null).toBe(offered);
  });

  it('remembers the form it is given and keeps it when given none', async () => {
    // A form of its own, apart from the one showList passes by default, so the identity check at
    // the end can tell them apart.
    const form = document.createElement('form');
    await showList(reply(45, rows(20)), 'OI', QUERY, form);
    // A further page is the reply that comes without a form.
    service.on(RESULTS, { json: reply(45, rows(20, 21), 2) });
    await pressLoadMore();
    expect(listIds()).toHaveLength(40);
    expect(state.resultsForm).toBe(form);
  });

  // The total decides, not the rows: a missing or zero total means no results even when rows come
  // with it, and a reply that is no object counts the same.
  it.each([
    ['no listings', { totale: 0, results: [], stringa: 'Bologna', my_rec_pp: 20 }],
    ['no totale at all', { results: [], stringa: 'Bologna', my_rec_pp: 20 }],
    ['rows under a total of 0', { totale: 0, results: rows(2), stringa: 'Bologna', my_rec_pp: 20 }],
    ['rows without a total', { results: rows(2), stringa: 'Bologna', my_rec_pp: 20 }],
    ['not an object', 'errore'],
  ])(
    'no results (%s): alert bar, the no-listings paragraph and the footer; no list',
    async (_name, json) => {
      await showList(json);
      const page = pageShell('elenco');
      expect(state.activePage).toBe('elenco');
      expect(page.querySelector('.alert_bar')).not.toBeNull();
      expect(page.querySelector('.no_annunci')?.textContent).toBe('Nessun annuncio trovato');
      // One selector list covers the three parts, so null means that none of them was drawn.
      expect(
        page.querySelector('#elenco_annunci, .conteggio_annunci, #button_loading_more'),
      ).toBeNull();
      expect(page.querySelector('.footer')).not.toBeNull();
      // A way back to change the search.
      page.querySelector<HTMLElement>('.cambia_ricerca')?.click();
      expect(state.activePage).toBe('home');
    },
  );

  // Here the total is 12, so the reply claims listings but brings no usable row. That is an error,
  // unlike a total of 0, and must not be shown as an empty search. The last case includes a record
  // with an id but no type.
  it.each([
    ['no rows', reply(12, [])],
    ['rows that are no list', { ...reply(12, []), results: 'tutti' }],
    ['rows that are no listings', { ...reply(12, []), results: [null, 3, { id_annuncio: 1 }] }],
  ])(
    'a first page counting listings with %s: the common error, the screen as it was',
    async (_name, json) => {
      // The loader is put up first, since otherwise finding it gone at the end would prove
      // nothing.
      showLoader();
      await showList(json);
      await settle();
      expect(fake.alerts).toEqual([
        { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
      ]);
      expect(state.activePage).toBe('home');
      expect(pageHasContent(pageShell('elenco'))).toBe(false);
      expect(loaderShown()).toBe(false);
    },
  );

  // Two ways for a list to be overtaken between its opening and its page being shown. In the
  // second case ids 7 to 9 tell the newer list from the older one, whose ids start at 1.
  it.each([
    ['the user went to another page', () => changePage('dettaglio'), 'dettaglio', false, []],
    [
      'a newer list came',
      () =>
        openScreen('results', {
          reply: reply(3, rows(3, 7)),
          listingType: 'OI',
          query: QUERY,
          form: searchForm,
        }),
      'elenco',
      true,
      ['7', '8', '9'],
    ],
  ])(
    'a list whose page has not shown yet does nothing once %s',
    async (_name, moveOn, shownPage, listShown, ids) => {
      const prepare = vi.fn();
      registerScreen({ name: 'refine', page: 'filtro_ricerca', open: vi.fn(), prepare });
      // Opened directly, because showList would wait until the page is there. Inside this test
      // `listShown` is the table's flag and hides the imported helper of that name.
      openScreen('results', {
        reply: reply(45, rows(20)),
        listingType: 'OI',
        query: QUERY,
        form: searchForm,
      });
      // Nothing is awaited between opening and moving on, so the first list is still pending when
      // it is overtaken.
      moveOn();
      await settle();
      expect([state.activePage, pageShell('elenco').hidden]).toEqual([shownPage, !listShown]);
      expect(listIds()).toEqual(listShown ? ids : []);
      // Only the list on screen has the refine screen built for it.
      expect(prepare.mock.calls).toEqual(
        listShown ? [[expect.objectContaining({ listingType: 'OI' })]] : [],
      );
    },
  );

  it('prepares the refine screen with type, category and whether the list came from home', async () => {
    const prepare = vi.fn();
    const open = vi.fn();
    registerScreen({ name: 'refine', page: 'filtro_ricerca', open, prepare });
    // Set beforehand so that the reset is visible: showing a list from a search has to clear it.
    state.backFromPicker = true;
    await firstPage();
    expect(state.backFromPicker).toBe(false);
    // The refine screen is prepared after the list shows, so the call is looked for only once the
    // remaining tasks have run.
    await settle();
    expect(prepare).toHaveBeenCalledWith({
      listingType: 'OI',
      category: 'residenziale',
      fromHome: true,
    });
    // Preparing must not open the screen; that is left to the filter button pressed next.
    expect(open).not.toHaveBeenCalled();
    pageShell('elenco').querySelector<HTMLElement>('.filtra_elenco')?.click();
    expect(open).toHaveBeenCalledOnce();
  });

  it('shows the filter button only while the refine screen is there, and it opens it', async () => {
    // A run whose only screen is the results list.
    beginRun();
    useLabelTable(() => labels);
    registerScreen(resultsScreen);
    await firstPage();
    expect(pageShell('elenco').querySelector<HTMLElement>('.filtra_elenco')?.hidden).toBe(true);
    registerScreen(refineScreen);
    // The list is drawn a second time so that the button is judged with the refine screen
    // registered.
    await firstPage();
    const button = pageShell('elenco').querySelector<HTMLElement>('.filtra_elenco');
    expect(button?.hidden).toBe(false);
    button?.click();
    expect(state.activePage).toBe('filtro_ricerca');
  });
});

describe('rows', () => {
  // The place text in the reply decides the form: BOLOGNA gives the zone alone, and a text with
  // "provincia" after the name puts the town in front.
  it.each([
    ['a town search names the zone only', 'BOLOGNA', 'Pedagna'],
    ['a province search names the town too', 'Bologna provincia', 'Imola - Pedagna'],
  ])(
    "the reply's place reaches every row, on further pages too: %s",
    async (_name, stringa, place) => {
      const inImola = (count: number, from: number) =>
        rows(count, from).map((r) => ({ ...r, nome_comune: 'Imola', zona: 'Pedagna' }));
      await showList(reply(45, inImola(20, 1), null, stringa));
      service.on(RESULTS, { json: reply(45, inImola(20, 21), 2, stringa) });
      await pressLoadMore();
      const places = [...pageShell('elenco').querySelectorAll('.riga_luogo')].map(
        (el) => el.textContent,
      );
      expect(places).toEqual(Array(40).fill(place));
    },
  );

  it('a tap on a row opens its detail with the row own type and id; the marker does not', async () => {
    // The list is opened for OI while its second row is VI, so the detail can only have got VI
    // from the row itself.
    await showList(reply(2, [...markedRows(1, 8, 'OI'), ...markedRows(1, 9, 'VI')]));
    pageShell('elenco').querySelectorAll<HTMLElement>('.annuncio_link')[1]?.click();
    expect(detail).toHaveBeenCalledWith({ listingType: 'VI', id: '9' });
    // The row's call is cleared so that the marker's click is judged alone.
    detail.mockClear();
    const marker = pageShell('elenco').querySelector<HTMLElement>('.favourite_marker');
    expect(marker).not.toBeNull();
    marker?.click();
    expect(detail).not.toHaveBeenCalled();
  });

  it('rows are buttons and skip malformed records', async () => {
    // The second record has no type and the third is no object. Both are left out without failing
    // the page, although the total still says 3.
    await showList(
      reply(3, [
        rows(1)[0] as ListingSummary,
        { id_annuncio: 4 } as unknown as ListingSummary,
        'x' as unknown as ListingSummary,
      ]),
    );
    expect(listIds()).toEqual(['1']);
    expect(pageShell('elenco').querySelector('.annuncio_link')?.tagName).toBe('BUTTON');
  });
});

describe('load more', () => {
  it('requests pg 2, then 3, appending below without touching the rows shown', async () => {
    await firstPage(45);
    const firstRow = pageShell('elenco').querySelector('.annuncio');
    // The answer depends on the page asked for: 21 to 40 for pg 2, and otherwise the last five, 41
    // to 45.
    service.on(RESULTS, (r) => ({
      json: reply(
        45,
        r.body.includes('pg=2') ? rows(20, 21) : rows(5, 41),
        r.body.includes('pg=2') ? 2 : 3,
      ),
    }));
    await pressLoadMore();
    // The body is the search query unchanged, then the page number, then the identity, whose
    // fields are sent blank for a guest.
    expect(service.to(RESULTS).map((r) => r.body)).toEqual([
      `${QUERY}&pg=2&email=&codice_tipo_utente_u=`,
    ]);
    expect(listIds()).toHaveLength(40);
    // This compares the node itself, so a list redrawn with an equal first row would not pass.
    expect(pageShell('elenco').querySelector('.annuncio')).toBe(firstRow);
    const styles = [...pageShell('elenco').querySelectorAll('.annuncio')].map((li) =>
      li.classList.contains('riga_a'),
    );
    // The alternation holds across the join: row 20 has index 19, which is odd, and row 21 has
    // index 20, which is even and so takes riga_a.
    expect([styles[19], styles[20], styles[21]]).toEqual([false, true, false]);
    expect(loadMore()?.hidden).toBe(false);
    // The list is no longer loading: the press below asks for pg 3.
    expect([loaderShown(), byId('loading_more').hidden]).toEqual([false, true]);

    await pressLoadMore();
    expect(service.to(RESULTS)[1]?.body).toBe(`${QUERY}&pg=3&email=&codice_tipo_utente_u=`);
    expect(listIds()).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
    // With 20 + 20 + 5 rows the total of 45 is reached. The button stays in the document and is
    // hidden.
    expect(loadMore()?.hidden).toBe(true);
  });

  it('a press before the rest of the first page is drawn appends below every row of it', async () => {
    await firstPage(45);
    // No settle comes before the press, so part of the first page can still be undrawn when the
    // next one is asked for.
    service.on(RESULTS, { json: reply(45, rows(20, 21), 2) });
    await pressLoadMore();
    expect(listIds()).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
  });

  it('carries the identity of the logged-in user, percent-encoded', async () => {
    logIn();
    await firstPage(45);
    service.on(RESULTS, { json: reply(45, rows(20, 21), 2) });
    await pressLoadMore();
    // The plus has to be sent as %2B, because form decoding reads a bare plus as a space.
    expect(service.to(RESULTS)[0]?.body).toBe(
      `${QUERY}&pg=2&email=a%2Bb%40x.it&codice_tipo_utente_u=privato`,
    );
  });

  it('a press while a page is loading does nothing', async () => {
    await firstPage(45);
    // The request gets no reply, so the list stays in its loading state through the second press.
    service.on(RESULTS, { hang: true });
    await pressLoadMore();
    await pressLoadMore();
    expect(service.to(RESULTS)).toHaveLength(1);
    // The counter rises at the press, before the reply, and the ignored second press must not
    // raise it to 3.
    expect(state.resultsPageNumber).toBe(2);
  });

  it('does nothing while another screen shows', async () => {
    await firstPage(45);
    changePage('dettaglio');
    await pressLoadMore();
    // The button is still in the document and gets the click; the press is refused because the
    // list is not the active page.
    expect(service.requests).toHaveLength(0);
  });

  it('a further page with total 0 alerts; the rows stay, the button stays hidden', async () => {
    await firstPage(45);
    // On a further page a total of 0 means that the listings have run out. It must not replace the
    // rows with the no-results page, as it would on a first page.
    service.on(RESULTS, { json: reply(0, [], 2) });
    await pressLoadMore();
    expect(fake.alerts.map((a) => a.message)).toEqual(['Non sono disponibili altri annunci.']);
    expect([
      listIds().length,
      loadMore()?.hidden,
      loaderShown(),
      byId('loading_more').hidden,
    ]).toEqual([20, true, false, true]);
    // No longer loading: another press asks again.
    await pressLoadMore();
    expect(service.to(RESULTS)).toHaveLength(2);
  });

  it('a failed page shows the common error; counter back, rows stay, the button back', async () => {
    await firstPage(45);
    service.on(RESULTS, { status: 500 });
    await pressLoadMore();
    await settle();
    expect(fake.alerts).toEqual([
      { message: 'Errore nel caricamento, riprovare grazie.', title: 'Errore', button: 'OK' },
    ]);
    // The press had raised the counter to 2, so the failure has to put it back to 1 or the next
    // press would skip a page. Unlike the case of no more listings, the button returns for another
    // try.
    expect([
      state.resultsPageNumber,
      listIds().length,
      loadMore()?.hidden,
      byId('loading_more').hidden,
      loaderShown(),
    ]).toEqual([1, 20, false, true, false]);
    // The same page is asked for again.
    await pressLoadMore();
    expect(service.to(RESULTS).map((r) => /&pg=(\d+)/.exec(r.body)?.[1])).toEqual(['2', '2']);
  });

  it('the newest two pages of rows are drawn outright, the older ones only while near the screen', async () => {
    await firstPage(100);
    service.on(RESULTS, { json: reply(100, rows(20, 21), 2) });
    // The same reply serves the three presses, so ids repeat; only the groups matter here, one
    // from the first page and one from each press.
    for (let i = 0; i < 3; i++) await pressLoadMore();
    const groups = [...pageShell('elenco').querySelectorAll('#elenco_annunci > .pagina_annunci')];
    expect(groups.map((g) => g.classList.contains('pagina_in_vista'))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('after a re-sort the next press asks for pg 2 again', async () => {
    await firstPage(45);
    // Requests with a page number get the second page, and a sort, which has none, gets rows from
    // 101 on.
    service.on(RESULTS, (r) => ({
      json: r.body.includes('&pg=') ? reply(45, rows(20, 21), 2) : reply(45, rows(20, 101)),
    }));
    await pressLoadMore();
    await pressLoadMore();
    await sortBy('an.prezzo||asc');
    await pressLoadMore();
    const pgs = service.to(RESULTS).map((r) => /&pg=(\d+)/.exec(r.body)?.[1] ?? 'sort');
    // The sort puts the counter back to page 1, so the page after it is 2 and not 4.
    expect(pgs).toEqual(['2', '3', 'sort', '2']);
    // A further page now builds on the query as the sort left it, with the order pair at its end.
    // The nation sent with the sort is not repeated.
    expect(service.to(RESULTS)[3]?.body).toBe(
      `&comune=Bologna&codice_tipo_annuncio=OI&orderby=an.prezzo&ordertype=asc&pg=2&email=&codice_tipo_utente_u=`,
    );
  });
});

describe('late replies', () => {
  it.each([
    ['a sort', () => sortBy('data_inserimento||desc')],
    ['a new search', () => showList(reply(30, rows(20, 201)), 'OI', 'comune=Roma')],
  ])(
    'a further page that arrives after %s replaced the list is dropped',
    async (_name, replace) => {
      await firstPage(45);
      const pending = deferred();
      // Further pages wait for the test while a sort is answered at once. The new search sends no
      // request, as its list is handed over.
      service.on(RESULTS, (r) =>
        r.body.includes('&pg=') ? pending.route() : { json: reply(30, rows(20, 201)) },
      );
      await pressLoadMore();
      await replace();
      await settle();
      // The old page arrives when the list already belongs to another request, so its rows 21 to
      // 40 must not be added below 201 to 220.
      pending.answer({ json: reply(45, rows(20, 21), 2) });
      await settle();
      expect(listIds()).toEqual(rows(20, 201).map((r) => String(r.id_annuncio)));
    },
  );

  it('a sort reply overtaken by a later sort is dropped', async () => {
    await firstPage(45);
    const pending = deferred();
    // Only the first of the two sorts has "asc" in its body, so it is held back while the later
    // one is answered at once.
    service.on(RESULTS, (r) =>
      r.body.includes('asc') ? pending.route() : { json: reply(30, rows(20, 301)) },
    );
    await sortBy('an.prezzo||asc');
    await sortBy('an.prezzo||desc');
    // The replies arrive in the opposite order to the requests, and the rows from 301, of the
    // later choice, have to stay.
    pending.answer({ json: reply(30, rows(20, 401)) });
    await settle();
    expect(listIds()[0]).toBe('301');
  });

  it('a new order draws its rows in the task after the old ones went, also once the user has left', async () => {
    await firstPage(45);
    const pending = deferred();
    service.on(RESULTS, () => pending.route());
    await sortBy('an.prezzo||asc');
    pending.answer({ json: reply(30, rows(20, 301)) });
    // The reply's own task: the old rows are gone, the new ones not in yet.
    await vi.waitFor(() => expect(listIds()).toEqual([]), { interval: 0 });
    // The user leaves in the gap between the two tasks. The new rows must still go into the hidden
    // page, without making it the active one again.
    changePage('login');
    await settle();
    expect([listIds()[0], state.activePage]).toEqual(['301', 'login']);
    // Coming back shows the whole list.
    changePage('elenco');
    await vi.waitFor(() => expect(listIds().length).toBe(20));
  });
});

describe('sorting', () => {
  it('drops the old order and page pieces, decodes names, adds the order, nation and identity', async () => {
    logIn();
    await showList(
      reply(45, rows(20)),
      'OI',
      'comune=Bologna&orderby=data_inserimento&ordertype=asc&&page=3&cerca_zone%5B12%5D=12&testo=l%27attico',
    );
    service.on(RESULTS, { json: reply(45, rows(20, 51)) });
    await sortBy('an.prezzo||desc');
    // The old order pair, the empty piece and the page are dropped. Field names are decoded, so
    // cerca_zone%5B12%5D becomes cerca_zone[12], while values keep their encoding, as l%27attico
    // does.
    const sent =
      '&comune=Bologna&cerca_zone[12]=12&testo=l%27attico&orderby=an.prezzo&ordertype=desc';
    expect(service.to(RESULTS).map((r) => r.body)).toEqual([
      `${sent}&nazione=it&email=a%2Bb%40x.it&codice_tipo_utente_u=privato`,
    ]);
    // Nation and identity are added to the request only. The remembered query leaves them out, so
    // requests built on it later do not send them twice.
    expect(state.resultsQuery).toBe(sent);
    expect(listIds()[0]).toBe('51');
  });

  it('sorting twice keeps one order pair', async () => {
    await firstPage();
    service.on(RESULTS, { json: reply(45, rows(20)) });
    await sortBy('an.prezzo||asc');
    await sortBy('data_inserimento||desc');
    // The pair added by the first sort is removed before the second adds its own, so repeated
    // sorts do not make the query grow.
    expect(service.to(RESULTS)[1]?.body).toBe(
      '&comune=Bologna&codice_tipo_annuncio=OI&orderby=data_inserimento&ordertype=desc&nazione=it&email=&codice_tipo_utente_u=',
    );
  });

  it('"Rilevanza" sends a blank order and "undefined", then the selector shows the prompt', async () => {
    await firstPage();
    service.on(RESULTS, { json: reply(45, rows(20)) });
    const select = byId<HTMLSelectElement>('ordina_annunci');
    // This value is a single blank without the || that parts field and direction, so there is no
    // direction and the word "undefined" is sent in its place.
    select.value = ' ';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(service.to(RESULTS)[0]?.body).toBe(
      '&comune=Bologna&codice_tipo_annuncio=OI&orderby= &ordertype=undefined&nazione=it&email=&codice_tipo_utente_u=',
    );
    // The selector is looked up again, so what is checked is the one in the document after the
    // sort.
    const shownSelect = byId<HTMLSelectElement>('ordina_annunci');
    expect([shownSelect.value, shownSelect.selectedOptions[0]?.textContent]).toEqual([
      '',
      'Ordina',
    ]);
  });

  it('the prompt, or the order already chosen, sends nothing', async () => {
    await firstPage();
    service.on(RESULTS, { json: reply(45, rows(20)) });
    // Of the three choices only the second sends a request: the prompt's empty value is no order,
    // and the third repeats the order already remembered.
    await sortBy('');
    await sortBy('an.prezzo||asc');
    await sortBy('an.prezzo||asc');
    expect(service.to(RESULTS)).toHaveLength(1);
    expect(byId<HTMLSelectElement>('ordina_annunci').value).toBe('an.prezzo||asc');
  });

  // Holiday homes are not offered the price orders. The prompt's value is empty and that of
  // "Rilevanza" is one blank, which keeps them apart: the first sends nothing and the second does.
  it.each([
    ['OV', ['Ordina', 'Rilevanza', 'Data crescente', 'Data decrescente']],
    [
      'OI',
      [
        'Ordina',
        'Rilevanza',
        'Data crescente',
        'Data decrescente',
        'Prezzo crescente',
        'Prezzo decrescente',
      ],
    ],
  ])('options of a %s search', async (tipo, labels) => {
    await firstPage(45, 20, tipo);
    const options = [...byId<HTMLSelectElement>('ordina_annunci').options];
    expect(options.map((o) => o.textContent)).toEqual(labels);
    expect(options.map((o) => o.value).slice(0, 3)).toEqual(['', ' ', 'data_inserimento||asc']);
    expect(byId<HTMLSelectElement>('ordina_annunci').value).toBe('');
  });

  it('a failed sort shows the common error, keeps the rows and the new remembered order', async () => {
    await firstPage();
    service.on(RESULTS, { status: 503 });
    await sortBy('an.prezzo||asc');
    await settle();
    expect(fake.alerts.map((a) => a.message)).toEqual([
      'Errore nel caricamento, riprovare grazie.',
    ]);
    expect([listIds().length, state.sortOrder]).toEqual([20, 'an.prezzo||asc']);
    // The order stays remembered although its request failed, so choosing it again counts as no
    // change and the number of requests stays at one.
    await sortBy('an.prezzo||asc');
    expect(service.to(RESULTS)).toHaveLength(1);
  });

  it('passes the refine form when the refine screen holds one', async () => {
    await firstPage();
    // The refine screen is built after the list shows, so its form can be found only once those
    // tasks have run.
    await settle();
    const refineForm = byId('form_ricerca_avanzata');
    service.on(RESULTS, { json: reply(45, rows(20)) });
    await sortBy('an.prezzo||asc');
    // From here on the refine form takes the place of the home form that the list was opened with.
    expect(state.resultsForm).toBe(refineForm);
  });
});

describe('show and hide', () => {
  it('comes back from the detail at the scroll position it was left at, and empties the detail', async () => {
    await firstPage();
    window.scrollTo(0, 1234);
    // The detail gets content first, so that finding it empty after going back means something.
    render(html`<p>dettaglio</p>`, pageShell('dettaglio'));
    changePage('dettaglio');
    // The window has one scroll position for all pages, so moving it here stands for the user
    // reading the detail from its top.
    window.scrollTo(0, 0);
    goBack();
    expect(state.activePage).toBe('elenco');
    // The scroll comes with the next frame, not in the tap's own task.
    await settle();
    expect(window.scrollY).toBe(1234);
    expect(pageHasContent(pageShell('dettaglio'))).toBe(false);
  });

  it('a list rebuilt by a sort opens where the screen was last left', async () => {
    await firstPage();
    window.scrollTo(0, 800);
    changePage('dettaglio');
    goBack();
    // The user scrolls to 50 but does not leave, so the remembered position is still 800, and that
    // is where the sorted list opens.
    window.scrollTo(0, 50);
    service.on(RESULTS, { json: reply(45, rows(20)) });
    await sortBy('an.prezzo||asc');
    expect(window.scrollY).toBe(800);
  });

  it('refreshes the favourite markers only when logged in', async () => {
    service.on(STARS, { json: {} });
    // The first list is drawn as a guest and the second after login, so the single request at the
    // end comes from the second.
    await showList(reply(45, markedRows(20)));
    await settle();
    expect(service.to(STARS)).toEqual([]);
    logIn();
    await showList(reply(45, markedRows(20)));
    await settle();
    // The markers of the list shown are the ones asked about.
    const ids = Array.from({ length: 20 }, (_, i) => i + 1).join('||');
    // The ids are joined with two bars, and the user type goes under codice_tipo_utente here,
    // without the _u ending used in list requests.
    expect(service.to(STARS).map((r) => r.body)).toEqual([
      `email=a%2Bb%40x.it&codice_tipo_utente=privato&ids=${ids}`,
    ]);
  });

  it('asks for the stars of the rows kept out of the document too, in screen order, and sets them', async () => {
    // The browser's observer, moved by the test: it tells the list which groups are far from view.
    const observed: Array<(entries: IntersectionObserverEntry[]) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
          // The callback is kept so that the test can report positions itself; observe and
          // disconnect do nothing, so no report comes on its own.
          observed.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    // The browser's idle moments, given by the test: rows far from view go out in one.
    const idleWork: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
    try {
      logIn();
      service.on(STARS, { json: {} });
      await showList(reply(45, markedRows(20)));
      service.on(RESULTS, { json: reply(45, markedRows(20, 21), 2) });
      await pressLoadMore();
      // After one further page the list holds two groups of 20 rows, and the first one is moved
      // out of view below.
      const [first, second] = [...byId('elenco_annunci').children];
      const far = { isIntersecting: false, boundingClientRect: { height: 900 } };
      observed.at(-1)?.([{ ...far, target: first } as unknown as IntersectionObserverEntry]);
      // splice empties the queue before the work runs, so a piece is run once, and work queued
      // meanwhile waits for another turn.
      for (const work of idleWork.splice(0)) work();
      await settle();
      expect(listIds()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 21)));

      // One id from the group taken out and one from the group still in the document, so both ways
      // of setting a star are tried.
      service.on(STARS, { json: { '3': 1, '22': 1 } });
      // Leaving the list and coming back makes it ask for the stars again.
      changePage('dettaglio');
      goBack();
      await settle();
      // The request names 1 to 40 although only 21 to 40 are in the document, so the ids cannot
      // have been read from the page alone.
      const ids = Array.from({ length: 40 }, (_, i) => i + 1).join('||');
      expect(service.to(STARS).at(-1)?.body).toBe(
        `email=a%2Bb%40x.it&codice_tipo_utente=privato&ids=${ids}`,
      );
      observed.at(-1)?.([
        { ...far, isIntersecting: true, target: first } as unknown as IntersectionObserverEntry,
      ]);
      const star = (id: string) =>
        pageShell('elenco').querySelector<HTMLElement>(`.favourite_marker[data-id="${id}"]`);
      // Row 3 was out of the document when its star arrived and must come back full. Row 4, absent
      // from the answer, shows that the group was not simply filled throughout.
      expect([star('3'), star('4'), star('22')].map((m) => m?.dataset.state)).toEqual([
        'full',
        'empty',
        'full',
      ]);
      expect(second?.childElementCount).toBe(20);
    } finally {
      // Done in a finally block so that a failing check does not leave the stubs in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('remembers the query as given, which decodes to its fields', async () => {
    const query = 'comune=Reggio+Emilia&prezzo_min=100&cerca_zone%5B3%5D=3';
    await showList(reply(5, rows(5)), 'OI', query);
    // Opening a list stores the query untouched, plus signs and %5B included; it is a sort that
    // rewrites it.
    expect(state.resultsQuery).toBe(query);
    expect([...queryParams(state.resultsQuery)]).toEqual([
      ['comune', 'Reggio Emilia'],
      ['prezzo_min', '100'],
      ['cerca_zone[3]', '3'],
    ]);
  });
});

describe('query decoding', () => {
  // Pairs are split on &, and empty pieces are skipped. A later value replaces an earlier one of
  // the same name, so &a=1&&a=2 leaves a as 2. A plus becomes a blank, a name without = gets an
  // empty value, and a percent sequence that cannot be decoded, such as the cut-off %E0%A4%A, is
  // kept as written instead of failing the whole query.
  it.each<[string, [string, string][]]>([
    [
      'a=1&b=x+y',
      [
        ['a', '1'],
        ['b', 'x y'],
      ],
    ],
    ['&a=1&&a=2', [['a', '2']]],
    [
      'flag&c=%C3%A8',
      [
        ['flag', ''],
        ['c', 'è'],
      ],
    ],
    ['bad=%E0%A4%A', [['bad', '%E0%A4%A']]],
    ['', []],
  ])('%s', (query, pairs) => {
    expect([...queryParams(query)]).toEqual(pairs);
  });
});
