/*
 * Follows one search from refinement to an active mail alert. The total of the unfiltered list is
 * read first, because the refined total must come out lower. The filter request is then checked as
 * sent, the alert offer is filled in, and the confirmation link is taken from the service's outbox
 * page and opened. The steps depend on one another: the outbox lookup, for one, needs the name
 * given to the alert.
 */
import { expect, test, type Page } from '@playwright/test';
import { searchMilano } from './journeys';

const RESULTS = '/api/ajax/getResults.php';

async function total(page: Page): Promise<number> {
  return Number(await page.locator('#elenco .conteggio_annunci strong').textContent());
}

test('refine a Milano list to two zones and a price, save it as an alert, find its mail', async ({
  page,
}, testInfo) => {
  await searchMilano(page);
  const all = await total(page);

  await page.locator('#elenco .filtra_elenco').click();
  const refine = page.locator('#filtro_ricerca');
  await expect(refine).toBeVisible();
  await refine.locator('.zone_link').click();
  const zones = refine.locator('.zone_choice');
  await expect(zones.first()).toBeVisible();
  // Starts from the second entry and leaves the first choice out. The names are kept because the
  // alert offer must repeat them in this order.
  const [first, second] = [zones.nth(1), zones.nth(2)];
  const names = [await first.textContent(), await second.textContent()].map((t) => t?.trim());
  await first.locator('input').check();
  await second.locator('input').check();
  const price = refine.locator('#prezzo_max_residenziale');
  await price.fill('1500');
  await price.press('Enter');
  await page.screenshot({ path: testInfo.outputPath('refine.png') });

  // Listening starts before the click, or a quick request could go unseen.
  const sent = page.waitForRequest((r) => r.url().includes(RESULTS) && r.method() === 'POST');
  await page.locator('#cerca_filtri').click();
  const body = (await sent).postData() ?? '';
  expect(body.startsWith('&')).toBe(true);
  expect(body).toContain('&prezzo_max=1500&');
  // Brackets arrive percent-encoded, so a zone looks like &cerca_zone%5B0%5D=12. Two ticked zones
  // must give two matches; with none, match returns null and the length check fails.
  expect(body.match(/&cerca_zone%5B\d+%5D=\d+/g)).toHaveLength(2);
  await expect(page.locator('#elenco')).toBeVisible();
  // A call to total reads the page once, so it is polled until the new count replaces the old one.
  await expect.poll(() => total(page)).toBeLessThan(all);

  // The refined search offers an alert by itself, naming its zones.
  const offer = page.locator('#popupAlert_1');
  await expect(offer).toBeVisible();
  await expect(offer.locator('#corpo_alert')).toContainText(`Zone: ${names[0]}, ${names[1]}, `);
  await offer.locator('.alert_crea').click();

  const form = page.locator('#form_alert_email');
  await expect(form).toBeVisible();
  await form.locator('[name="nome_ricerca"]').fill('Milano, due zone');
  await form.locator('[name="email_ricerca"]').fill('giulia.neri@esempio.it');
  await form.locator('[name="privacy_ricerca"]').check();
  await page.locator('#submit_alert').click();
  await expect(page.locator('#alert_successo')).toBeVisible();
  await expect(page.locator('#alert_successo')).toContainText('giulia.neri@esempio.it');
  await expect(page.locator('#submit_alert')).toHaveText('Chiudi');
  await page.screenshot({ path: testInfo.outputPath('alert-created.png') });
  // The same button now reads Chiudi, and this second click closes the form.
  await page.locator('#submit_alert').click();
  await expect(page.locator('#elenco .alert_ricevi')).toBeHidden();

  // Nobody confirmed the address yet: the service mailed a confirmation link to it.
  await page.goto('/dev/outbox');
  const mail = page.getByRole('link', { name: /Milano, due zone/ });
  await expect(mail).toBeVisible();
  await mail.click();
  await expect(page.locator('body')).toContainText('giulia.neri@esempio.it');
  // The text part holds the link as it stands in the mail.
  const text = (await page.locator('body').textContent()) ?? '';
  // Without a match this falls back to an empty string, which the next check rejects before the
  // browser goes anywhere.
  const address = /https?:\/\/\S+\/alert\/confirm\?token=[\w-]+/.exec(text)?.[0] ?? '';
  expect(address).not.toBe('');
  await page.goto(address);
  await expect(page.locator('h1')).toHaveText('Alert attivato');
  await page.screenshot({ path: testInfo.outputPath('alert-confirmed.png') });
});
