/*
 * Walks the app in a real browser through three journeys (search, holiday home, account), once in
 * the light and once in the dark colour scheme, and hands the screens it reaches to
 * expectAccessible. The steps of a journey share one page and build on each other, so a step works
 * only from the screen that the step before it left open. The helpers at the top add checks of tap
 * size, tab contrast and text fit, and prepare data the journeys depend on. A last test, outside
 * the colour schemes, doubles the browser's text size and looks for lost text on five screens in a
 * row.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility-checks';
import { chooseTown, logInAsDemo, searchMilano } from './journeys';

/**
 * The first of the controls answers taps over at least 44 x 44 px around its centre (to the pixel): its own box,
 * or a pseudo-element that widens it.
 */
async function expectTapTarget(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector).first();
  // elementFromPoint answers null for a point outside the viewport, so the control has to be on
  // screen before its points are probed.
  await control.scrollIntoViewIfNeeded();
  const missed = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // A 44 px target reaches 22 px from its centre; probing at 21 keeps the points just inside
    // that edge. For a 24 px wide button centred at x = 100, the points 79 and 121 lie outside its
    // box (88 to 112), so they hit only if a pseudo-element widens it.
    const points = [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ] as const;
    return points
      .filter(([px, py]) => {
        // A hit on a pseudo-element is reported as the element that owns it, and contains() is
        // true for the element itself as well as its descendants, so an icon inside the button
        // counts as the button.
        const hit = document.elementFromPoint(px, py);
        return hit === null || !element.contains(hit);
      })
      .map(
        ([px, py]) =>
          `${px - x},${py - y}: ${document.elementFromPoint(px, py)?.outerHTML.slice(0, 90) ?? 'nothing'}`,
      );
  });
  // Comparing with an empty list makes a failure print each missed offset along with the markup
  // found there.
  expect(missed, `points of ${selector} that miss it`).toEqual([]);
}

/**
 * What the page loses at the reader's text size: the document scrolling sideways, or boxes that
 * clip their text (one-line texts that end in an ellipsis by design excepted).
 */
function lostText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    // Content wider than the window is what makes the whole document scroll sideways; boxes that
    // scroll on their own are judged in the loop.
    if (document.documentElement.scrollWidth > window.innerWidth) lost.push('scrolls sideways');
    for (const box of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(box);
      // Text that overflows a box with visible overflow is still painted, so only boxes that clip
      // or scroll can lose it.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // Boxes that are not rendered have no client rects, and a box without text has none to lose.
      if (box.getClientRects().length === 0 || !box.textContent?.trim()) continue;
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      // A box that scrolls on this axis keeps its text reachable, so it is not counted. The scroll
      // and client sizes are rounded to whole pixels, hence the spare pixel: 41 in a clientHeight
      // of 40 passes, 42 is reported.
      const cutBelow = !scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
      const cutAside =
        !scrolls(style.overflowX) &&
        style.textOverflow !== 'ellipsis' &&
        box.scrollWidth > box.clientWidth + 1;
      if (cutBelow || cutAside) lost.push(`${box.tagName.toLowerCase()}.${box.className}`);
    }
    return [...new Set(lost)];
  });
}

/** Adds a second phone number to every detail, so the call button opens the phones popup. */
async function twoPhoneNumbers(page: Page): Promise<void> {
  // The route must be in place before a detail is requested. The request still goes to the server,
  // and only the phone numbers in its answer are replaced.
  await page.route('**/api/ajax/getDetail.php', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { result?: { telefono_numeri?: string[] } };
    if (body.result) body.result.telefono_numeri = ['02 1234567', '333 7654321'];
    // Passing the fetched reply keeps its status and headers, while the changed body takes the
    // place of the original one.
    await route.fulfill({ response: reply, json: body });
  });
}

