/** A further page of rows appended, page after page, in the results-list harness on the phone. */
import type { Browser } from '@playwright/test';
import { newContext, newPhonePage, pageInWhole, ROUNDS, traceKeeping } from './browser-page';
import { timeStep, timeToPaint, type StepFigures } from './probe';

export const APPEND_PAGES = [2, 10, 25, 50];
const LAST_PAGE = 50;

/**
 * Tap to the paint of the whole further page, by page number, for the pages of APPEND_PAGES; the
 * harness answers each request with a real Response `replyMs` ms later.
 */
export async function appendFigures(
  browser: Browser,
  harness: { url: string },
  replyMs: number,
): Promise<Map<number, StepFigures[]>> {
  const figures = new Map<number, StepFigures[]>(APPEND_PAGES.map((p) => [p, []]));
  for (let round = 0; round <= ROUNDS; round++) {
    const context = await newContext(browser);
    const page = await newPhonePage(context);
    await page.goto(`${harness.url}?reply_ms=${replyMs}`);
    await page.waitForFunction(() => window.benchResultsList !== undefined);
    await page.evaluate(() => window.benchResultsList?.firstPage());
    const loadMore = () => page.locator('#button_loading_more').click();
    for (let pg = 2; pg <= LAST_PAGE; pg++) {
      const kept = figures.get(pg);
      // Only the pages kept wait for their late tasks, which keeps a round short.
      if (!kept) {
        await timeToPaint(page, loadMore, pageInWhole(pg));
        continue;
      }
      const step = await timeStep(
        browser,
        page,
        loadMore,
        pageInWhole(pg),
        traceKeeping(round, `append-page-${pg}`),
      );
      if (round > 0) kept.push(step);
    }
    await context.close();
  }
  return figures;
}
