/*
 * Checks what the page shows while start-up data or later screens are still on their way, mostly
 * by holding requests at the network edge. A hold has to be in place before the navigation that
 * triggers the request, and a test releases it after looking at the waiting state. The layout
 * tests also install a recorder before the first document opens and read it once the page has gone
 * idle. The remaining tests block or delay the files of the later screens and open the login
 * screen through them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { pageSettled, replyHandled } from './signs';

const STARTUP = '**/api/init_mobile.php?**';

/** Holds every start-up request until the test lets them go; counts them and keeps their queries. */
async function holdStartup(page: Page) {
  const queries: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(STARTUP, async (route: Route) => {
    // Recorded before the wait, so a test can read the queries while the requests are still held.
    queries.push(new URL(route.request().url()).search);
    // Once released, the promise stays resolved: later requests through the same hold go straight
    // on, as after the reload in the layout tests.
    await released;
    await route.continue().catch(() => undefined);
  });
  return { queries, release: () => release() };
}

/**
 * Reads the browser's own resource timings and reduces each address to its last path part. A name
 * followed by a query does not match, because the pattern ends at the extension.
 */
const chunksLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => /^screens-.*\.(js|css)$/.test(name)),
  );

test('a first launch shows the header at once; a later one shows home from the device before the service answers', async ({
  page,
}) => {
  const first = await holdStartup(page);
  await page.goto('/');
  const shell = page.locator('#avvio_attesa');
  await expect(shell.locator('.header')).toBeVisible();
  // Also passes when the element does not exist yet.
  await expect(page.locator('#home')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('first-launch.png') });
  first.release();
  await expect(page.locator('#home')).toBeVisible();
  await expect(shell).toHaveCount(0);
  expect(first.queries).toHaveLength(1);
  expect(first.queries[0]).toMatch(/^\?lang=it&key=[A-Za-z0-9._~-]{33}$/);

  await page.unroute(STARTUP);
  // A new hold is needed, since the first one's promise is already resolved and would not delay
  // the reload's request.
  const later = await holdStartup(page);
  await page.reload();
  // Home, translated, while the start-up request still waits for its answer.
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#cerca_btn')).toHaveText('Cerca');
  const placeholders = await page
    .locator('#home [placeholder]')
    .evaluateAll((fields) => fields.map((f) => f.getAttribute('placeholder') ?? ''));
  // A placeholder made of capitals and underscores, such as SOME_KEY, counts as an untranslated
  // text key; "Cerca" does not.
  expect(placeholders.filter((p) => /^[A-Z][A-Z_]+$/.test(p))).toEqual([]);
  // Equal lists mean one request so far, with the same key as on the first launch.
  expect(later.queries).toEqual(first.queries);
  const answered = page.waitForResponse((r) => r.url().includes('/api/init_mobile.php'));
  later.release();
  await replyHandled(page, answered);
  expect(later.queries).toHaveLength(1);
});

/** Keeps every layout shift of each document the page opens, from before any of its scripts. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // An init script runs again in every new document, so the array starts empty after a reload and
  // the second check covers the later launch alone.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Gives undefined if the recorder was not installed, which fails the comparison with an empty list
 * instead of passing as "no shifts".
 */
const layoutShifts = (page: Page) =>
  page.evaluate(() => (window as Window & { layoutShifts?: number[] }).layoutShifts);

/** Where the header bar and its logo stand in the element named, and the bar's fill. */
async function headerLook(page: Page, scope: string) {
  const bar = page.locator(`${scope} .header`);
  return {
    bar: await bar.boundingBox(),
    logo: await bar.locator('.logo_small').boundingBox(),
    fill: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

for (const [colorScheme, headerFill] of [
  ['light', 'rgb(11, 110, 79)'],
  ['dark', 'rgb(12, 61, 45)'],
] as const)
  test(`in the ${colorScheme} scheme the document's outline has home's header in place; nothing moves when home comes`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await recordLayoutShifts(page);
    const first = await holdStartup(page);
    await page.goto('/');
    await expect(page.locator('#avvio_attesa .header')).toBeVisible();
    // Measured while start-up is held, because the outline leaves the page when home comes.
    const outline = await headerLook(page, '#avvio_attesa');
    expect(outline.fill).toBe(headerFill);
    first.release();
    await expect(page.locator('#home')).toBeVisible();
    // Home's logo takes its width from its picture.
    await expect
      .poll(() => page.locator('#logo_small').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await headerLook(page, '#home')).toEqual(outline);
    // Lets pending frames and observer callbacks run first; a shift reported late would otherwise
    // be missed.
    await pageSettled(page);
    expect(await layoutShifts(page)).toEqual([]);

    // A later launch shows home from the device's copy in the outline's place.
    await page.reload();
    await expect(page.locator('#home')).toBeVisible();
    await pageSettled(page);
    expect(await layoutShifts(page)).toEqual([]);
  });

test('the later screens come at idle once home shows, so a tap opens them without the network', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await expect.poll(() => chunksLoaded(page).then((names) => names.length)).toBe(2);
  // From here no asset can be fetched, so the login screen has to open from what is already
  // loaded.
  await page.route('**/assets/**', (route) => route.abort());
  await page.locator('#login_header_btn').click();
  await expect(page.locator('#login')).toBeVisible();
});

// A try after a failure asks for the code at an address of its own (a query).
for (const [part, files] of [
  ['code', /\/assets\/screens-[^/?]+\.js(\?[^/]*)?$/],
  ['stylesheet', '**/assets/screens-*.css'],
] as const)
  test(`a screen whose ${part} has not come shows the indicator and opens when it comes; a failure says so`, async ({
    page,
  }) => {
    // Read at each request, so one handler plays both parts: it aborts while this is true, then
    // holds requests until the release.
    let failing = true;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(files, async (route) => {
      if (failing) return route.abort();
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('#home')).toBeVisible();
    await page.locator('#login_header_btn').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Errore nel caricamento, riprovare grazie.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#home')).toBeVisible();

    failing = false;
    await page.locator('#login_header_btn').click();
    // The file is still held here, which keeps the indicator on screen long enough to be seen.
    await expect(page.locator('.loader')).toBeVisible();
    release();
    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
  });
