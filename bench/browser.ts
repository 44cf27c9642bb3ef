/**
 * The app as a mid-range phone runs it: Chromium at 360 x 740 with the CPU slowed 4 times, against
 * the reference service on its own port and database. Prints, as medians of BENCH_ROUNDS rounds
 * beside their budgets and verdicts: the JavaScript and CSS loaded before home, cold and warm
 * start, the first open of each screen past home, the search's first page, the journey's steps and
 * the cost of appending a further page as the list grows; with the machine's load at the start and
 * the end. Exits with 1 when a figure is over its budget.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { APPEND_PAGES, appendFigures } from './browser-appends';
import { firstOpenFigures, type FirstOpen } from './browser-first-opens';
import { journeyFigures } from './browser-journey';
import { CPU_SLOWDOWN, PHONE, PORT, ROUNDS, ROUNDS_FOR_VERDICTS, TRACED } from './browser-page';
import { machineLoad, Report, type Cell } from './browser-report';
import { ADDED_ROUND_TRIP_MS, startFigures } from './browser-start';
import { serveListHarness } from './harness';
import type { StepFigures } from './probe';
import { median } from './static-server';

const JS_BUDGET = 25 * 1024;
const CSS_BUDGET = 4 * 1024;
const FIRST_PAINT_BUDGET_MS = 90;
const FIRST_OPEN_BUDGET_MS = 100;
const FIRST_RESULTS_BUDGET_MS = 120;
const APPEND_BUDGET_MS = 40;
/** Appending page 50 may cost this much more than page 2, for the timer's noise. */
const APPEND_RATIO_BUDGET = 1.2;
const TASK_BUDGET_MS = 50;
/**
 * A reply's time where a budget assumes one: added to the service's own for the first results, the
 * whole of the harness's reply for a further page.
 */
const REPLY_MS = 5;
const ALL_PARTS = ['start', 'opens', 'journey', 'appends'] as const;
/** The parts to run, comma-separated (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? ALL_PARTS.join(',')).split(','));

const root = fileURLToPath(new URL('..', import.meta.url));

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

const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const ms = (values: number[], budget?: number): Cell => ({
  value: median(values),
  unit: 'ms',
  budget,
});
/** The step's next paint against `budget` (none: it informs), and its longest task against its own. */
const stepCells = (steps: StepFigures[], budget?: number): Cell[] => [
  ms(
    steps.map((s) => s.nextPaint),
    budget,
  ),
  { value: median(steps.map((s) => s.longestTask)), unit: 'task', budget: TASK_BUDGET_MS },
];

