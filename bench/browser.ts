/**
 * The app as a mid-range phone runs it: Chromium at 360 x 740 with the CPU slowed 4 times, against
 * the reference service on its own port and database. Prints the journey's steps (tap to next
 * paint, longest task), the JavaScript and CSS loaded before home, the cost of appending a further
 * page as the list grows, and cold and warm start with and without 150 ms of added round trip.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { serveListHarness } from './harness';
import {
  installProbe,
  throttledSession,
  timeStep,
  timeToPaint,
  traced,
  type StepFigures,
  type TraceKeeping,
} from './probe';
import { median } from './static-server';

const CPU_SLOWDOWN = 4;
const ADDED_ROUND_TRIP_MS = 150;
const TASK_BUDGET_MS = 50;
const APPEND_RATIO_BUDGET = 1.2;
const JS_BUDGET = 25 * 1024;
const CSS_BUDGET = 4 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4391);
/** Where each journey step's Chromium trace is kept, when set; with the script's samples if asked. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const TRACE_SAMPLES = process.env.BENCH_TRACE_SAMPLES === '1';
/** The parts to run, comma-separated: `start`, `journey`, `appends` (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,journey,appends').split(','));
const APPEND_PAGES = [2, 10, 25, 50];
const LAST_PAGE = 50;
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true };

const root = fileURLToPath(new URL('..', import.meta.url));
const origin = `http://127.0.0.1:${PORT}`;

/** The browser tests' service (fresh seeded database, its own client build) on PORT. */
async function startService(): Promise<ChildProcess> {
  const child = spawn(`${root}node_modules/.bin/tsx`, ['scripts/e2e-server.ts'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('e2e service on')) resolve();
    });
  });
  return child;
}

const visible = (selector: string): string =>
  `document.querySelector(${JSON.stringify(selector)})?.checkVisibility() === true`;
// A live collection: its length is counted again only after the list changed, not every frame.
const rowCount =
  "(document.getElementById('elenco_annunci')?.getElementsByClassName('annuncio').length ?? 0)";
/**
 * Page `pg` of the list is in whole: the list holds `pg` groups, the last with its 20 rows. The rows
 * cannot be counted: groups far from view keep theirs out of the document (and counting them would
 * cost the check itself more in each frame as the list grows).
 */
const pageInWhole = (pg: number): string =>
  `((list) => (list?.childElementCount ?? 0) >= ${pg} && (list?.lastElementChild?.childElementCount ?? 0) >= 20)(document.getElementById('elenco_annunci'))`;
const HOME_SHOWN = visible('#home');
/**
 * Resolves once the code and stylesheet of the screens past home, fetched at idle time after home
 * shows, are in. A timer in the page, not Playwright's polling: that compiles Playwright's own
 * script inside the measured window, and its string checks are refused by the page's policy.
 */
function laterScreensIn(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/screens-[^/]+\.(js|css)/.test(entry.name));
      if (fetched.length >= 2) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
}

async function newPhonePage(context: BrowserContext, latency = 0): Promise<Page> {
  const page = await context.newPage();
  await throttledSession(page, CPU_SLOWDOWN, latency);
  return page;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(installProbe);
  await context.addInitScript(
    `window.benchProbe.done = window.benchProbe.paintWhen(() => ${HOME_SHOWN});`,
  );
  return context;
}

interface Start {
  /** First contentful paint, ms from navigation start. */
  firstPaint: number;
  /** End of the first frame that shows home, ms from navigation start. */
  home: number;
}

async function openApp(page: Page): Promise<Start> {
  await page.goto(`${origin}/`);
  const home = await page.evaluate(() => window.benchProbe?.done ?? NaN);
  // Paint entries come once the frame is presented, which may be after home's own frame.
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 3000);
      }),
  );
  return { firstPaint, home };
}

interface Loaded {
  js: { transferred: number; gzip: number };
  css: { transferred: number; gzip: number };
}

