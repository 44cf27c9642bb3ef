import { expect, test, type Route } from '@playwright/test';
import { searchMilano } from './journeys';
import { pageSettled } from './signs';

test('a contact message whose reply comes after the wait limit is sent once, however often tapped', async ({
  page,
}) => {
  // The page's clock, so that the wait limit passes without the test waiting for it.
  await page.clock.install();
  await searchMilano(page);
  await page.locator('#elenco .annuncio_link').first().click();
  const detail = page.locator('#dettaglio');
  await expect(detail).toBeVisible();
  await detail.locator('#contatta_btn').click();
  const form = page.locator('#invio_contatto');
  await expect(form).toBeVisible();
  await form.locator('[name="nome"]').fill('Ada Lovelace');
  await form.locator('[name="email"]').fill('ada@example.it');
  await form.locator('[name="note"]').fill('È ancora disponibile?');
  await form.locator('[name="privacy"]').check();

  // The service's reply is held until the test lets it go.
  let sent = 0;
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/api/ajax/sendMessage.php', async (route: Route) => {
    sent += 1;
    await held;
    await route.continue();
  });

  const send = page.locator('#contatto_invia_footer');
  const request = page.waitForRequest((r) => r.url().includes('/api/ajax/sendMessage.php'));
  await send.click();
  await request;
  await expect(send).toBeDisabled();

  await page.clock.fastForward(20_000);
  const late = page.getByRole('alertdialog', { name: 'In attesa di risposta' });
  await expect(late).toContainText('il messaggio potrebbe essere già stato inviato');
  await expect(page.getByRole('alertdialog', { name: 'Errore' })).toHaveCount(0);
  await expect(page.locator('.loader')).toBeHidden();
  await page.screenshot({ path: 'test-results/late-write-notice.png' });
  await late.getByRole('button', { name: 'OK' }).click();

  // The user taps "Invia" again, as a person would: the button is still disabled.
  await expect(send).toBeDisabled();
  const box = await send.boundingBox();
  if (!box) throw new Error('no "Invia" button on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await pageSettled(page);
  expect(sent).toBe(1);

  // The reply comes at last: its outcome is shown, and the form closes.
  const reply = page.waitForResponse((r) => r.url().includes('/api/ajax/sendMessage.php'));
  letGo();
  await (await reply).finished();
  const done = page.getByRole('alertdialog', { name: 'Invio messaggio' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(detail).toBeVisible();
  expect(sent).toBe(1);
});