async function main(): Promise<void> {
  const unknown = [...PARTS].filter((part) => !(ALL_PARTS as readonly string[]).includes(part));
  if (unknown.length > 0)
    throw new Error(`BENCH_PARTS: no part ${unknown.join(', ')} (${ALL_PARTS.join(', ')})`);
  if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
    throw new Error(`BENCH_ROUNDS must be a whole number of rounds, not ${ROUNDS}`);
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
  const report = new Report(ROUNDS >= ROUNDS_FOR_VERDICTS, TRACED);
  try {
    console.log(
      `Chromium ${browser.version()}, ${PHONE.viewport.width} x ${PHONE.viewport.height} at DPR ${PHONE.deviceScaleFactor}, CPU slowed ${CPU_SLOWDOWN}x; medians of ${ROUNDS} rounds after one warm-up round`,
    );
    if (ROUNDS < ROUNDS_FOR_VERDICTS)
      console.log(
        `No verdicts: they need medians of at least ${ROUNDS_FOR_VERDICTS} rounds (BENCH_ROUNDS=${ROUNDS}).`,
      );
    if (TRACED)
      console.log(
        'Traced (BENCH_TRACE_DIR): tracing slows the page, so the times run high; tasks are read from the traces.',
      );
    console.log(machineLoad('at the start'));

    if (PARTS.has('start')) {
      console.error('measuring the start ...');
      const start = await startFigures(browser);
      const { js, css } = start.loaded;
      report.heading('Before home (cold start), gzip', 'size, budget, verdict');
      report.row(`JS (${kb(js.transferred)} transferred)`, {
        value: js.gzip,
        unit: 'kB',
        budget: JS_BUDGET,
      });
      report.row(`CSS (${kb(css.transferred)} transferred)`, {
        value: css.gzip,
        unit: 'kB',
        budget: CSS_BUDGET,
      });
      report.note(`the CSS counts the document's own <style>: ${kb(css.inline)} gz`);
      report.heading('Start, ms from navigation start', 'first contentful paint', 'home shown');
      for (const [name, rows, budget] of [
        ['cold, loopback', start.cold, FIRST_PAINT_BUDGET_MS],
        ['warm, loopback', start.warm, FIRST_PAINT_BUDGET_MS],
        [`cold, +${ADDED_ROUND_TRIP_MS} ms round trip`, start.coldSlow, undefined],
        [`warm, +${ADDED_ROUND_TRIP_MS} ms round trip`, start.warmSlow, undefined],
      ] as const) {
        report.row(
          name,
          ms(
            rows.map((r) => r.firstPaint),
            budget,
          ),
          ms(rows.map((r) => r.home)),
        );
      }
    }
    if (PARTS.has('opens')) {
      console.error('measuring the first opens ...');
      const opens = await firstOpenFigures(browser, REPLY_MS);
      const replies = (steps: FirstOpen[]): Cell => ms(steps.map((s) => s.replyMs));
      report.heading(
        'First open of each screen past home',
        'tap to painted',
        'longest task',
        'slowest reply',
      );
      report.note(
        'each in a fresh profile, the tap 2 s after home (and the way to its opener) showed',
      );
      for (const [screen, steps] of opens.screens)
        report.row(screen, ...stepCells(steps, FIRST_OPEN_BUDGET_MS), replies(steps));
      for (const line of opens.skipped) report.note(line);
      report.heading(
        `First results, ${REPLY_MS} ms added to the reply: "Cerca" to 20 rows painted`,
        'tap to painted',
        'longest task',
        'reply',
      );
      report.row(
        'search',
        ...stepCells(opens.firstResults, FIRST_RESULTS_BUDGET_MS),
        replies(opens.firstResults),
      );
    }
    if (PARTS.has('journey')) {
      console.error('measuring the journey ...');
      const steps = await journeyFigures(browser);
      report.heading('Journey, loopback', 'next paint', 'longest task');
      for (const [name, rows] of steps) report.row(name, ...stepCells(rows));
    }
    if (PARTS.has('appends')) {
      console.error('measuring the appends ...');
      const appends = await appendFigures(browser, harness, REPLY_MS);
      report.heading(
        `A further page in the list harness, reply ${REPLY_MS} ms: tap to 20 rows painted`,
        'tap to painted',
        'longest task',
      );
      const first = APPEND_PAGES[0];
      const last = APPEND_PAGES.at(-1);
      for (const [pg, steps] of appends)
        report.row(
          `page ${pg}`,
          ...stepCells(steps, pg === first || pg === last ? APPEND_BUDGET_MS : undefined),
        );
      const paint = (pg: number | undefined): number =>
        median((appends.get(pg ?? NaN) ?? []).map((s) => s.nextPaint));
      report.row(`page ${last} / page ${first}`, {
        value: paint(last) / paint(first),
        unit: 'ratio',
        budget: APPEND_RATIO_BUDGET,
      });
    }
  } finally {
    await browser.close();
    harness.close();
    service.kill('SIGTERM');
  }
  console.log(`\n${machineLoad('at the end')}`);
  if (report.over.length > 0) {
    console.log('Over budget:');
    for (const figure of report.over) report.note(figure);
    process.exitCode = 1;
  }
}

await main();
