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

/** Answers the dialog on top with one of its buttons, after checking its title. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  const choice = dialog.getByRole('button', { name: button, exact: true });
  await choice.click();
  // The next dialog may carry the same title ("Invio messaggio" asks, then confirms): wait for this one's button.
  await expect(choice).toHaveCount(0);
}

/** Chooses a town in the city picker of a category's form (`residenziale`, `casa_vacanza` ...). */
export async function chooseTown(
  page: Page,
  categoria: string,
  typed: string,
  town: string,
): Promise<void> {
  await page.locator(`#comune_btn_${categoria}`).click();
  const field = page.locator('#ricerca input#comune');
  // Inputs stay locked for a moment after a select menu closes.
  await expect(field).toBeEnabled();
  await field.fill('');
  await field.pressSequentially(typed);
  await page
    .locator('#autocomplete_comune')
    .getByRole('option', { name: town, exact: true })
    .click();
  await expect(page.locator(`#comune_text_${categoria}`)).toHaveText(town);
}

/** Taps "Cerca"; answers the ids of the reply's rows once the list shows. */
export async function searchForIds(page: Page): Promise<string[]> {
  const results = page.waitForResponse((r) => r.url().includes('/api/ajax/getResults.php'));
  await page.locator('#cerca_btn').click();
  const reply = (await (await results).json()) as { results?: { id_annuncio: number | string }[] };
  await expect(page.locator('#elenco')).toBeVisible();
  return (reply.results ?? []).map((row) => String(row.id_annuncio));
}

/** Opens the app and searches residential rentals in Milano; the results list then shows. */
export async function searchMilano(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await chooseTown(page, 'residenziale', 'Mil', 'Milano');
  await page.locator('#cerca_btn').click();
  await expect(page.locator('#elenco #elenco_annunci')).toBeVisible();
}

/** The first row of the results whose listing has at least three photos; answers its id. */
export async function listingWithPhotos(page: Page): Promise<string> {
  const ids = await page
    .locator('#elenco .annuncio_link')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id ?? ''));
  for (const id of ids) {
    const reply = await page.request.post('/api/ajax/getDetail.php', {
      form: { id_annuncio: id, codice_tipo_annuncio: 'OI' },
    });
    const { result } = (await reply.json()) as { result?: { photos?: string[] } };
    if ((result?.photos?.length ?? 0) >= 3) return id;
  }
  throw new Error('no listing with three photos among the results');
}
