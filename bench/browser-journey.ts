/** A search as a person makes it, from the start to a detail and back, each step timed in turn. */
import type { Browser } from '@playwright/test';
import {
  choose,
  laterScreensIn,
  newContext,
  newPhonePage,
  openApp,
  openMenu,
  pageInWhole,
  ROUNDS,
  rowCount,
  tap,
  traceKeeping,
  VERBOSE,
  visible,
  type Step,
} from './browser-page';
import { timeStep, watched, type StepFigures } from './probe';

// Holiday homes in Venezia: enough listings for five further pages, and the detail's three tabs.
const CATEGORY = 'casa_vacanza';
const CATEGORY_OPTION = 3;
const TOWN = 'Venezia';
const DETAIL_ROW = 8;

/** Home's form set for the journey's search, up to the tap on "Cerca". */
export const searchForm: readonly Step[] = [
  { name: 'category: open the menu', act: tap('#categoria-button'), shown: openMenu },
  {
    name: 'category: holiday homes',
    act: choose(CATEGORY_OPTION),
    shown: `${visible(`#comune_btn_${CATEGORY}`)} && !(${openMenu})`,
  },
  { name: 'city picker: open', act: tap(`#comune_btn_${CATEGORY}`), shown: visible('#ricerca') },
  {
    name: 'city picker: third letter',
    before: async (page) => {
      await page.locator('#ricerca input#comune').pressSequentially(TOWN.slice(0, 2));
    },
    act: async (page) => {
      await page.locator('#ricerca input#comune').press(TOWN.charAt(2));
    },
    shown: visible('#autocomplete_comune [role="option"]'),
  },
  {
    name: `city picker: choose ${TOWN}`,
    act: async (page) => {
      await page
        .locator('#autocomplete_comune')
        .getByRole('option', { name: TOWN, exact: true })
        .click();
    },
    shown: `${visible('#home')} && document.querySelector('#comune_text_${CATEGORY}')?.textContent?.trim() === '${TOWN}'`,
  },
];

/** The tap on "Cerca" until the results screen shows its whole first page. */
export const searchInWhole: Step = {
  name: 'results',
  act: tap('#cerca_btn'),
  shown: `${visible('#elenco')} && ${rowCount} >= 20`,
};

/** The tap on a row of the list until its detail shows. */
export const openDetail: Step = {
  name: 'detail',
  act: tap('#elenco_annunci li.annuncio .annuncio_link'),
  shown: visible('#dettaglio #tab_dettagli'),
};

const journey: Step[] = [
  ...searchForm,
  { name: 'search', act: tap('#cerca_btn'), shown: `${visible('#elenco')} && ${rowCount} > 0` },
  ...[2, 3, 4, 5, 6].map((pg): Step => ({
    name: `load more: page ${pg}`,
    act: tap('#button_loading_more'),
    shown: pageInWhole(pg),
  })),
  { name: 'sort: open the menu', act: tap('#ordina_annunci-button'), shown: openMenu },
  {
    name: 'sort: newest first',
    act: choose('Data decrescente'),
    shown: `${rowCount} === 20 && document.querySelector('#ordina_annunci-button')?.textContent === 'Data decrescente'`,
  },
  {
    name: 'detail',
    before: async (page) => {
      await page.locator('#elenco_annunci li.annuncio').nth(DETAIL_ROW).scrollIntoViewIfNeeded();
    },
    act: async (page) => {
      await page.locator('#elenco_annunci li.annuncio .annuncio_link').nth(DETAIL_ROW).click();
    },
    shown: visible('#dettaglio #tab_dettagli'),
  },
  ...['dettagli', 'informazioni', 'descrizione'].map((id): Step => ({
    name: `tab: ${id}`,
    act: tap(`#tab_${id}`),
    shown: visible(`#pannello_${id}`),
  })),
  {
    name: 'back to the list',
    act: tap('#dettaglio .back_btn'),
    shown: `${visible('#elenco')} && ${rowCount} === 20`,
  },
];

/** Each step's figures by name, the cold start first, one per counted round. */
export async function journeyFigures(browser: Browser): Promise<Map<string, StepFigures[]>> {
  const figures = new Map<string, StepFigures[]>(journey.map((s) => [s.name, []]));
  const homes: StepFigures[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const context = await newContext(browser);
    const page = await newPhonePage(context);
    // The start's tasks, up to the idle-time load of the later screens, count as the first step's.
    const { result: start, longestTask } = await watched(
      browser,
      page,
      async () => {
        const opened = await openApp(page);
        await page.evaluate(laterScreensIn);
        return opened;
      },
      traceKeeping(round, 'home'),
    );
    // Playwright's own script goes into the page at its first locator: not in a measured step.
    await page.locator('#home').waitFor();
    if (round > 0) homes.push({ nextPaint: start.home, longestTask });
    for (const step of journey) {
      if (VERBOSE) console.error(`  ${step.name}`);
      await step.before?.(page);
      const measured = await timeStep(
        browser,
        page,
        () => step.act(page),
        step.shown,
        traceKeeping(round, step.name),
      );
      if (round > 0) figures.get(step.name)?.push(measured);
    }
    await context.close();
  }
  return new Map([['home (cold start)', homes], ...figures]);
}
