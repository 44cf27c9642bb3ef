/*
 * Drives the browser through login, saved listings and registration, relying on Playwright's
 * retrying assertions to wait for screens and dialogs. The first journey uses the demo account: it
 * marks two search results, finds them by id among the saved listings, removes one and checks that
 * logging out clears the marks. The second starts from a refused password, registers a fresh
 * address and logs in with it to find no saved listings. Both share the login helper, which leaves
 * the outcome for its caller to check.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerDialog, chooseTown, demo } from './journeys';

/**
 * Needs a screen whose header offers the login button, and returns right after the click on Login.
 * It doesn't wait for the answer, so it serves both an accepted password, which leads home, and a
 * refused one, which raises a dialog.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#login_header_btn').click();
  await page.locator('#form_login [name="email"]').fill(email);
  await page.locator('#form_login [name="password"]').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function searchMilano(page: Page): Promise<void> {
  await chooseTown(page, 'residenziale', 'Mil', 'Milano');
  await page.locator('#cerca_btn').click();
  await expect(page.locator('#elenco')).toBeVisible();
  // Waiting for a row as well as the screen keeps later checks on the stars from running against
  // an empty list.
  await expect(page.locator('#elenco .annuncio').first()).toBeVisible();
}

test('log in, save two listings from the list, open saved listings, remove one, log out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();

  await page.locator('#login_header_btn').click();
  await expect(page.locator('#login')).toBeVisible();
  // The browser tests' build has no Facebook app id: no social login is offered.
  await expect(page.locator('#login .btn_facebook')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-login.png') });

  await page.getByRole('button', { name: 'Non sei registrato? Registrati!' }).click();
  await expect(page.locator('#form_register')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-register.png') });
  await page.locator('#register .back_btn').click();
  await expect(page.locator('#home')).toBeVisible();

  await logIn(page, demo.email, demo.password);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home .logout_header_btn')).toBeVisible();

  await searchMilano(page);
  const emptyStars = page.locator('#elenco .favourite_marker[data-state="empty"]');
  await expect(emptyStars.nth(1)).toBeVisible();
  // The emptyStars locator is evaluated afresh at each use, so a star drops out of it once it
  // turns full. Reading both ids first lets star(id) keep pointing at the same listing in either
  // state.
  const first = await emptyStars.nth(0).getAttribute('data-id');
  const second = await emptyStars.nth(1).getAttribute('data-id');
  if (!first || !second) throw new Error('no listing ids on the stars');
  const star = (id: string) => page.locator(`#elenco .favourite_marker[data-id="${id}"]`);

  await star(first).click();
  await expect(star(first)).toHaveAttribute('data-state', 'full');
  await answerDialog(page, 'Annunci preferiti', 'OK');
  await expect(page.locator('#elenco')).toBeVisible();
  await star(second).click();
  await expect(star(second)).toHaveAttribute('data-state', 'full');
  // Only the first save is followed by a dialog. A count of zero would pass at once, so the loader
  // is waited out before the absence of a second dialog is checked.
  await expect(page.locator('.loader')).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.locator('#elenco .saved_header_btn').click();
  await expect(page.locator('#annunci_salvati')).toBeVisible();
  await expect(page.locator(`#annuncio_${first}`)).toBeVisible();
  await expect(page.locator(`#annuncio_${second}`)).toBeVisible();
  const counter = page.locator('#num_annunci_salvati');
  // The account may already hold other listings, so the count is taken as found: 5 before the
  // removal must become 4 after it.
  const before = Number(await counter.textContent());
  expect(before).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('account-saved.png') });

  await page.locator(`#annuncio_${first} .favourite_marker`).click();
  await answerDialog(page, 'Rimozione annuncio preferiti', 'Rimuovi');
  await expect(page.locator(`#annuncio_${first}`)).toHaveCount(0);
  await answerDialog(page, 'Annunci preferiti', 'OK');
  await expect(counter).toHaveText(String(before - 1));
  await expect(page.locator(`#annuncio_${second}`)).toBeVisible();

  await page.locator('#annunci_salvati .logout_header_btn').click();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#login_header_btn')).toBeVisible();
  await expect(page.locator('#annunci_salvati')).toBeEmpty();

  // Logged out, the list shows nobody's favourites.
  await searchMilano(page);
  await expect(page.locator('#elenco .favourite_marker[data-state="full"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-logged-out-list.png') });
});

test('a wrong password is refused; a new user registers, stays logged out, then logs in', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, demo.email, 'not-the-password');
  await answerDialog(page, 'Login', 'OK');
  await expect(page.locator('#login')).toBeVisible();

  await page.getByRole('button', { name: 'Non sei registrato? Registrati!' }).click();
  const form = page.locator('#form_register');
  // The clock gives a new address on each run, so registration doesn't meet an account left by an
  // earlier one and the saved count starts from 0.
  const newUser = { email: `giulia.${Date.now()}@example.it`, password: 'Una-password-nuova' };
  await form.locator('[name="name"]').fill('Giulia');
  await form.locator('[name="surname"]').fill('Bianchi');
  await form.locator('[name="email"]').fill(newUser.email);
  await form.locator('[name="password"]').fill(newUser.password);
  await page.getByRole('button', { name: 'Registrati', exact: true }).click();
  await answerDialog(page, 'Registrazione', 'OK');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#login_header_btn')).toBeVisible();

  await logIn(page, newUser.email, newUser.password);
  await expect(page.locator('#home .logout_header_btn')).toBeVisible();
  await page.locator('#home .saved_header_btn').click();
  await expect(page.locator('#num_annunci_salvati')).toHaveText('0');
  await page.screenshot({ path: test.info().outputPath('account-new-user-saved.png') });
});
