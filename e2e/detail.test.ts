/*
 * Takes one holiday home through its whole detail page as the demo user. A search in the browser
 * supplies candidate ids, and direct requests to the service pick the first listing that has what
 * the later steps need. That listing's own data then sets the expectations for the number of photo
 * dots and the map coordinates. The journey goes on through photos, prices, map and contact form,
 * and ends by asking the service whether the message was kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseTown, demo, logInAsDemo, searchForIds } from './journeys';

/**
 * Holds just the fields the test reads. Several may come as a number or as text, so they are
 * converted before being compared.
 */
interface Detail {
  id_annuncio: number | string;
  photos?: string[];
  popupPrezzo?: number | string;
  latitude?: string;
  nome_gestionale?: string;
  str_tabella_prezzi_ov?: string;
  visualizza_in_mappa?: number | string;
}

/** Searches holiday homes in a town through the home form; answers the ids of the rows shown. */
async function searchHolidayHomes(page: Page, typed: string, town: string): Promise<string[]> {
  // The category comes first, since the town is then chosen in the casa_vacanza form.
  await page.locator('#categoria-button').click();
  await page.getByRole('option', { name: 'Case vacanza', exact: true }).click();
  await chooseTown(page, 'casa_vacanza', typed, town);
  return searchForIds(page);
}

/** The first listing among the ids with photos to swipe, a price table, coordinates and a contact form. */
async function pickListing(request: APIRequestContext, ids: string[]): Promise<Detail> {
  // Asks for one listing at a time, in list order, and stops at the first that fits. A reply
  // without a result is passed over, and running out of ids throws, so the test fails here with a
  // clear reason.
  for (const id of ids) {
    const reply = await request.post('/api/ajax/getDetail.php', {
      form: { id_annuncio: id, codice_tipo_annuncio: 'OV' },
    });
    const { result } = (await reply.json()) as { result?: Detail };
    if (!result) continue;
    // Missing fields count differently from line to line. No photos gives 0 and no latitude gives
    // NaN, which both rule the listing out, while an absent visualizza_in_mappa or nome_gestionale
    // lets it through. Three photos keep the first, second and last apart for the swipe and
    // wrap-round checks.
    const usable =
      (result.photos?.length ?? 0) >= 3 &&
      String(result.popupPrezzo) === '1' &&
      Number(result.latitude) > 0 &&
      String(result.visualizza_in_mappa) !== '0' &&
      result.nome_gestionale !== 'casa';
    if (usable) return result;
  }
  throw new Error('no holiday home with photos, a price table and coordinates among the results');
}

const dots = (page: Page) => page.locator('#galleria_dots .dot');

