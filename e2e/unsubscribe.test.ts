import { expect, test, type Page } from '@playwright/test';
import { longTexts } from '../scripts/e2e-long-texts';

/** The alert mail the service sent for the long texts (its run found the new shop in Palermo). */
const ALERT_MAIL = new RegExp(
  `^\\d+ nuov[oi] annunci?o? per la tua ricerca "${longTexts.alertName}"$`,
);

/** Nothing on the page reaches past a 360 px screen: it never scrolls sideways. */
async function fitsThePhone(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // Soft, so that one run names every page that is too wide.
  expect.soft(width, name).toBeLessThanOrEqual(360);
}

/**
 * Opens the newest kept mail whose subject matches: answers the address of its HTML part and the
 * links of its text part.
 */
async function openMail(
  page: Page,
  subject: string | RegExp,
): Promise<{ html: string; links: string[] }> {
  await page.goto('/dev/outbox');
  await page.getByRole('link', { name: subject, exact: true }).first().click();
  await expect(page.locator('h1')).toHaveText(subject);
  const text = (await page.locator('pre').textContent()) ?? '';
  return { html: `${page.url()}/html`, links: text.match(/https?:\/\/\S+/g) ?? [] };
}

const linkTo = (links: string[], path: RegExp): string => {
  const link = links.find((l) => path.test(new URL(l).pathname));
  expect(link, String(path)).toBeDefined();
  return link ?? '';
};

test('the service pages and mails fit a 360 px screen with a long address and a long word', async ({
  page,
  request,
}) => {
  // An alert for the long address, saved without a login: it waits for its confirmation.
  const saved = await request.post('/web_services_new.php?mobile&action=insert_alert_ricerca', {
    form: {
      is_alert: '1',
      nome_ricerca: `Bilocali ${longTexts.word}`,
      email_ricerca: longTexts.email,
      frequenza_invio: '2',
      privacy_ricerca: 'on',
      str_get: JSON.stringify({ codice_tipo_annuncio: 'OI', comune: 'Milano' }),
      app: '1',
      codice_tipo_annuncio_alert: 'OI',
    },
  });
  expect(saved.ok()).toBe(true);

  const confirmation = await openMail(page, `Conferma il tuo alert "Bilocali ${longTexts.word}"`);
  await page.goto(confirmation.html);
  await expect(page.locator('body')).toContainText(longTexts.email);
  await fitsThePhone(page, 'confirmation-mail');
  await page.goto(linkTo(confirmation.links, /^\/alert\/confirm$/));
  await expect(page.locator('h1')).toHaveText('Alert attivato');
  await expect(page.locator('body')).toContainText(longTexts.email);
  await fitsThePhone(page, 'confirmation-page');

  const alert = await openMail(page, ALERT_MAIL);
  await page.goto(alert.html);
  await expect(page.locator('body')).toContainText(longTexts.email);
  await expect(page.locator('body')).toContainText(longTexts.word);
  await fitsThePhone(page, 'alert-mail');

  await page.goto(linkTo(alert.links, /^\/annuncio\/VC\/\d+$/));
  await expect(page.locator('h1')).toHaveText(`${longTexts.word} a Palermo`);
  await fitsThePhone(page, 'listing-page');

  await page.goto(linkTo(alert.links, /^\/alert\/unsubscribe$/));
  await expect(page.locator('body')).toContainText(longTexts.email);
  await fitsThePhone(page, 'unsubscribe-page');
});

test("the unsubscribe page's own button stops the alert", async ({ page }) => {
  const alert = await openMail(page, ALERT_MAIL);
  const unsubscribe = linkTo(alert.links, /^\/alert\/unsubscribe$/);
  await page.goto(unsubscribe);
  await expect(page.locator('h1')).toHaveText("Annulla l'iscrizione");
  const posted = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: "Annulla l'iscrizione" }).click();
  expect((await posted).status()).toBe(200);
  await expect(page.locator('h1')).toHaveText('Iscrizione annullata');
  await page.screenshot({ path: test.info().outputPath('unsubscribed.png') });

  // The link now finds the alert stopped: the button did unsubscribe.
  await page.goto(unsubscribe);
  await expect(page.locator('h1')).toHaveText('Iscrizione già annullata');
});
