/*
 * Fills in the search form for four listing categories in turn and compares the body each search
 * posts, character by character, with the expected one. All four run in one page session: a search
 * ends on the results page, and backHome must return to the form before the next category is
 * chosen. Town ids are not written into the expectations; chooseTown reads them from the live
 * suggestions and hands them to the expected body.
 */
import { expect, test, type Page } from '@playwright/test';

/** Picks an option of a framework-drawn select menu, as a user would. */
async function choose(page: Page, selectId: string, text: string): Promise<void> {
  // The tap goes to the drawn button, whose id is the select's id plus "-button": `categoria` is
  // opened through #categoria-button.
  await page.locator(`#${selectId}-button`).click();
  await page.getByRole('option', { name: text, exact: true }).click();
}

/** Opens a form's city picker, types, and taps the town among the service's suggestions; answers its id. */
async function chooseTown(
  page: Page,
  categoria: string,
  typed: string,
  town: string,
): Promise<string> {
  await page.locator(`#comune_btn_${categoria}`).click();
  await expect(page.locator('#ricerca')).toBeVisible();
  // Waits for the reply to the complete text. Keys are sent one by one, so typing "Mil" may also
  // ask for "M" or "Mi", and those addresses do not contain term=Mil. The wait has to start before
  // the typing, or a quick reply would be missed.
  const reply = page.waitForResponse(
    (r) => r.url().includes('/api/ajax/autocompletition.php') && r.url().includes(`term=${typed}`),
  );
  // Found by its label, as a user finds it: the forms' own `comune` fields must not take the label away.
  const input = page.locator('#ricerca').getByLabel('Città', { exact: true });
  // Fields stay locked for half a second after a select menu's popup closed.
  await expect(input).toBeEnabled();
  await input.pressSequentially(typed);
  const rows = (await (await reply).json()) as { label: string; value: string }[];
  // Labels and values arrive as base64 of UTF-8 text, so they are decoded before being compared
  // with the plain town name.
  const row = rows.find((r) => Buffer.from(r.label, 'base64').toString('utf8') === town);
  expect(row, `${town} among the suggestions`).toBeTruthy();
  await page
    .locator('#autocomplete_comune')
    .getByRole('option', { name: town, exact: true })
    .click();
  await expect(page.locator(`#comune_text_${categoria}`)).toHaveText(town);
  // The empty fallback only satisfies the type checker: a missing row has already failed the
  // expectation above.
  return Buffer.from(row?.value ?? '', 'base64').toString('utf8');
}

/** Taps search and answers the body the service received; the results page then shows. */
async function search(page: Page): Promise<string> {
  // Listens before the tap so the request cannot slip past; the body is read from what the browser
  // sent, whatever the service answers.
  const sent = page.waitForRequest(
    (r) => r.url().includes('/api/ajax/getResults.php') && r.method() === 'POST',
  );
  await page.locator('#cerca_btn').click();
  const body = (await sent).postData() ?? '';
  await expect(page.locator('#elenco')).toBeVisible();
  return body;
}

async function backHome(page: Page): Promise<void> {
  // A refined search is offered a saved-search alert once a run: the user closes the offer first.
  const offer = page.locator('#popupAlert_1');
  // Reads the dialog's state once instead of waiting for it to open, because the offer does not
  // appear after every search. The element itself must be in the page even while closed.
  if (await offer.evaluate((dialog) => (dialog as HTMLDialogElement).open)) {
    await offer.locator('.alert_chiudi').click();
  }
  await page.locator('#elenco .back_btn').click();
  await expect(page.locator('#home')).toBeVisible();
}

