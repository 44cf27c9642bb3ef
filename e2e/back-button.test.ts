import { expect, test, type Page } from '@playwright/test';
import { searchMilano } from './journeys';
import { pageSettled } from './signs';

/** The page a user was on before opening the app. */
const BEFORE = 'data:text/html,<title>Prima</title><p>Prima</p>';

/** The screen on display: the one page of the app that shows. */
async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect(page.locator('.page.page-active')).toHaveCount(1);
}

/** The list's scroll position once a wheel's scrolling has come to rest. */
async function settledScroll(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => window.scrollY);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test("the browser's back and forward walk home, results, detail and contact, and back from home leaves", async ({
  page,
}) => {
  await page.goto(BEFORE);
  await searchMilano(page);

  // Some way down the list.
  const target = page.locator('#elenco_annunci .annuncio_link').nth(6);
  await target.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 150);
  const scrolled = await settledScroll(page);
  expect(scrolled).toBeGreaterThan(0);
  const id = await target.getAttribute('data-id');
  await target.click();
  await expectScreen(page, 'dettaglio');
  await page.locator('#contatta_btn').click();
  await expectScreen(page, 'invio_contatto');
  // The address never changes: a reload opens the app as ever.
  expect(page.url()).toMatch(/\/$/);

  await page.goBack();
  await expectScreen(page, 'dettaglio');
  await page.goForward();
  await expectScreen(page, 'invio_contatto');
  await page.goBack();
  await expectScreen(page, 'dettaglio');
  await expect(page.locator('#titolo_dettaglio')).not.toBeEmpty();
  const title = await page.locator('#titolo_dettaglio').textContent();

  await page.goBack();
  await expectScreen(page, 'elenco');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(page.locator(`#elenco_annunci .annuncio_link[data-id="${id}"]`)).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('back-to-results.png') });

  // The list emptied the detail: forward opens that listing again, on the same entry.
  await page.goForward();
  await expectScreen(page, 'dettaglio');
  await expect(page.locator('#titolo_dettaglio')).not.toBeEmpty();
  expect(await page.locator('#titolo_dettaglio').textContent()).toBe(title);
  await page.goBack();
  await expectScreen(page, 'elenco');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);

  // A select list open over the list closes first, and the list stays where it was.
  await page.locator('#ordina_annunci-button').click();
  const order = page.getByRole('option', { name: 'Prezzo crescente', exact: true });
  await expect(order).toBeVisible();
  await page.goBack();
  await expect(order).toBeHidden();
  await expectScreen(page, 'elenco');
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

  await page.goBack();
  await expectScreen(page, 'home');
  // The city picker closes first too, and home stays.
  await page.locator('#comune_btn_residenziale').click();
  await expectScreen(page, 'ricerca');
  await page.goBack();
  await expectScreen(page, 'home');
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
  await expect(page.getByText('Prima')).toBeVisible();

  // Forward into the app again shows home.
  await page.goForward();
  await expectScreen(page, 'home');
});

test('a swipe that starts on a photo arrow never navigates', async ({ page }) => {
  await searchMilano(page);
  const withPhotos = page.locator('#elenco_annunci .annuncio_link').first();
  await withPhotos.click();
  await expectScreen(page, 'dettaglio');
  const arrow = page.locator('#dettaglio .galleria_prev');
  test.skip((await arrow.count()) === 0, 'the first listing has one photo');
  const box = await arrow.boundingBox();
  if (!box) throw new Error('no arrow');
  const dots = page.locator('#galleria_dots .dot');
  await expect(dots.first()).toHaveClass(/current/);

  // A finger from the arrow across the photo, the way a swipe back goes.
  const client = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width / 2);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', box.x + box.width / 2 + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 0);
  await pageSettled(page);

  await expectScreen(page, 'dettaglio');
  await expect(dots.first()).toHaveClass(/current/);
  expect(await page.evaluate(() => window.scrollX)).toBe(0);
});
