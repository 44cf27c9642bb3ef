/** The app's start: what it loads before home, and its first paint and home, cold and warm. */
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { newContext, newPhonePage, openApp, origin, ROUNDS, type Start } from './browser-page';

export const ADDED_ROUND_TRIP_MS = 150;

interface Bytes {
  transferred: number;
  gzip: number;
}

export interface Loaded {
  js: Bytes;
  css: Bytes & { inline: number };
}

const gzipped = (body: Buffer | string): number => gzipSync(body, { level: 9 }).length;

/** The CSS the document carries in its own `<style>` elements, gzipped one by one as the files are. */
async function inlineStyles(): Promise<number> {
  const html = await (await fetch(`${origin}/`)).text();
  let total = 0;
  for (const [, css = ''] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
    total += gzipped(css);
  return total;
}

/**
 * What the page fetched of JavaScript and CSS before home showed, with the gzip size of each body,
 * and the document's inline CSS counted with the stylesheets.
 */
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
  const inline = await inlineStyles();
  const loaded: Loaded = {
    js: { transferred: 0, gzip: 0 },
    css: { transferred: 0, gzip: inline, inline },
  };
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    const body = Buffer.from(await (await fetch(entry.name)).arrayBuffer());
    loaded[kind].transferred += entry.transferred;
    loaded[kind].gzip += gzipped(body);
  }
  return loaded;
}

export interface StartFigures {
  cold: Start[];
  warm: Start[];
  coldSlow: Start[];
  warmSlow: Start[];
  loaded: Loaded;
}

/** Cold start (a fresh profile) and warm start (the same profile again), on loopback and with a round trip added. */
export async function startFigures(browser: Browser): Promise<StartFigures> {
  const figures: Omit<StartFigures, 'loaded'> = { cold: [], warm: [], coldSlow: [], warmSlow: [] };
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