test('searches of every category send their exact query and land on the results', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();

  // A search without a town is answered by an alert, which has to be closed before the form is
  // filled in.
  await page.locator('#cerca_btn').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Ricerca comune');
  await alert.getByRole('button', { name: 'OK' }).click();

  await choose(page, 'contratto_residenziale', 'Vendita');
  const milano = await chooseTown(page, 'residenziale', 'Mil', 'Milano');
  await page.locator('#prezzo_min_residenziale').fill('100000');
  await page.locator('#prezzo_min_residenziale').press('Enter');
  await page.screenshot({ path: test.info().outputPath('search-home.png') });
  // An exact comparison, so field order and empty fields count too. Values appear first under the
  // category's own names and again under common ones: prezzo_min_residenziale=100000 returns later
  // as prezzo_min=100000.
  expect(await search(page)).toBe(
    'nazione_residenziale=IT&tipologia=&contratto_residenziale=vendita&comune_residenziale=Milano' +
      '&prezzo_min_residenziale=100000&prezzo_max_residenziale=&tipologia_residenziale=0&mq_min_residenziale=' +
      '&mq_max_residenziale=&locali_min_residenziale=&locali_max_residenziale=&codice_tipo_utente_residenziale=0' +
      '&numero_foto_residenziale=off&ultimi_annunci_residenziale=off&testo_residenziale=&codice_tipo_annuncio=VI' +
      '&nazione=IT&prezzo_min=100000&prezzo_max=&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=' +
      `&SearchButton=CERCA&add_check=1&comune_ID=${milano}&comune=Milano&email=&codice_tipo_utente_u=`,
  );
  await page.screenshot({ path: test.info().outputPath('search-results.png') });
  await backHome(page);

  // Only the category and town are chosen here, so the rest of the body shows the form's defaults,
  // such as contratto_commerciale=affitto.
  await choose(page, 'categoria', 'Commerciale');
  const rho = await chooseTown(page, 'commerciale', 'Rho', 'Rho');
  expect(await search(page)).toBe(
    'nazione_commerciale=IT&contratto_commerciale=affitto&comune_commerciale=Rho&prezzo_min_commerciale=' +
      '&prezzo_max_commerciale=&tipologia_commerciale=0&mq_min_commerciale=&mq_max_commerciale=&locali_min_commerciale=' +
      '&locali_max_commerciale=&codice_tipo_utente_commerciale=0&numero_foto_commerciale=off' +
      '&ultimi_annunci_commerciale=off&testo_commerciale=&codice_tipo_annuncio=OC&nazione=IT&prezzo_min=&prezzo_max=' +
      '&mq_min=&mq_max=&locali_min=&locali_max=&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1' +
      `&comune_ID=${rho}&comune=Rho&email=&codice_tipo_utente_u=`,
  );
  await backHome(page);

  await choose(page, 'categoria', 'Posti letto');
  const sesto = await chooseTown(page, 'posti_letto', 'Ses', 'Sesto San Giovanni');
  // The switch is the button right after its input, hence the `+`. Turned on, it is sent twice, as
  // singola_posti_letto=on and as singola=on. Spaces in the town are form-encoded as plus signs.
  await page.locator('#singola_posti_letto + button.switch').click();
  expect(await search(page)).toBe(
    'nazione_posti_letto=IT&comune_posti_letto=Sesto+San+Giovanni&prezzo_min_posti_letto=&prezzo_max_posti_letto=' +
      '&singola_posti_letto=on&tipopersona_posti_letto=0&fumatori_posti_letto=null&codice_tipo_utente_posti_letto=0' +
      '&numero_foto_posti_letto=off&ultimi_annunci_posti_letto=off&testo_posti_letto=&codice_tipo_annuncio=OP' +
      '&nazione=IT&prezzo_min=&prezzo_max=&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1&tipopersona=0' +
      `&fumatori=null&comune_ID=${sesto}&comune=Sesto+San+Giovanni&singola=on&email=&codice_tipo_utente_u=`,
  );
  await backHome(page);

  await choose(page, 'categoria', 'Case vacanza');
  // The pool switch is reached after opening the extra filters. Switches left off, such as
  // animali, are sent only under their suffixed name, while piscina also gets a common one.
  await page.locator('#piu_filtri_btn').click();
  await page.locator('#piscina_casa_vacanza + button.switch').click();
  const rimini = await chooseTown(page, 'casa_vacanza', 'Rim', 'Rimini');
  expect(await search(page)).toBe(
    'nazione_casa_vacanza=IT&comune_casa_vacanza=Rimini&tipologia_casa_vacanza=0&lastminute_casa_vacanza=off' +
      '&tipo_vacanza_casa_vacanza=0&duratavacanza_casa_vacanza=0&postilettomax_casa_vacanza=0&animali_casa_vacanza=off' +
      '&piscina_casa_vacanza=on&disabili_casa_vacanza=off&codice_tipo_utente_casa_vacanza=0&numero_foto_casa_vacanza=off' +
      '&ultimi_annunci_casa_vacanza=off&testo_casa_vacanza=&codice_tipo_annuncio=OV&nazione=IT&tipologia=0' +
      '&codice_tipo_utente=0&testo=&SearchButton=CERCA&add_check=1&postilettomax=0&duratavacanza=0&tipo_vacanza=0' +
      `&piscina=on&comune_ID=${rimini}&comune=Rimini&email=&codice_tipo_utente_u=`,
  );
});
