/*
 * Takes the demo user through the messages in one journey: inbox, sent list, a thread, an answer
 * and a deletion. The service keeps its data between journeys, so the totals are read at the start
 * and later checks compare with them instead of fixed numbers. The order matters: the answer
 * raises the sent total by one, and the deletion comes last because it lowers the received one.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerDialog, logInAsDemo } from './journeys';

/** Nothing of the page reaches past the right edge of a 320-pixel screen. */
async function expectFitsNarrowScreen(page: Page): Promise<void> {
  // The former size is put back so that the later steps and screenshots keep it; it is null when
  // the window has no fixed size, and then the narrow one stays.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(320);
  if (size) await page.setViewportSize(size);
}

test('open the inbox, read and answer a received message, back to the inbox, delete a message', async ({
  page,
}) => {
  await page.goto('/');
  await logInAsDemo(page);

  await page.locator('#home .message_header_btn').click();
  const inbox = page.locator('#messaggi');
  await expect(inbox).toBeVisible();
  // Five received and three sent on a fresh service; other journeys may have written since.
  const receivedCounter = page.locator('#totale_ricevuti');
  const sentCounter = page.locator('#totale_inviati');
  // Waits for digits, because the counter read while still empty would count as 0.
  await expect(receivedCounter).toHaveText(/^\d+$/);
  const receivedTotal = Number(await receivedCounter.textContent());
  const sentTotal = Number(await sentCounter.textContent());
  expect(receivedTotal).toBeGreaterThanOrEqual(5);
  expect(sentTotal).toBeGreaterThanOrEqual(3);
  const receivedRows = page.locator('#messaggi_ricevuti li');
  // The list must hold as many rows as the counter says, not just a first part of them.
  await expect(receivedRows).toHaveCount(receivedTotal);
  await expect(page.locator('#messaggi_inviati')).toBeHidden();
  await expect(page.locator('.loader')).toBeHidden();
  await expectFitsNarrowScreen(page);
  await page.screenshot({ path: test.info().outputPath('messages-inbox.png') });

  await page.locator('#button_send').click();
  await expect(page.locator('#messaggi_inviati li')).toHaveCount(sentTotal);
  await expect(page.locator('#messaggi_ricevuti')).toBeHidden();
  await page.locator('#button_inbox').click();

  // An unread one: other journeys on the same service may have read the first already.
  const first = page.locator('#messaggi_ricevuti li.non_letto').first();
  // The row is remembered by id: once read it loses the non_letto class, and the locator above
  // would then find another row or none.
  const firstId = await first.getAttribute('id');
  await first.locator('.messaggio_link').click();
  const thread = page.locator('#messaggio');
  await expect(thread).toBeVisible();
  await expect(thread.locator('.messaggio_titolo')).toHaveText('Dettagli Messaggio');
  await expect(thread.locator('#rispondi_messaggio')).toHaveText('Rispondi');
  await expectFitsNarrowScreen(page);
  await page.screenshot({ path: test.info().outputPath('messages-thread.png') });

  const form = page.locator('#send_message_form');
  await expect(form).toBeHidden();
  await page.locator('#rispondi_messaggio').click();
  await expect(form).toBeVisible();
  await expect(form.locator('textarea')).toBeFocused();
  // Sent while still empty: an error dialog has to come and the form has to stay open.
  await page.locator('#submit_form').click();
  await answerDialog(page, 'Errore', 'OK');
  await expect(form).toBeVisible();

  const answer = 'Sì, è ancora disponibile: possiamo fissare una visita giovedì.';
  await form.locator('textarea').fill(answer);
  await page.screenshot({ path: test.info().outputPath('messages-answer.png') });
  // Listening starts before the tap, so a quick reply can't be missed.
  const sent = page.waitForResponse((r) => r.url().includes('/api/ajax/replyMessage.php'));
  await page.locator('#submit_form').click();
  // This button confirms the question, and the request goes out after it; the dialog answered two
  // lines below reports the outcome under the same title.
  await answerDialog(page, 'Invio messaggio', 'Invio');
  expect((await sent).status()).toBe(200);
  await answerDialog(page, 'Invio messaggio', 'OK');
  await expect(form).toBeHidden();
  // The text is cleared after sending, so the same answer isn't waiting in the form when it opens
  // again.
  await expect(form.locator('textarea')).toHaveValue('');

  // The back step builds the inbox again: the message is read now, the answer is among the sent.
  await thread.locator('.back_btn').click();
  await expect(inbox).toBeVisible();
  // With three sent at the start, the counter now shows 4.
  await expect(sentCounter).toHaveText(String(sentTotal + 1));
  await expect(page.locator(`#${firstId}`)).not.toHaveClass(/non_letto/);
  await page.locator('#button_send').click();
  // The answer is looked for in the first row, so the newest sent message has to lead the list.
  await expect(page.locator('#messaggi_inviati li').first()).toContainText(answer);
  await page.screenshot({ path: test.info().outputPath('messages-sent.png') });

  await page.locator('#button_inbox').click();
  const last = receivedRows.last();
  // Read before deleting, since the locator for the last row is resolved anew at each use and
  // would point to the row before it afterwards.
  const lastId = await last.getAttribute('id');
  await last.getByRole('button', { name: 'Elimina messaggio' }).click();
  await answerDialog(page, 'Elimina messaggio', 'Elimina');
  await expect(page.locator(`#${lastId}`)).toHaveCount(0);
  // The counter and the rows must both go down by one, for example from 5 to 4.
  await expect(receivedCounter).toHaveText(String(receivedTotal - 1));
  await expect(receivedRows).toHaveCount(receivedTotal - 1);
  await expect(page.locator('.loader')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('messages-deleted.png') });
});
