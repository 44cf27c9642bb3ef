/*
 * Drives one listing through the app twice, at a phone and a desktop window size, as a single long
 * journey. The steps depend on each other: the listing id and title read early on are what the
 * copied link, the recently viewed row and the shared page are checked against later. Opening the
 * detail is also what puts the listing among the recently viewed. The swipe helper sends raw touch
 * input over a DevTools session, so these tests need Chromium.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { listingWithPhotos, searchMilano } from './journeys';

/** A finger swiping from right to left across the box, through the browser's own touch input. */
async function swipeLeft(page: Page, box: Locator): Promise<void> {
  // The box is measured in viewport pixels, the same coordinates the touch events use, and is null
  // when the element isn't visible.
  const area = await box.boundingBox();
  if (!area) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(area.y + area.height / 2);
  // The finger travels from 80% to 20% of the width. On a box 360 px wide at the left edge that is
  // x 288 to 72, in 20 moves of 10.8 px, each rounded when sent.
  const from = area.x + area.width * 0.8;
  // A touchEnd must carry no touch points, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', from - (area.width * 0.6 * step) / 20);
    // Spacing the moves about a frame apart makes a drag of roughly a third of a second instead of
    // one jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from - area.width * 0.6);
  await cdp.detach();
}

const viewer = (page: Page) => page.locator('#galleria_schermo_intero');
const counter = (page: Page) => viewer(page).locator('.visore_contatore');

for (const size of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width} x ${size.height}: photos full-screen, share, recently viewed`, async ({
    page,
    context,
  }, info) => {
    await page.setViewportSize(size);
    // The copied link is read back from the clipboard further down, which needs the read
    // permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${name}-${size.width}x${size.height}.png`) });

    await page.goto('/');
    await expect(page.locator('#home')).toBeVisible();
    await shot('home');
    // Playwright gives each test a fresh browser context, so nothing has been viewed yet and the
    // empty text must show.
    await page.getByRole('button', { name: 'Visti di recente' }).click();
    await expect(page.locator('#visti_di_recente .visti_vuoto')).toHaveText(
      'Nessun annuncio visto di recente.',
    );

    await searchMilano(page);
    const id = await listingWithPhotos(page);
    await page.locator(`#elenco .annuncio_link[data-id="${id}"]`).click();
    const detail = page.locator('#dettaglio');
    await expect(detail).toBeVisible();
    // The total in the viewer's counter is compared with this number. The steps below go as far as
    // photo 4, so the listing needs at least four.
    const count = await detail.locator('.galleria_slide').count();

    // The photos full-screen: opened at the photo tapped, moved by arrow, key and finger.
    await detail.locator('.galleria_apri').first().click();
    await expect(viewer(page)).toBeVisible();
    await expect(counter(page)).toHaveText(`1 / ${count}`);
    // The whole window: the counter and the close button are on screen at every size.
    await expect(counter(page)).toBeInViewport({ ratio: 1 });
    await expect(viewer(page).getByRole('button', { name: 'Chiudi' })).toBeInViewport({ ratio: 1 });
    // naturalWidth stays 0 until the image has loaded, so the poll proves a real picture and not
    // just its element.
    const photo = viewer(page).locator('.visore_slide img').first();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot('photos-full-screen');
    // This is the box that scrolls. Photo 3 rests at two box widths, for example scrollLeft 720
    // when the box is 360 px wide.
    const photos = viewer(page).locator('.visore_viewport');
    await viewer(page).getByRole('button', { name: 'Foto successiva' }).click();
    await expect(counter(page)).toHaveText(`2 / ${count}`);
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText(`3 / ${count}`);
    // The arrows scroll smoothly: the finger comes once the photos have settled.
    await expect.poll(() => photos.evaluate((box) => box.scrollLeft - 2 * box.clientWidth)).toBe(0);
    await swipeLeft(page, photos);
    await expect(counter(page)).toHaveText(`4 / ${count}`);
    // Indexes start at 0, so nth(3) is the photo the counter calls 4.
    const shown = viewer(page).locator('.visore_slide').nth(3);
    await shown.dblclick();
    await expect(shown).toHaveClass(/zoomed/);
    await shot('photos-zoomed');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    // The detail's own gallery must have followed to the photo on which the viewer was closed.
    await expect(detail.locator('#galleria_dots .dot').nth(3)).toHaveClass(/current/);

    // Share: Chromium on Linux has no share sheet, so the link is copied.
    await detail.getByRole('button', { name: 'Condividi' }).click();
    await expect(detail.locator('#avviso_condivisione')).toHaveText('Link copiato');
    // Text matches even while an element is transparent, so the opacity is awaited too before the
    // screenshot.
    await expect(detail.locator('#avviso_condivisione')).toHaveCSS('opacity', '1');
    await shot('link-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/annuncio/OI/${id}$`),
    );
    const title = (await detail.locator('#titolo_dettaglio').textContent())?.trim() ?? '';

    // Recently viewed: from home, newest first; a tap opens the detail; one tap clears.
    await page.goto('/');
    await page.getByRole('button', { name: 'Visti di recente' }).click();
    const row = page.locator('#visti_di_recente .visto_link').first();
    await expect(row).toHaveAttribute('data-id', id);
    await expect(row.locator('.visto_titolo')).toHaveText(title);
    await shot('recently-viewed');
    await row.click();
    await expect(detail).toBeVisible();
    await page.goto('/');
    await page.getByRole('button', { name: 'Visti di recente' }).click();
    await page.getByRole('button', { name: 'Cancella' }).click();
    await expect(page.locator('#visti_di_recente .visto_link')).toHaveCount(0);

    // The shared address: a summary page whose link opens the listing in the app.
    await page.goto(`/annuncio/OI/${id}`);
    await shot('shared-page');
    await page.getByRole('link', { name: "Apri nell'app" }).click();
    await expect(page.locator('#dettaglio')).toBeVisible();
    await expect(page.locator('#dettaglio #titolo_dettaglio')).toHaveText(title);
  });
}
