/** Steps several journeys share, taken as a person takes them. */
import { expect, type Page } from '@playwright/test';

/** The demo user of the browser tests' service. */
export const demo = { email: 'demo@domivo.it', password: 'demo-password' };

/** Logs the demo user in from the home page's header. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.locator('#login_header_btn').click();
  await page.locator('#form_login [name="email"]').fill(demo.email);
  await page.locator('#form_login [name="password"]').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('#home .logout_header_btn')).toBeVisible();
}

/** Opens the app and searches residential rentals in Milano; the results list then shows. */
export async function searchMilano(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await page.locator('#comune_btn_residenziale').click();
  const input = page.locator('#ricerca input#comune');
  await expect(input).toBeEnabled();
  await input.pressSequentially('Mil');
  await page
    .locator('#autocomplete_comune')
    .getByRole('option', { name: 'Milano', exact: true })
    .click();
  await expect(page.locator('#comune_text_residenziale')).toHaveText('Milano');
  await page.locator('#cerca_btn').click();
  await expect(page.locator('#elenco #elenco_annunci')).toBeVisible();
}