test('a holiday home: swipe the photos, see the prices, open the map and write to the advertiser', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await logInAsDemo(page);

  // The search runs first, as its ids are an argument. The page's request object shares cookies
  // with the browser, so these calls go out in the same session.
  const listing = await pickListing(
    page.request,
    await searchHolidayHomes(page, 'Sor', 'Sorrento'),
  );
  const id = String(listing.id_annuncio);
  await page.locator(`#elenco .annuncio_link[data-id="${id}"]`).click();
  const detail = page.locator('#dettaglio');
  await expect(detail).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
  const firstPhoto = detail.locator('.galleria_slide img').first();
  await expect(firstPhoto).toBeVisible();
  // Loaded, so the document's policy lets the service's photos through.
  await expect
    .poll(() => firstPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(dots(page)).toHaveCount(listing.photos?.length ?? 0);
  await expect(dots(page).nth(0)).toHaveClass(/current/);
  // A new listing opens at its top, whatever the scroll of the list it came from.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.screenshot({ path: 'test-results/detail-top.png' });

  // A swipe to the left shows the second photo.
  const gallery = await detail.locator('#galleria_dettaglio').boundingBox();
  if (!gallery) throw new Error('no gallery');
  const y = gallery.y + gallery.height / 2;
  // Between the arrow buttons, so the drag starts on the photo itself.
  await page.mouse.move(gallery.x + gallery.width * 0.75, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    // Ten steps of 0.055 carry the pointer from 75% of the gallery's width to 20%. The 16 ms
    // pauses spread the moves over time, so the page sees a drag and not one jump.
    await page.mouse.move(gallery.x + gallery.width * (0.75 - step * 0.055), y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(dots(page).nth(1)).toHaveClass(/current/);
  await expect(dots(page).nth(0)).not.toHaveClass(/current/);
  // Backwards from the first photo wraps round to the last.
  await detail.locator('.galleria_prev').click();
  // The swipe left the second photo current, so the first click goes back to photo one and this
  // one wraps to the last.
  await detail.locator('.galleria_prev').click();
  await expect(dots(page).last()).toHaveClass(/current/);

  await detail.locator('#prezzi_btn').click();
  const prices = page.locator('#prezziov');
  await expect(prices).toBeVisible();
  await expect(prices.locator('#tabella_prezzi table')).toBeVisible();
  expect((await prices.locator('#tabella_prezzi td').count()) > 0).toBe(true);
  await page.screenshot({ path: 'test-results/detail-prices.png' });
  await prices.locator('#prezzi_chiudi').click();
  await expect(detail).toBeVisible();
  // The last photo was current before the prices opened; coming back shows the gallery at its
  // first photo again.
  await expect(dots(page).nth(0)).toHaveClass(/current/);

  const mapPicture = detail.locator('#mappa_dettaglio img');
  await mapPicture.scrollIntoViewIfNeeded();
  await expect(mapPicture).toBeVisible();
  expect(
    await mapPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  // The comma after the latitude makes the whole value match, not just its leading digits.
  expect(await mapPicture.getAttribute('src')).toContain(`center=${listing.latitude},`);
  // The popup is awaited from before the click, so the new window can't open unnoticed.
  const mapsSite = page.waitForEvent('popup');
  await detail.locator('#mappa_dettaglio').click();
  const site = await mapsSite;
  expect(site.url()).toContain(`/maps/?q=${listing.latitude},`);
  await site.close();

  await detail.locator('#tab_dettagli').click();
  await expect(detail.locator('#pannello_dettagli tr').first()).toContainText(id);
  await detail.locator('#tab_informazioni').click();
  await expect(detail.locator('#pannello_informazioni')).toBeVisible();
  await detail.locator('#pannello_informazioni').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/detail-information.png' });

  await detail.locator('#contatta_btn').click();
  const form = page.locator('#invio_contatto');
  await expect(form).toBeVisible();
  // The timestamp makes the text unique, so finding it in the inbox later proves that this run's
  // message arrived.
  const note = `Vorrei prenotare, grazie (${Date.now()})`;
  await form.locator('[name="nome"]').fill('Ada Lovelace');
  await form.locator('[name="email"]').fill(demo.email);
  await form.locator('[name="telefono"]').fill('+39 333 1234567');
  await form.locator('[name="note"]').fill(note);
  // The start date from the calendar: the 10th of next month; the end typed by hand a week later.
  await form.locator('[name="data_inizio"]').click();
  const calendar = page.getByRole('dialog', { name: 'Calendario' });
  await expect(calendar).toBeVisible();
  await page.screenshot({ path: 'test-results/detail-calendar.png' });
  await calendar.getByRole('button', { name: 'Mese successivo' }).click();
  await calendar.getByRole('button', { name: /^10 / }).click();
  await expect(calendar).toBeHidden();
  const start = await form.locator('[name="data_inizio"]').inputValue();
  expect(start).toMatch(/^10-\d{2}-\d{4}$/);
  // Month and year come from the date the calendar filled in, so both dates fall in the same month
  // even when next month is in a new year.
  const [, month, year] = start.split('-');
  await form.locator('[name="data_fine"]').fill(`17-${month}-${year}`);
  await form.locator('[name="data_fine"]').blur();
  await form.locator('[name="privacy"]').check();
  await page.screenshot({ path: 'test-results/detail-contact.png' });

  const sent = page.waitForRequest((r) => r.url().includes('/api/ajax/sendMessage.php'));
  await page.locator('#contatto_invia_footer').click();
  const body = new URLSearchParams((await sent).postData() ?? '');
  // Compares the field names in the order sent, so an added, dropped or moved field fails the
  // test.
  expect([...body.keys()]).toEqual([
    'id_annuncio',
    'tipo',
    'nome',
    'email',
    'telefono',
    'note',
    'data_inizio',
    'data_fine',
    'privacy',
    'user_email',
    'user_codice_tipo_utente',
    'tipo_invio',
  ]);
  // The form shows day-month-year but sends year-month-day: 10-03-2031 goes out as 2031-03-10.
  expect(body.get('data_inizio')).toBe(`${year}-${month}-10`);
  expect(body.get('data_fine')).toBe(`${year}-${month}-17`);
  const done = page.getByRole('alertdialog', { name: 'Invio messaggio' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(detail).toBeVisible();

  // The service keeps the message among the demo user's sent ones.
  const user = JSON.parse((await page.evaluate(() => sessionStorage.getItem('login'))) ?? '{}') as {
    codice_tipo_utente?: string;
  };
  const inbox = await page.request.post('/api/ajax/getMessages.php', {
    form: { email: demo.email, codice_tipo_utente: user.codice_tipo_utente ?? '' },
  });
  expect(inbox.ok()).toBe(true);
  // Searches the reply as one string, whatever its structure. The note has no quotes or
  // backslashes, so JSON leaves it unchanged.
  expect(JSON.stringify(await inbox.json())).toContain(note);
});