/** The first holiday home among the results whose detail has a price table. */
async function holidayHomeWithPrices(page: Page): Promise<string> {
  // The wait starts before the click; started after it, a quick reply could go by unseen and the
  // wait would time out.
  const results = page.waitForResponse((r) => r.url().includes('/api/ajax/getResults.php'));
  await page.locator('#cerca_btn').click();
  const reply = (await (await results).json()) as { results?: { id_annuncio: number | string }[] };
  for (const { id_annuncio } of reply.results ?? []) {
    // Asked through the page's request context, which shares its cookies but leaves the results on
    // screen, so the caller can still click the listing found.
    const detail = await page.request.post('/api/ajax/getDetail.php', {
      form: { id_annuncio: String(id_annuncio), codice_tipo_annuncio: 'OV' },
    });
    const { result } = (await detail.json()) as { result?: { popupPrezzo?: number | string } };
    // The flag may come as a number or as text; String() lets 1 and '1' both match, and a missing
    // result becomes 'undefined', which does not.
    if (String(result?.popupPrezzo) === '1') return String(id_annuncio);
  }
  throw new Error('no holiday home with a price table');
}

/**
 * The inbox's selected tab is the raised one, lighter than the track the tabs sit in, and every
 * tab's text reads on its own fill with the contrast WCAG asks of text (4.5:1).
 */
async function expectSelectedTabRaised(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    // Undoes the sRGB transfer curve, as WCAG's relative luminance requires. For a grey of 128,
    // 128 / 255 = 0.502 becomes about 0.216.
    const channel = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = (color: string) => {
      // Computed colours read like "rgb(128, 128, 128)", so the first three numbers are the
      // channels; an alpha value would be a fourth and is left out.
      const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map((n) =>
        channel(Number(n) / 255),
      );
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour goes on top, so the order of the arguments does not matter. White on a
    // grey of 128 gives 1.05 / 0.266, about 3.9, which would fail the 4.5 asked below.
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const track = document.querySelector('#messaggi .messaggi_tabs');
    if (!track) return null;
    const trackLight = luminance(getComputedStyle(track).backgroundColor);
    return [...track.querySelectorAll('.messaggi_tab')].map((tab) => {
      const style = getComputedStyle(tab);
      // A tab without a fill of its own shows the track behind it. Read as a colour, its
      // transparent value would count as black; with the track's luminance it compares equal, and
      // so not raised.
      const fill =
        style.backgroundColor === 'rgba(0, 0, 0, 0)'
          ? trackLight
          : luminance(style.backgroundColor);
      return {
        selected: tab.classList.contains('tab_attivo'),
        raised: fill > trackLight,
        text: Math.round(contrast(luminance(style.color), fill) * 10) / 10,
      };
    });
  });
  // Also fails when the track was not found: seen is then null and the filter gives undefined,
  // which has no length. Without this the loop below would pass with nothing to check.
  expect(seen?.filter((tab) => tab.selected)).toHaveLength(1);
  for (const tab of seen ?? []) {
    expect(tab.raised, 'only the selected tab is raised').toBe(tab.selected);
    expect(tab.text).toBeGreaterThanOrEqual(4.5);
  }
}

