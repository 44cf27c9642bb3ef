/**
 * Start-up speed in the system Chromium: the home page must show within 50 ms of the start-up
 * reply's arrival. Builds the real client, answers its start-up request from the sample base data
 * after a delay, and reads the app's own performance marks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { nations, optionLists, propertyTypes } from '../server/catalogue';
import { labelsIt } from '../server/seed/labels';
import { median, serveDirectory } from './static-server';

const BUDGET_MS = 50;
const ROUNDS = 9;

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
process.env.DOMIVO_DIST = outDir;
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'error' });
const server = await serveDirectory(outDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const reply = JSON.stringify({
  language: labelsIt,
  tipologie_annunci: propertyTypes,
  nazione_annunci: nations,
  valori_opzioni: optionLists,
});
try {
  const figures: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.route('**/api/init_mobile.php?**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.fulfill({ body: reply, contentType: 'application/json' });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('domivo:home-shown').length > 0);
    const ms = await page.evaluate(() => {
      const [arrived] = performance.getEntriesByName('domivo:base-data');
      const [shown] = performance.getEntriesByName('domivo:home-shown');
      return (shown?.startTime ?? NaN) - (arrived?.startTime ?? NaN);
    });
    // The first round warms the browser up and is not counted.
    if (round > 0) figures.push(ms);
    await page.close();
  }
  const value = median(figures);
  console.log(
    `start-up reply to home shown, median of ${ROUNDS}: ${value.toFixed(1)} ms   budget ${BUDGET_MS} ms   ${value <= BUDGET_MS ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(`  all rounds: ${figures.map((f) => f.toFixed(1)).join(', ')} ms`);
  if (value > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
