/** The phone the browser benchmark runs the app on, its settings, and what its steps check in the page. */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  addLatency,
  installProbe,
  throttledSession,
  timeToPaint,
  type TraceKeeping,
} from './probe';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  hasTouch: true,
};
/** Medians of fewer rounds than this carry no verdict: one slow round would make the median. */
export const ROUNDS_FOR_VERDICTS = 5;
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? ROUNDS_FOR_VERDICTS);
export const PORT = Number(process.env.BENCH_PORT ?? 4391);
export const origin = `http://127.0.0.1:${PORT}`;
/** Where each measured step's Chromium trace is kept, when set; with the script's samples if asked. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const TRACE_SAMPLES = process.env.BENCH_TRACE_SAMPLES === '1';
export const TRACED = TRACE_DIR !== undefined;
export const VERBOSE = process.env.BENCH_VERBOSE !== undefined;

export const visible = (selector: string): string =>
  `document.querySelector(${JSON.stringify(selector)})?.checkVisibility() === true`;
// A live collection: its length is counted again only after the list changed, not every frame.
export const rowCount =
  "(document.getElementById('elenco_annunci')?.getElementsByClassName('annuncio').length ?? 0)";
/**
 * Page `pg` of the list is in whole: the list holds `pg` groups, the last with its 20 rows. The rows
 * cannot be counted: groups far from view keep theirs out of the document (and counting them would
 * cost the check itself more in each frame as the list grows).
 */
export const pageInWhole = (pg: number): string =>
  `((list) => (list?.childElementCount ?? 0) >= ${pg} && (list?.lastElementChild?.childElementCount ?? 0) >= 20)(document.getElementById('elenco_annunci'))`;
export const HOME_SHOWN = visible('#home');

/** One step a person takes: `act` is the input, `shown` a page expression that holds once its outcome is there. */
export interface Step {
  name: string;
  act: (page: Page) => Promise<void>;
  shown: string;
  /** Untimed preparation before the step (a scroll, the first letters). */
  before?: (page: Page) => Promise<void>;
}

export const tap =
  (selector: string) =>
  async (page: Page): Promise<void> => {
    await page.locator(selector).first().click();
  };
/** An option of the open select menu, by its text or, where the label comes from the service, its place. */
export const choose =
  (option: string | number) =>
  async (page: Page): Promise<void> => {
    const options = page.locator('dialog.select-popup[open]').getByRole('option');
    await (
      typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option })
    ).click();
  };
export const openMenu = "document.querySelector('dialog.select-popup[open]') !== null";

/** A person's pause between two steps; the app keeps its text fields locked 500 ms after a menu closes. */
const PAUSE_MS = 600;

/** Takes steps without keeping their times: the way to the step that is measured. */
export async function takeSteps(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (VERBOSE) console.error(`    (${step.name})`);
    await step.before?.(page);
    await timeToPaint(page, () => step.act(page), step.shown);
    await page.waitForTimeout(PAUSE_MS);
  }
}

/**
 * Resolves once the code and stylesheet of the screens past home, fetched at idle time after home
 * shows, are in. A timer in the page, not Playwright's polling: that compiles Playwright's own
 * script inside the measured window, and its string checks are refused by the page's policy.
 */
export function laterScreensIn(): Promise<void> {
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

const sessions = new WeakMap<Page, CDPSession>();

export async function newPhonePage(context: BrowserContext, latency = 0): Promise<Page> {
  const page = await context.newPage();
  sessions.set(page, await throttledSession(page, CPU_SLOWDOWN, latency));
  return page;
}

/** Each request of a phone page takes `latency` ms more from now on, through the session that slows it. */
export async function addPageLatency(page: Page, latency: number): Promise<void> {
  const session = sessions.get(page);
  if (!session) throw new Error('not a phone page');
  await addLatency(session, latency);
}

/** A fresh browser profile (empty cache and storage) with the probe in each of its pages. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(installProbe);
  await context.addInitScript(
    `window.benchProbe.done = window.benchProbe.paintWhen(() => ${HOME_SHOWN});`,
  );
  return context;
}

export interface Start {
  /** First contentful paint, ms from navigation start. */
  firstPaint: number;
  /** End of the first frame that shows home, ms from navigation start. */
  home: number;
}

export async function openApp(page: Page): Promise<Start> {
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

/** Keeps a step's trace in BENCH_TRACE_DIR as `<round>-<step>.json` (open it in DevTools' Performance panel). */
export function traceKeeping(round: number, step: string): TraceKeeping | undefined {
  if (TRACE_DIR === undefined) return undefined;
  const name = `${round}-${step.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}.json`;
  return {
    samples: TRACE_SAMPLES,
    keep: async (trace) => {
      await mkdir(TRACE_DIR, { recursive: true });
      await writeFile(join(TRACE_DIR, name), trace);
    },
  };
}
