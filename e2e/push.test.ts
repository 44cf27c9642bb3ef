/*
 * Follows one conversation with a simulated advertiser from the first contact to its deletion. The
 * service is told to answer after two seconds, the page registers for notifications and logs in,
 * and a message goes out from a listing found by search. The answer must then open its thread
 * without a tap, where it is read, answered and deleted. The delay has to be set before the
 * message is sent, and it is switched off again after the test.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { answerDialog, chooseTown, demo, logInAsDemo, searchForIds } from './journeys';

/** The service's simulated advertisers answer after this many seconds; 0 switches them off. */
async function advertiserAnswers(request: APIRequestContext, seconds: number): Promise<void> {
  // The setting lives in the service, not in the page, so it outlasts the test that made it.
  const reply = await request.post('/dev/simulation', {
    form: { answer_seconds: String(seconds) },
  });
  expect(reply.ok()).toBe(true);
}

// Runs after a failed test as well, so simulated answers don't go on arriving in other journeys.
test.afterEach(async ({ request }) => {
  await advertiserAnswers(request, 0);
});

test('contact an advertiser, get the answer as a notification that opens it, read it, answer it, delete it', async ({
  page,
  request,
}) => {
  await advertiserAnswers(request, 2);
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  // The page keeps the development relay's stream open for its registration id.
  await page.waitForFunction(() => localStorage.getItem('push_relay_id') !== null);
  await logInAsDemo(page);

  await chooseTown(page, 'residenziale', 'Tori', 'Torino');
  const ids = await searchForIds(page);
  // Without this check an empty result would surface only later, as a row with the id "undefined"
  // that never appears.
  expect(ids.length).toBeGreaterThan(0);
  // The row is found by the id from the reply, not by its position in the list.
  await page.locator(`#elenco .annuncio_link[data-id="${ids[0]}"]`).click();
  const detail = page.locator('#dettaglio');
  await expect(detail).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();

  await detail.locator('#contatta_btn').click();
  const form = page.locator('#invio_contatto');
  await expect(form).toBeVisible();
  await form.locator('[name="nome"]').fill('Ada Lovelace');
  await form.locator('[name="email"]').fill(demo.email);
  await form.locator('[name="note"]').fill('È ancora disponibile? Vorrei visitarlo.');
  await form.locator('[name="privacy"]').check();
  const sent = page.waitForResponse((r) => r.url().includes('/api/ajax/sendMessage.php'));
  await page.locator('#contatto_invia_footer').click();
  expect((await sent).status()).toBe(200);
  await answerDialog(page, 'Invio messaggio', 'OK');

  // A few seconds later the advertiser's answer arrives as a notification, which opens its thread.
  const thread = page.locator('#messaggio');
  // Nothing is tapped here: the thread has to open by itself. The 15 seconds cover the two of the
  // simulated delay and the delivery of the notification.
  await expect(thread).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.loader')).toBeHidden();
  // The greeting repeats the name typed into the contact form, which ties this thread to the
  // message just sent.
  await expect(thread.locator('.messaggio_testo')).toContainText('Gentile Ada Lovelace,');
  await expect(thread.locator('.messaggio_testo')).toContainText("grazie per l'interesse");
  await page.screenshot({ path: test.info().outputPath('push-thread.png') });

  const reply = page.locator('#send_message_form');
  await page.locator('#rispondi_messaggio').click();
  await expect(reply).toBeVisible();
  await reply.locator('textarea').fill('Perfetto, giovedì alle 18 va benissimo.');
  const answered = page.waitForResponse((r) => r.url().includes('/api/ajax/replyMessage.php'));
  await page.locator('#submit_form').click();
  // The question and its outcome share a title: the outcome is told by its text.
  await page
    .getByRole('alertdialog', { name: 'Invio messaggio' })
    .getByRole('button', { name: 'Invio' })
    .click();
  // The reply is awaited before the outcome is looked for, so a refusal by the service shows as a
  // wrong status and not as a missing dialog.
  expect((await answered).status()).toBe(200);
  const outcome = page
    .getByRole('alertdialog', { name: 'Invio messaggio' })
    .filter({ hasText: 'Messaggio inviato correttamente.' });
  await outcome.getByRole('button', { name: 'OK' }).click();
  await expect(outcome).toHaveCount(0);
  await expect(reply).toBeHidden();

  // The deletion goes through action.php and is sent only once the dialog is confirmed; listening
  // begins before both steps.
  const deleted = page.waitForResponse((r) => r.url().includes('/api/ajax/action.php'));
  await thread.locator('#elimina_messaggio').click();
  await answerDialog(page, 'Elimina messaggio', 'Elimina');
  expect((await deleted).status()).toBe(200);
  // Deleting from inside a thread leads back to the inbox, where the advertiser's greeting must be
  // gone from the received messages.
  await expect(page.locator('#messaggi')).toBeVisible();
  await expect(page.locator('#messaggi_ricevuti')).not.toContainText('Gentile Ada Lovelace,');
  await page.screenshot({ path: test.info().outputPath('push-deleted.png') });
});