/** What the page fetched of JavaScript and CSS before home showed, with the gzip size of each body. */
async function loadedBeforeHome(page: Page, homeAt: number): Promise<Loaded> {
  const entries = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before)
        .map((e) => ({
          name: e.name,
          transferred: (e as PerformanceResourceTiming).transferSize,
        })),
    homeAt,
  );
  const loaded: Loaded = { js: { transferred: 0, gzip: 0 }, css: { transferred: 0, gzip: 0 } };
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    const body = Buffer.from(await (await fetch(entry.name)).arrayBuffer());
    loaded[kind].transferred += entry.transferred;
    loaded[kind].gzip += gzipSync(body, { level: 9 }).length;
  }
  return loaded;
}

interface StartFigures {
  cold: Start[];
  warm: Start[];
  coldSlow: Start[];
  warmSlow: Start[];
}

async function startFigures(browser: Browser): Promise<StartFigures & { loaded: Loaded }> {
  const figures: StartFigures = { cold: [], warm: [], coldSlow: [], warmSlow: [] };
  let loaded: Loaded | undefined;
  for (let round = 0; round <= ROUNDS; round++) {
    for (const latency of [0, ADDED_ROUND_TRIP_MS]) {
      const context = await newContext(browser);
      const first = await newPhonePage(context, latency);
      const cold = await openApp(first);
      if (!loaded && latency === 0) loaded = await loadedBeforeHome(first, cold.home);
      await first.close();
      const second = await newPhonePage(context, latency);
      const warm = await openApp(second);
      await context.close();
      // Round 0 warms the browser and the service up and is not counted.
      if (round === 0) continue;
      (latency ? figures.coldSlow : figures.cold).push(cold);
      (latency ? figures.warmSlow : figures.warm).push(warm);
    }
  }
  if (!loaded) throw new Error('nothing measured');
  return { ...figures, loaded };
}

interface Step {
  name: string;
  act: (page: Page) => Promise<void>;
  shown: string;
  /** Untimed preparation before the step (a scroll, the first letters). */
  before?: (page: Page) => Promise<void>;
}

const tap =
  (selector: string) =>
  async (page: Page): Promise<void> => {
    await page.locator(selector).first().click();
  };
/** An option of the open select menu, by its text or, where the label comes from the service, its place. */
const choose =
  (option: string | number) =>
  async (page: Page): Promise<void> => {
    const options = page.locator('dialog.select-popup[open]').getByRole('option');
    await (
      typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option })
    ).click();
  };
const openMenu = "document.querySelector('dialog.select-popup[open]') !== null";
const DETAIL_ROW = 8;

// Holiday homes in Venezia: enough listings for five further pages, and the detail's three tabs.
const CATEGORY = 'casa_vacanza';
const CATEGORY_OPTION = 3;
const TOWN = 'Venezia';

