/** Drives the real results list in the browser and times it; bench/elenco.ts reads `window.benchElenco`. */
import type { ListingSummary } from '../../wire';
import { installPlatform } from '../../www/platform';
import { loadPlatform } from '../../www/platform/select';
import { initNavigation } from '../../www/app/navigation';
import { createElenco, initElenco } from '../../www/app/elenco';
import { resetPages, showPage } from '../../www/ui/pages';

const PER_PAGE = 20;
const QUERY = 'comune=Bologna&codice_tipo_annuncio=OI';

/**
 * Pages count from 1 and ids run on across them: page 2 gives (2 - 1) * 20 + 1 = 21 up to 40, so
 * no two pages share an id.
 */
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

/** Milliseconds from the call to a laid-out document. */
function timed(run: () => void): number {
  const start = performance.now();
  run();
  // Reading offsetHeight makes the browser finish style and layout now; without it the clock would
  // stop with that work still pending.
  void document.documentElement.offsetHeight;
  return performance.now() - start;
}

/**
 * The total given with each page: 100 pages of 20, so 2000 rows, though rows are built only for
 * the page being added.
 */
const TOTAL = 100 * PER_PAGE;

const bench = {
  // The rows are built inside the timed callback, so making them counts in the figure, here and in
  // append.
  firstPage: (): number => timed(() => createElenco({ totale: TOTAL, page: null, my_rec_pp: PER_PAGE, results: rows(1), stringa: 'BOLOGNA' }, 'OI', null, PER_PAGE, QUERY, null)),
  append: (page: number): number =>
    timed(() => createElenco({ totale: TOTAL, page, my_rec_pp: PER_PAGE, results: rows(page), stringa: 'BOLOGNA' }, 'OI', page, PER_PAGE, QUERY)),
  rowsShown: (): number => document.querySelectorAll('#elenco_annunci > li').length,
};

declare global {
  interface Window {
    benchElenco?: typeof bench;
  }
}

installPlatform(await loadPlatform());
initNavigation();
initElenco();
resetPages();
showPage('home');
// Set last, after the awaited platform and the set-up calls, so whoever finds it defined can start
// timing at once.
window.benchElenco = bench;