// Registers the same three tests once per scheme; test.use has the browser report that scheme to
// the page's prefers-color-scheme queries.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('search: home, select menu, option picker, city picker, results and alert, refine, detail and phones', async ({
      page,
    }) => {
      // Set up before the first navigation, long before the detail opens; the phones popup near
      // the end of this test depends on it.
      await twoPhoneNumbers(page);
      await page.goto('/');
      await expect(page.locator('#home')).toBeVisible();
      await expectAccessible(page, 'home');
      await page.locator('#piu_filtri_btn').click();
      await expect(page.locator('#piu_filtri_btn')).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, 'home with more filters');
      await page.locator('#piu_filtri_btn').click();

      await page.locator('#categoria-button').click();
      await expect(page.getByRole('option', { name: 'Commerciale', exact: true })).toBeVisible();
      await expectAccessible(page, 'select menu');
      await page.keyboard.press('Escape');

      await page.locator('#tipologia_btn_residenziale').click();
      await expect(page.locator('#filtro_select')).toBeVisible();
      await expectAccessible(page, 'option picker');
      await page.locator('#filtro_select label.picker-choice').nth(1).click();
      await expect(page.locator('#home')).toBeVisible();

      await page.locator('#comune_btn_residenziale').click();
      const town = page.locator('#ricerca input#comune');
      await expect(town).toBeEnabled();
      // Types key by key, so the field gets the keyboard events of real typing, which fill() would
      // not send.
      await town.pressSequentially('Mil');
      const milano = page
        .locator('#autocomplete_comune')
        .getByRole('option', { name: 'Milano', exact: true });
      await expect(milano).toBeVisible();
      await expectAccessible(page, 'city picker');
      await milano.click();

      await page.locator('#cerca_btn').click();
      await expect(page.locator('#elenco #elenco_annunci')).toBeVisible();
      // The alert offer opens over the results, so both of its popups are checked and closed
      // first, and the results list itself only after that.
      const offer = page.locator('#popupAlert_1');
      await expect(offer).toBeVisible();
      await expectAccessible(page, 'alert popup');
      await page.screenshot({ path: test.info().outputPath(`alert-${colorScheme}.png`) });
      await offer.locator('.alert_crea').click();
      const form = page.locator('#popupAlert_2');
      await expect(form.locator('#form_alert_email')).toBeVisible();
      await expectAccessible(page, 'alert form');
      await form.locator('.alert_chiudi').click();
      await expect(form).toBeHidden();
      await expectAccessible(page, 'results');

      await page.locator('#elenco .filtra_elenco').click();
      await expect(page.locator('#filtro_ricerca')).toBeVisible();
      await expectAccessible(page, 'refine');
      await page.locator('#filtro_ricerca .zone_link').click();
      await expect(page.locator('#filtro_ricerca .zone_choice').first()).toBeVisible();
      await expectAccessible(page, 'refine with the zones');
      await page.locator('#chiudi_filtri').click();

      await page.locator('#elenco .annuncio_link').first().click();
      await expect(page.locator('#dettaglio')).toBeVisible();
      // With the loader gone, axe looks at the loaded listing and not at a waiting state.
      await expect(page.locator('.loader')).toBeHidden();
      await expectAccessible(page, 'detail');
      for (const control of ['.galleria_prev', '.galleria_next', '#galleria_dots .dot']) {
        await expectTapTarget(page, `#dettaglio ${control}`);
      }
      await page.screenshot({ path: test.info().outputPath(`detail-${colorScheme}.png`) });
      await page.locator('#chiama_btn').click();
      await expect(page.locator('#popup_telefoni')).toBeVisible();
      await expectAccessible(page, 'phones popup');
      await page.locator('#popup_telefoni .popup_chiudi').click();
      // Closing the popup must give the focus back to the button that opened it, or a keyboard
      // user would lose their place.
      await expect(page.locator('#chiama_btn')).toBeFocused();

      const opener = page.locator('#dettaglio .galleria_apri').first();
      await opener.click();
      await expect(page.locator('#visore_chiudi')).toBeVisible();
      await expectAccessible(page, 'full-screen photos');
      await page.keyboard.press('Escape');
      await expect(page.locator('#visore_chiudi')).toBeHidden();

      await page.locator('#dettaglio .logo_home').click();
      await page.locator('#visti_di_recente_btn').click();
      await expect(page.locator('#elenco_visti')).toBeVisible();
      await expectAccessible(page, 'recently viewed');
    });

    test('holiday home: prices, contact form, calendar and privacy', async ({ page }) => {
      await page.goto('/');
      await page.locator('#categoria-button').click();
      await page.getByRole('option', { name: 'Case vacanza', exact: true }).click();
      await chooseTown(page, 'casa_vacanza', 'Sor', 'Sorrento');
      // This runs the search itself, so the category and town have to be chosen first; it leaves
      // the results open for the click on the listing with the returned id.
      const id = await holidayHomeWithPrices(page);
      await page.locator(`#elenco .annuncio_link[data-id="${id}"]`).click();
      await expect(page.locator('.loader')).toBeHidden();

      await page.locator('#prezzi_btn').click();
      await expect(page.locator('#prezziov #tabella_prezzi table')).toBeVisible();
      await expectAccessible(page, 'prices');
      await page.locator('#prezzi_chiudi').click();

      await page.locator('#contatta_btn').click();
      const form = page.locator('#invio_contatto');
      await expect(form).toBeVisible();
      await expectAccessible(page, 'contact form');
      await form.locator('[name="data_inizio"]').click();
      await expect(page.getByRole('dialog', { name: 'Calendario' })).toBeVisible();
      await expectAccessible(page, 'calendar');
      await page.screenshot({ path: test.info().outputPath(`calendar-${colorScheme}.png`) });
      // The calendar is a dialog over the contact form, and it has to be closed before the privacy
      // link in the form is used.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Calendario' })).toBeHidden();

      await page.locator('#contatto_privacy_link').click();
      await expect(page.locator('#privacy_page')).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      await expectAccessible(page, 'privacy');
    });

    test('account: login, registration, saved listings, inbox and a thread', async ({ page }) => {
      await page.goto('/');
      // Login and registration are checked while signed out, before logInAsDemo changes the
      // session.
      await page.locator('#login_header_btn').click();
      await expect(page.locator('#login')).toBeVisible();
      await expectAccessible(page, 'login');
      await page.getByRole('button', { name: 'Non sei registrato? Registrati!' }).click();
      await expect(page.locator('#form_register')).toBeVisible();
      await expectAccessible(page, 'registration');
      await page.locator('#register .back_btn').click();
      await expect(page.locator('#home')).toBeVisible();

      await logInAsDemo(page);
      await searchMilano(page);
      // Taking a marker in the empty state means the tap saves a listing, so the saved page has at
      // least one to show; the dialog that confirms it must be dismissed before going on.
      await page.locator('#elenco .favourite_marker[data-state="empty"]').first().click();
      await page
        .getByRole('alertdialog', { name: 'Annunci preferiti' })
        .getByRole('button')
        .click();
      await page.locator('#elenco .saved_header_btn').click();
      await expect(page.locator('#annunci_salvati .annuncio').first()).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      await expectAccessible(page, 'saved listings');
      await expectTapTarget(page, '#annunci_salvati .favourite_delete');
      await page.screenshot({ path: test.info().outputPath(`saved-${colorScheme}.png`) });

      await page.locator('#annunci_salvati .message_header_btn').click();
      await expect(page.locator('#messaggi_ricevuti li').first()).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      await expectAccessible(page, 'inbox');
      await expectSelectedTabRaised(page);
      await page.screenshot({ path: test.info().outputPath(`inbox-${colorScheme}.png`) });
      await page.locator('#messaggi_ricevuti .messaggio_link').first().click();
      await expect(page.locator('#messaggio')).toBeVisible();
      await expectAccessible(page, 'thread');
    });
  });
}