const journey: Step[] = [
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

/** Keeps a step's trace in TRACE_DIR as `<round>-<step>.json` (open it in DevTools' Performance panel). */
function traceKeeping(round: number, step: string): TraceKeeping | undefined {
  if (!TRACE_DIR) return undefined;
  const name = `${round}-${step.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}.json`;
  return {
    samples: TRACE_SAMPLES,
    keep: async (trace) => {
      await mkdir(TRACE_DIR, { recursive: true });
      await writeFile(join(TRACE_DIR, name), trace);
    },
  };
}

async function journeyFigures(browser: Browser): Promise<Map<string, StepFigures[]>> {
  const figures = new Map<string, StepFigures[]>(journey.map((s) => [s.name, []]));
  const homes: StepFigures[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const context = await newContext(browser);
    const page = await newPhonePage(context);
    // The start's tasks, up to the idle-time load of the later screens, count as the first step's.
    const { result: start, longestTask } = await traced(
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
      if (process.env.BENCH_VERBOSE) console.error(`  ${step.name}`);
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

/** Tap to next paint of a further page in the results-list harness, by page number. */
async function appendFigures(
  browser: Browser,
  harness: { url: string },
): Promise<Map<number, number[]>> {
  const figures = new Map<number, number[]>(APPEND_PAGES.map((p) => [p, []]));
  for (let round = 0; round <= ROUNDS; round++) {
    const context = await newContext(browser);
    const page = await newPhonePage(context);
    await page.goto(harness.url);
    await page.waitForFunction(() => window.benchResultsList !== undefined);
    await page.evaluate(() => window.benchResultsList?.firstPage());
    for (let pg = 2; pg <= LAST_PAGE; pg++) {
      const nextPaint = await timeToPaint(
        page,
        () => page.locator('#button_loading_more').click(),
        pageInWhole(pg),
      );
      if (round > 0) figures.get(pg)?.push(nextPaint);
    }
    await context.close();
  }
  return figures;
}

const ms = (n: number): string => (Number.isNaN(n) ? '   -' : `${n.toFixed(0)} ms`).padStart(8);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const verdict = (pass: boolean): string => (pass ? 'ok' : 'OVER BUDGET');

async function main(): Promise<void> {
  // Found before anything starts, so that a missing browser leaves no service behind.
  const executablePath = chromiumPath();
  // Both builds first, so that a change to the sources during the run measures nothing of it.
  const service = await startService();
  const harness = await serveListHarness();
  // The service is a process of its own: it goes when the benchmark is stopped.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      service.kill('SIGTERM');
      process.exit(130);
    });
  const browser = await chromium
    .launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    .catch((error: unknown) => {
      harness.close();
      service.kill('SIGTERM');
      throw error;
    });
  let failed = false;
  try {
    console.log(
      `Chromium ${browser.version()}, ${PHONE.viewport.width} x ${PHONE.viewport.height}, CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS} rounds`,
    );

    if (PARTS.has('start')) {
      console.error('measuring the start-up ...');
      const start = await startFigures(browser);
      console.log('\nBefore home (cold start)');
      for (const [kind, budget] of [
        ['js', JS_BUDGET],
        ['css', CSS_BUDGET],
      ] as const) {
        const { transferred, gzip } = start.loaded[kind];
        const pass = gzip <= budget;
        failed ||= !pass;
        console.log(
          `  ${kind.toUpperCase().padEnd(4)} ${kb(gzip).padStart(9)} gz  (${kb(transferred)} transferred)   budget ${kb(budget)}   ${verdict(pass)}`,
        );
      }
      console.log('\nStart-up, ms from navigation start      first paint   home shown');
      for (const [name, rows] of [
        ['cold', start.cold],
        ['warm', start.warm],
        [`cold, +${ADDED_ROUND_TRIP_MS} ms round trip`, start.coldSlow],
        [`warm, +${ADDED_ROUND_TRIP_MS} ms round trip`, start.warmSlow],
      ] as const) {
        console.log(
          `  ${name.padEnd(36)} ${ms(median(rows.map((r) => r.firstPaint)))}   ${ms(median(rows.map((r) => r.home)))}`,
        );
      }
    }
    if (PARTS.has('journey')) {
      console.error('measuring the journey ...');
      const steps = await journeyFigures(browser);
      console.log(
        `\nJourney                           next paint   longest task (budget ${TASK_BUDGET_MS} ms)`,
      );
      for (const [name, rows] of steps) {
        const longest = median(rows.map((r) => r.longestTask));
        const pass = Number.isNaN(longest) || longest <= TASK_BUDGET_MS;
        failed ||= !pass;
        console.log(
          `  ${name.padEnd(32)} ${ms(median(rows.map((r) => r.nextPaint)))}   ${ms(longest)}   ${Number.isNaN(longest) ? '' : verdict(pass)}`,
        );
      }
    }
    if (PARTS.has('appends')) {
      console.error('measuring the appends ...');
      const appends = await appendFigures(browser, harness);
      console.log('\nAppending a further page of 20 rows, tap to next paint');
      for (const [pg, rows] of appends)
        console.log(`  page ${String(pg).padEnd(3)} ${ms(median(rows))}`);
      const ratio = median(appends.get(LAST_PAGE) ?? []) / median(appends.get(2) ?? []);
      const pass = ratio <= APPEND_RATIO_BUDGET;
      failed ||= !pass;
      console.log(
        `  page ${LAST_PAGE} / page 2: ${ratio.toFixed(2)}   budget ${APPEND_RATIO_BUDGET}   ${verdict(pass)}`,
      );
    }
  } finally {
    await browser.close();
    harness.close();
    service.kill('SIGTERM');
  }
  if (failed) process.exitCode = 1;
}

await main();
