/**
 * One step of a journey timed in the browser: from the tap (or key) to the first paint that shows
 * the step's outcome, and the longest main-thread task from the tap until the page is quiet again.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface StepFigures {
  /** Milliseconds from the input event to the end of the first frame that shows the outcome. */
  nextPaint: number;
  /**
   * Milliseconds of the longest task on the page's main thread during the step: from a trace when
   * the step is traced, else the longest the page reported as a long task (0 when none reached 50).
   */
  longestTask: number;
}

interface Probe {
  inputAt: number;
  /** When the step began (performance.now()): its long tasks are the ones that start after it. */
  armedAt: number;
  done?: Promise<number>;
  arm(): void;
  paintWhen(shown: () => boolean): Promise<number>;
  /** The longest long task since the step began, 0 if none. */
  longestTask(): number;
}

declare global {
  interface Window {
    benchProbe?: Probe;
  }
}

/** Installed before the app's own scripts (`addInitScript`): it notes the time of the first input after arm(). */
export function installProbe(): void {
  const longTasks: PerformanceEntry[] = [];
  // The page's own report of tasks of 50 ms or more: it costs the page nothing, unlike a trace.
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  const probe: Probe = {
    inputAt: NaN,
    armedAt: 0,
    arm() {
      probe.inputAt = NaN;
      probe.armedAt = performance.now();
    },
    longestTask() {
      longTasks.push(...observer.takeRecords());
      return longTasks
        .filter((task) => task.startTime >= probe.armedAt)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
    },
    // Checked in every frame; once it holds, the message runs after that frame is drawn.
    paintWhen: (shown) =>
      new Promise((resolve) => {
        const tick = (): void => {
          if (!shown()) {
            requestAnimationFrame(tick);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(tick);
      }),
  };
  const note = (event: Event): void => {
    if (Number.isNaN(probe.inputAt)) probe.inputAt = event.timeStamp;
  };
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, note, { capture: true });
  window.benchProbe = probe;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest top-level task, in ms, on a renderer's main thread of a Chromium trace. */
export function longestRendererTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The script's samples: a trace with them names the functions a task ran, at a cost to its figures. */
const SAMPLES_CATEGORY = 'disabled-by-default-v8.cpu_profiler';

/** What is done with a step's trace besides reading its longest task. */
export interface TraceKeeping {
  keep(trace: Buffer): Promise<void>;
  /** The trace records the script's samples too. */
  samples: boolean;
}
/** Tasks the step starts after its first paint (the rest of a list, a lazy set-up) count too. */
const SETTLE_MS = 600;

/** Milliseconds from the first input that `act` makes to the end of the first frame where `shown` holds. */
export async function timeToPaint(
  page: Page,
  act: () => Promise<void>,
  shown: string,
): Promise<number> {
  // An expression, not a function: the check is the caller's text, evaluated in the page.
  await page.evaluate(
    `window.benchProbe.arm(); window.benchProbe.done = window.benchProbe.paintWhen(() => (${shown})); undefined;`,
  );
  await act();
  const paintedAt = await page.evaluate(() => window.benchProbe?.done ?? NaN);
  const inputAt = await page.evaluate(() => window.benchProbe?.inputAt ?? NaN);
  return paintedAt - inputAt;
}

/**
 * Runs `work` and answers what it answers with the longest main-thread task from its start until
 * SETTLE_MS after it ends. Untraced, unless `keeping` is given: then the longest task is read from
 * a Chromium trace, which `keeping` receives (a trace slows the page: the step's times grow too).
 */
export async function watched<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
  keeping?: TraceKeeping,
): Promise<{ result: T; longestTask: number }> {
  if (!keeping) {
    const result = await work();
    await page.waitForTimeout(SETTLE_MS);
    return {
      result,
      longestTask: await page.evaluate(() => window.benchProbe?.longestTask() ?? NaN),
    };
  }
  await browser.startTracing(page, {
    categories: keeping.samples ? [...TRACE_CATEGORIES, SAMPLES_CATEGORY] : TRACE_CATEGORIES,
  });
  try {
    const result = await work();
    await page.waitForTimeout(SETTLE_MS);
    const trace = await browser.stopTracing();
    await keeping.keep(trace);
    return { result, longestTask: longestRendererTask(trace) };
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}

/**
 * Times one step: `act` makes the input (a Playwright tap or keys), `shown` is a page expression
 * that holds once its outcome is there; with `keeping`, the step is traced (see watched()).
 */
export async function timeStep(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
  shown: string,
  keeping?: TraceKeeping,
): Promise<StepFigures> {
  const { result, longestTask } = await watched(
    browser,
    page,
    () => timeToPaint(page, act, shown),
    keeping,
  );
  return { nextPaint: result, longestTask };
}

/**
 * Adds `latency` ms to each request the page makes from now on. Chromium adds it to the service's
 * own time: a reply then takes the service's time and `latency` more.
 */
export async function addLatency(cdp: CDPSession, latency: number): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** A new page of the context with its CPU slowed `rate` times and, if given, `latency` ms added to each request. */
export async function throttledSession(page: Page, rate: number, latency = 0): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (latency > 0) await addLatency(cdp, latency);
  return cdp;
}
