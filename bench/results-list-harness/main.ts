/**
 * Drives the real results list in the browser and times it; bench/results-list.ts reads
 * `window.benchResultsList`, bench/browser.ts taps its load-more button.
 */
import type { ListingSummary } from '../../wire';
import { installPlatform } from '../../www/platform';
import { loadPlatform } from '../../www/platform/select';
import { initNavigation } from '../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../www/app/core/registry';
import { setFetch } from '../../www/app/core/request';
import { resultsScreen } from '../../www/app/screens/results';
import { resetPages, showPage } from '../../www/ui/pages';

const PER_PAGE = 20;
const QUERY = 'comune=Bologna&codice_tipo_annuncio=OI';

function rows(page: number): ListingSummary[] {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const id = (page - 1) * PER_PAGE + i + 1;
    return {
      codice_tipo_annuncio: 'OI',
      id_annuncio: id,
      img: `http://example.invalid/foto/${id}.jpg`,
      tipo_immobile: 'Appartamento',
      prezzo: `&euro; ${500 + id} al mese`,
      nome_comune: 'Bologna',
      zona: '<strong>Centro storico</strong>',
      mq: `${60 + (id % 40)} mq`,
      numlocali: (id % 5) + 1,
      codice_tipo_utente: id % 2 ? 'agenzia' : 'privato',
      annunci_salvati: '0',
    };
  });
}

const TOTAL = 100 * PER_PAGE;
const PAGES = TOTAL / PER_PAGE;

// Every further page's reply text is made before any timing: the service's own work is not the list's.
const replies = new Map<number, string>();
for (let page = 2; page <= PAGES; page++) {
  replies.set(
    page,
    JSON.stringify({
      totale: TOTAL,
      page,
      my_rec_pp: PER_PAGE,
      results: rows(page),
      stringa: 'BOLOGNA',
    }),
  );
}

/** The page number the list asked the service for last. */
let asked = 0;

/**
 * A reply read within the same task: a real Response's body resolves in a later task, where a
 * frame may be drawn first, and the time would count the wait for that frame.
 */
function answered(text: string | undefined): Response {
  const reply = {
    ok: text !== undefined,
    status: text === undefined ? 404 : 200,
    statusText: '',
    text: async () => text ?? '',
  };
  return reply as unknown as Response;
}

/** With `?reply_ms=<n>` each reply is a real Response that comes n ms after the request, as the network's would. */
const replyMs = new URLSearchParams(location.search).get('reply_ms');

async function delayed(text: string | undefined, ms: number): Promise<Response> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  return new Response(text ?? '', {
    status: text === undefined ? 404 : 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

const reply = (text: string | undefined): Promise<Response> | Response =>
  replyMs === null ? answered(text) : delayed(text, Number(replyMs));

// The further pages come from memory, in place of the network; other requests find nothing.
setFetch(async (_input, init) => {
  const pg = /&pg=(\d+)/.exec(typeof init?.body === 'string' ? init.body : '')?.[1];
  if (pg === undefined) return reply(undefined);
  asked = Number(pg);
  return reply(replies.get(asked));
});

const rowCount = (): number => document.querySelectorAll('#elenco_annunci li.annuncio').length;

/** Resolves once `holds` is true of the results page, checked again at each change under it. */
function whenPageHolds(holds: () => boolean): Promise<void> {
  const list = document.getElementById('elenco');
  if (!list) throw new Error('no results page');
  return new Promise((resolve) => {
    if (holds()) return resolve();
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(list, { childList: true, subtree: true });
  });
}

/** Resolves once the list holds `count` rows: a page's rows after its first go in after frames. */
const rowsIn = (count: number): Promise<void> => whenPageHolds(() => rowCount() >= count);

/**
 * Resolves once page `page` is in whole: the list's `page`-th group holds its rows. Rows are not
 * counted across the list, since groups far from view keep theirs out of the document.
 */
function pageIn(page: number): Promise<void> {
  return whenPageHolds(() => {
    const list = document.getElementById('elenco_annunci');
    return (
      (list?.childElementCount ?? 0) >= page &&
      (list?.lastElementChild?.childElementCount ?? 0) >= PER_PAGE
    );
  });
}

/** Milliseconds from a tap on the load-more button to a laid-out document with the page appended. */
async function tapLoadMore(page: number): Promise<number> {
  const button = document.getElementById('button_loading_more');
  if (!(button instanceof HTMLButtonElement)) throw new Error('no list to load more into');
  const appended = pageIn(page);
  const start = performance.now();
  button.click();
  await appended;
  void document.documentElement.offsetHeight;
  const elapsed = performance.now() - start;
  if (asked !== page) throw new Error(`the list asked for page ${asked}, not ${page}`);
  return elapsed;
}

const bench = {
  /**
   * Milliseconds from opening a list to its first rows laid out (they go in the task after the
   * page's); resolves once the whole page is in.
   */
  firstPage: async (): Promise<number> => {
    const start = performance.now();
    openScreen('results', {
      reply: {
        totale: TOTAL,
        page: null,
        my_rec_pp: PER_PAGE,
        results: rows(1),
        stringa: 'BOLOGNA',
      },
      listingType: 'OI',
      query: QUERY,
      form: document.createElement('form'),
    });
    if (rowCount() > 0) throw new Error('the old rows are still in');
    await rowsIn(1);
    void document.documentElement.offsetHeight;
    const elapsed = performance.now() - start;
    await rowsIn(PER_PAGE);
    return elapsed;
  },
  /** From the tap on load more to the whole further page in. */
  append: (page: number): Promise<number> => tapLoadMore(page),
  /** The rows the list holds, in the document or kept out of it: every page has PER_PAGE. */
  rowsListed: (): number =>
    (document.getElementById('elenco_annunci')?.childElementCount ?? 0) * PER_PAGE,
};

declare global {
  interface Window {
    benchResultsList?: typeof bench;
  }
}

installPlatform(await loadPlatform());
initNavigation();
registerScreen(resultsScreen);
resetPages();
showPage('home');
window.benchResultsList = bench;