test('at twice the text size no screen loses text or scrolls sideways', async ({ page }) => {
  // Text size is set over the DevTools protocol, which Playwright offers only in Chromium.
  const browser = await page.context().newCDPSession(page);
  // The reader's own text size, as the browser's setting sets it: 32 px where 16 px is the default.
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  // Proves that the page follows the reader's setting; with a body size fixed in pixels, the
  // checks below would run at the ordinary size.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
  // The order matters: each step starts from the screen the one before it reached, such as the
  // thread from the inbox's list and the detail from the results. Home is already open, so its
  // step does nothing.
  const screens: [string, () => Promise<void>][] = [
    ['home', async () => {}],
    [
      'inbox',
      async () => {
        await logInAsDemo(page);
        await page.locator('#home .message_header_btn').click();
        await expect(page.locator('#messaggi_ricevuti li').first()).toBeVisible();
      },
    ],
    [
      'thread',
      async () => {
        await page.locator('#messaggi_ricevuti .messaggio_link').first().click();
        await expect(page.locator('#messaggio')).toBeVisible();
      },
    ],
    ['results', () => searchMilano(page)],
    [
      'detail',
      async () => {
        await page.locator('#elenco .annuncio_link').first().click();
        await expect(page.locator('#dettaglio')).toBeVisible();
        await expect(page.locator('.loader')).toBeHidden();
      },
    ],
  ];
  for (const [screen, reach] of screens) {
    await reach();
    // Taken before the check, so a screen that fails still leaves its picture; the failure then
    // ends the test and later screens are not visited.
    await page.screenshot({ path: test.info().outputPath(`text-200-${screen}.png`) });
    expect(await lostText(page), screen).toEqual([]);
  }
});
