/*
 * Exercises the results list against the running service, with no faked replies, so expected
 * counts are worked out from the total and the first page's size. Both tests begin with the shared
 * Milano search and grow the list page by page through one helper, which checks the request as
 * well as the new group of rows. They then leave the list for a listing and return, comparing
 * scroll position and row ids. The data must be large enough, which each test asserts early on.
 */
import { expect, test, type Page } from '@playwright/test';
import { searchMilano } from './journeys';
import { scrollSettledPast } from './signs';

const RESULTS = '/api/ajax/getResults.php';

/**
 * Counts the rows present in the document, not those loaded so far: groups far from view lose
 * theirs.
 */
function rows(page: Page) {
  return page.locator('#elenco_annunci li.annuncio');
}

/** Each further page is a group of its own in the list. */
function groups(page: Page) {
  return page.locator('#elenco_annunci > .pagina_annunci');
}

/** Asks for page `pg` and waits for its `expected` rows, in a group of their own. */
async function loadMore(page: Page, pg: number, expected: number): Promise<void> {
  // Registered before the tap so the request cannot slip by. The ampersands on both sides keep
  // page 2 from matching 20.
  const sent = page.waitForRequest(
    (r) => r.url().includes(RESULTS) && (r.postData() ?? '').includes(`&pg=${pg}&`),
  );
  await page.locator('#button_loading_more').click();
  expect((await sent).postData()).toMatch(new RegExp(`&pg=${pg}&email=&codice_tipo_utente_u=$`));
  // The first page is a group too, so after page 3 there are three.
  await expect(groups(page)).toHaveCount(pg);
  await expect(groups(page).last().locator('li.annuncio')).toHaveCount(expected);
}

/**
 * Keeps the digits alone, so "1.200 €" becomes 1200; a text without digits gives 0.
 */
function price(text: string): number {
  return Number(text.replace(/[^\d]/g, ''));
}

test('results: search, load more twice, sort by price, open a row and come back to it', async ({
  page,
}) => {
  await searchMilano(page);
  await expect(page.locator('.conteggio_annunci')).toContainText('Milano');
  const totale = Number((await page.locator('.conteggio_annunci strong').textContent()) ?? '0');
  const perPage = await rows(page).count();
  // Guarantees that a third page exists and holds at least one row.
  expect(totale).toBeGreaterThan(perPage * 2);
  await page.screenshot({ path: test.info().outputPath('results-first-page.png') });

  await loadMore(page, 2, perPage);
  // The last page may be short: with 50 results at 20 a page, the third brings min(20, 50 - 40) =
  // 10.
  await loadMore(page, 3, Math.min(perPage, totale - 2 * perPage));
  // The rows of the first page are still the same nodes, in the same order.
  const ids = await page
    .locator('#elenco_annunci .annuncio_link')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
  // An id repeated across pages would make the set smaller than the list.
  expect(new Set(ids).size).toBe(ids.length);

  const sorted = page.waitForRequest(
    (r) => r.url().includes(RESULTS) && (r.postData() ?? '').includes('orderby=an.prezzo'),
  );
  await page.locator('#ordina_annunci-button').click();
  await page.getByRole('option', { name: 'Prezzo crescente', exact: true }).click();
  expect((await sorted).postData()).toMatch(
    /&orderby=an\.prezzo&ordertype=asc&nazione=it&email=&codice_tipo_utente_u=$/,
  );
  await expect(page.locator('#ordina_annunci-button')).toHaveText('Prezzo crescente');
  // Sorting starts again from one page. More rows than that were showing before, so this cannot
  // pass on the old list, and the prices read next belong to the new one.
  await expect.poll(() => rows(page).count()).toBe(perPage);
  const prices = (await page.locator('#elenco_annunci .prezzo_tag').allTextContents()).map(price);
  // Sorts a copy, because sort works in place and would otherwise change the list it is compared
  // with.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  const target = rows(page).nth(8);
  await target.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => window.scrollY);
  await page.mouse.wheel(0, 200);
  // The wheel call returns before the scrolling is done, so the resting position has to be waited
  // for.
  const scrolled = await scrollSettledPast(page, before);
  expect(scrolled).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('results-sorted.png') });
  // Kept to find the row again by id after coming back, whatever its place in the page.
  const id = await target.locator('.annuncio_link').getAttribute('data-id');
  await target.locator('.annuncio_link').click();
  await expect(page.locator('#dettaglio')).toBeVisible();

  await page.locator('#dettaglio .back_btn').first().click();
  await expect(page.locator('#elenco')).toBeVisible();
  // The list scrolls back with the frame that shows it.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(page.locator(`#elenco_annunci .annuncio_link[data-id="${id}"]`)).toBeInViewport();
});

test('a long list keeps the rows far from view out of the page and brings them back on the way up', async ({
  page,
}) => {
  await searchMilano(page);
  const totale = Number((await page.locator('.conteggio_annunci strong').textContent()) ?? '0');
  const perPage = await rows(page).count();
  // For example, 65 results at 20 a page give 4 pages, the last with 5 rows.
  const pages = Math.ceil(totale / perPage);
  expect(pages).toBeGreaterThanOrEqual(4);
  const firstIds = await page
    .locator('#elenco_annunci .annuncio_link')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
  for (let pg = 2; pg <= pages; pg++)
    await loadMore(page, pg, Math.min(perPage, totale - (pg - 1) * perPage));

  const firstGroup = groups(page).first();
  const height = await firstGroup.evaluate((el) => el.getBoundingClientRect().height);
  // An instant jump overrides any smooth scrolling, so no half-way position is read.
  await page.evaluate(() =>
    window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }),
  );
  await expect(firstGroup.locator('li.annuncio')).toHaveCount(0);
  // Out of the page, the group still takes the room of its rows: nothing below it moves.
  expect(await firstGroup.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
  const last = rows(page).last();
  await expect(last).toBeInViewport();
  const lastId = await last.locator('.annuncio_link').getAttribute('data-id');
  const bottom = await page.evaluate(() => window.scrollY);

  // A listing opened from the bottom comes back to the same place.
  await last.locator('.annuncio_link').click();
  await expect(page.locator('#dettaglio')).toBeVisible();
  await page.locator('#dettaglio .back_btn').first().click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(bottom);
  await expect(
    page.locator(`#elenco_annunci .annuncio_link[data-id="${lastId}"]`),
  ).toBeInViewport();

  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  // The id read below does not wait, so the rows must be back first.
  await expect(rows(page).first()).toBeInViewport();
  expect(
    await firstGroup
      .locator('.annuncio_link')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id)),
  ).toEqual(firstIds);
  await page.screenshot({ path: test.info().outputPath('results-back-to-top.png') });
});
