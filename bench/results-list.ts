/**
 * Results list speed in the system Chromium: the first rows of a new list must be laid out within
 * one frame (16 ms), and appending page 50 must cost no more than appending page 2 (from the tap
 * to the whole page in, which goes in over a few frames). Builds a small harness around the real
 * list, serves it, and drives it.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { serveListHarness } from './harness';
import { median } from './static-server';

const FRAME_MS = 16;
// Timer noise on a shared machine: page 50 may be this much slower than page 2 and still pass.
const NOISE = 1.2;
const ROUNDS = 7;
const LAST_PAGE = 50;

async function main(): Promise<void> {
  const server = await serveListHarness();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(server.url);
    await page.waitForFunction(() => window.benchResultsList !== undefined);
    const figures = await page.evaluate(
      async ({ rounds, lastPage }) => {
        const bench = window.benchResultsList;
        if (!bench) throw new Error('harness not ready');
        const long: number[] = [];
        const first: number[] = [];
        const second: number[] = [];
        const last: number[] = [];
        for (let round = 0; round <= rounds; round++) {
          // A new list replaces the long list of the round before, then a one-page list.
          const replacing = await bench.firstPage();
          const t = await bench.firstPage();
          const appends: number[] = [];
          // A further page comes by a tap and the service's reply: each is awaited in turn.
          for (let p = 2; p <= lastPage; p++) appends.push(await bench.append(p));
          // Round 0 warms the engine up and is not counted.
          if (round === 0) continue;
          long.push(replacing);
          first.push(t);
          second.push(appends[0] ?? NaN);
          last.push(appends.at(-1) ?? NaN);
        }
        return { long, first, second, last, rows: bench.rowsListed() };
      },
      { rounds: ROUNDS, lastPage: LAST_PAGE },
    );
    const first = median(figures.first);
    const second = median(figures.second);
    const last = median(figures.last);
    const ratio = last / second;
    const ok = (pass: boolean): string => (pass ? 'ok' : 'OVER BUDGET');
    console.log(
      `results list, medians of ${ROUNDS} rounds (${figures.rows} rows listed at the end)`,
    );
    console.log(
      `  first rows of a new list, replacing one page  ${first.toFixed(2)} ms   budget ${FRAME_MS} ms   ${ok(first <= FRAME_MS)}`,
    );
    console.log(`  append page 2, whole page in     ${second.toFixed(2)} ms`);
    console.log(`  append page ${LAST_PAGE}, whole page in    ${last.toFixed(2)} ms`);
    console.log(
      `  first rows replacing ${figures.rows} rows   ${median(figures.long).toFixed(2)} ms   (no budget: the old rows' removal)`,
    );
    console.log(
      `  ratio page ${LAST_PAGE} / page 2    ${ratio.toFixed(2)}      budget <= 1 (x${NOISE} for timer noise)   ${ok(ratio <= NOISE)}`,
    );
    if (first > FRAME_MS || ratio > NOISE) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
