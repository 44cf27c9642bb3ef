import { expect, test, type Page } from '@playwright/test';
import { listingWithPhotos, searchMilano } from './journeys';

/**
 * Drawn edge to edge on Android, the app lies under the status bar and the navigation bar: every
 * bar and popup must keep its controls out of them. The app takes its platform from the user
 * agent, so an Android one adds the Android stylesheet, as in the phone's web view.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** A status bar of 24 px and a three-button navigation bar of 48 px. */
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

/** What a finger can tap. */
const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [role="option"], [tabindex]:not([tabindex="-1"]), .favourite_marker';

test.use({ userAgent: ANDROID, viewport: { width: 360, height: 740 } });

/**
 * The phone's insets: through Chromium's safe-area emulation, which env() reports, or as the
 * --safe-area-inset-* properties Capacitor's SystemBars sets on the root where env() is wrong.
 */
type InsetSource = 'env' | 'SystemBars';

async function emulateInsets(page: Page, source: InsetSource): Promise<void> {
  if (source === 'env') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    return;
  }
  await page.addInitScript((insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(insets))
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    });
  }, INSETS);
}

/** The insets the page is handed, as the web view's CSS sees them. */
function reportedInsets(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.padding = ['top', 'right', 'bottom', 'left']
      .map((side) => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`)
      .join(' ');
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return { top: parseFloat(paddingTop), bottom: parseFloat(paddingBottom) };
  });
}

/** Taps every 4 px over the status bar's and the navigation bar's bands: the controls they reach. */
function controlsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ insets, controls }) => {
      const { innerWidth: width, innerHeight: height } = window;
      const band = (from: number, to: number): number[] => {
        const rows: number[] = [];
        for (let y = from + 0.5; y < to; y += 4) rows.push(y);
        return [...rows, to - 0.5];
      };
      const reached = new Set<string>();
      for (const y of [...band(0, insets.top), ...band(height - insets.bottom, height)]) {
        for (let x = 0.5; x < width; x += 4) {
          const control = document.elementFromPoint(x, y)?.closest(controls);
          if (control) reached.add(`${control.outerHTML.slice(0, 80)} at y ${y}`);
        }
      }
      return [...reached];
    },
    { insets: INSETS, controls: CONTROLS },
  );
}

/** Whether the element named lies on top under the middle of the status bar, or of the navigation bar. */
function liesUnder(page: Page, selector: string, bar: 'status' | 'navigation'): Promise<boolean> {
  return page.evaluate(
    ({ selector, y }) => {
      const top = document.elementFromPoint(
        window.innerWidth / 2,
        y < 0 ? window.innerHeight + y : y,
      );
      return document.querySelector(selector)?.contains(top) ?? false;
    },
    { selector, y: bar === 'status' ? INSETS.top / 2 : -INSETS.bottom / 2 },
  );
}

/** Twenty more holiday-home types in the base data: home's type select lists them on a page of its own. */
async function manyHolidayTypes(page: Page): Promise<void> {
  await page.route('**/api/init_mobile.php?**', async (route) => {
    const base = (await (await route.fetch()).json()) as {
      tipologie_annunci: Record<string, Record<string, string | null>>;
    };
    const extra = Array.from({ length: 20 }, (_, i) => [`90${i}`, `Tipologia ${i + 1}`]);
    base.tipologie_annunci.OV = { ...base.tipologie_annunci.OV, ...Object.fromEntries(extra) };
    await route.fulfill({ json: base });
  });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
}

const LONG_LIST = '#tipologia_casa_vacanza-dialog';

async function openLongList(page: Page): Promise<void> {
  await manyHolidayTypes(page);
  await openHome(page);
  await page.locator('#categoria-button').click();
  await page.getByRole('option', { name: 'Case vacanza', exact: true }).click();
  await page.locator('#tipologia_casa_vacanza-button').click();
  await expect(page.locator(LONG_LIST)).toBeVisible();
}

interface Surface {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What must lie under the status bar and under the navigation bar once it is open. */
  under: { status: string; navigation: string };
}

const home: Surface = {
  name: 'home, its header and footer',
  open: openHome,
  under: { status: '#home .header', navigation: '#home_footer' },
};

const longList: Surface = {
  name: 'the full-screen list of a long select',
  open: openLongList,
  under: { status: `${LONG_LIST} .header`, navigation: LONG_LIST },
};

const surfaces: Surface[] = [
  home,
  {
    name: 'the results, their header, stars and footer',
    open: searchMilano,
    under: { status: '#elenco .header', navigation: '#elenco .footer' },
  },
  {
    name: 'a dialog of the app',
    open: async (page) => {
      await openHome(page);
      // A search with no town says so in a dialog.
      await page.locator('#cerca_btn').click();
      await expect(page.getByRole('alertdialog', { name: 'Ricerca comune' })).toBeVisible();
    },
    under: { status: 'dialog.platform-dialog', navigation: 'dialog.platform-dialog' },
  },
  {
    name: "a select menu, the results' order",
    open: async (page) => {
      await searchMilano(page);
      await page.locator('#ordina_annunci-button').click();
      await expect(page.getByRole('option', { name: 'Rilevanza', exact: true })).toBeVisible();
    },
    under: { status: 'dialog.select-popup', navigation: 'dialog.select-popup' },
  },
  longList,
  {
    name: 'the full-screen list of a long select, at its end',
    open: async (page) => {
      await openLongList(page);
      const last = page.locator(`${LONG_LIST} .select-option`).last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport({ ratio: 1 });
    },
    under: { status: `${LONG_LIST} .header`, navigation: LONG_LIST },
  },
  {
    name: 'the full-screen photos',
    open: async (page) => {
      await searchMilano(page);
      await page
        .locator(`#elenco .annuncio_link[data-id="${await listingWithPhotos(page)}"]`)
        .click();
      await expect(page.locator('#dettaglio .galleria_apri').first()).toBeVisible();
      await page.locator('#dettaglio .galleria_apri').first().click();
      await expect(page.locator('#visore_chiudi')).toBeVisible();
    },
    under: { status: '#galleria_schermo_intero', navigation: '#galleria_schermo_intero' },
  },
];

const cases: { surface: Surface; scheme: 'light' | 'dark'; source: InsetSource }[] = [
  ...surfaces.flatMap((surface) =>
    (['light', 'dark'] as const).map((scheme) => ({ surface, scheme, source: 'env' as const })),
  ),
  // Where the web view's env() is wrong, the plugin's properties stand in.
  ...[home, longList].map((surface) => ({
    surface,
    scheme: 'light' as const,
    source: 'SystemBars' as const,
  })),
];

for (const { surface, scheme, source } of cases) {
  test(`${surface.name} (${scheme} scheme, insets from ${source}): nothing to tap under the system bars`, async ({
    page,
  }, info) => {
    await emulateInsets(page, source);
    await page.emulateMedia({ colorScheme: scheme });
    await surface.open(page);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLLinkElement>('link[data-platform="android"]')?.sheet != null,
        ),
      )
      .toBe(true);
    expect(await reportedInsets(page)).toEqual({ top: INSETS.top, bottom: INSETS.bottom });
    await page.screenshot({
      path: info.outputPath(`${surface.name.replace(/\W+/g, '-')}-${scheme}-${source}.png`),
    });

    expect(await controlsUnderBars(page), 'controls under the system bars').toEqual([]);
    // Edge to edge: the bar or the popup itself lies under each system bar, not the page behind it.
    for (const bar of ['status', 'navigation'] as const) {
      const selector = surface.under[bar];
      expect(await liesUnder(page, selector, bar), `${selector} under the ${bar} bar`).toBe(true);
    }
  });
}
