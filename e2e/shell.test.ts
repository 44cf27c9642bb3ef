/*
 * Checks the app's shell: the translated start page, the error and offline alerts, the loading
 * indicator and the files that make it installable. The first three tests replace the service's
 * replies through openWithStubs, so labels, suggestions and failures are known beforehand. The
 * last one uses no stubs, because it asks the running server for the real manifest and icons.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Encodes text the way the suggestions carry it, since the app decodes both label and value.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A start-up reply of our own, so the test knows every label the home page shows. */
const baseData = {
  language: {
    LABEL_CERCA: 'Avvia ricerca',
    PIU_FILTRI_MOBILE: 'Altri filtri',
    LABEL_CATEGORIA: 'Che cosa cerchi',
    LABEL_CITTA: 'Citt&agrave;',
    JS_COMUNE_RICERCA: 'Scegli prima un comune',
  },
  tipologie_annunci: { OI: { '1': 'Appartamento' }, OC: { '2': 'Negozio' }, OV: { '3': 'Villa' } },
  nazione_annunci: {},
  valori_opzioni: {
    OV: {
      tipo_vacanza: { '1': 'Mare' },
      duratavacanza: { '1': 'Weekend' },
      postilettomax: { '2': '2 persone' },
      postiletto: { '2': '2' },
    },
    OP: { numpostiletto: { '1': '1' }, tipopersona: { '0': 'Indifferente', '1': 'Studente' } },
  },
};

/**
 * The routes must be in place before the page opens, because the start-up request goes out during
 * loading. The returned array is the one the handler keeps pushing to, so a later start-up request
 * would still show up in it.
 */
async function openWithStubs(page: Page): Promise<number[]> {
  const startupRequests: number[] = [];
  await page.route('**/api/init_mobile.php?**', async (route) => {
    startupRequests.push(Date.now());
    await route.fulfill({ json: baseData });
  });
  await page.route('**/api/ajax/autocompletition.php?**', (route) =>
    route.fulfill({ json: [{ label: b64('Firenze'), value: b64('48017') }] }),
  );
  await page.route('**/api/ajax/getResults.php', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await page.goto('/');
  return startupRequests;
}

test('starts on a translated home page; a failed search shows the common error alert', async ({
  page,
}) => {
  const startup = await openWithStubs(page);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#cerca_btn')).toHaveText('Avvia ricerca');
  await expect(page.locator('#piu_filtri_btn')).toHaveText('Altri filtri');
  await expect(page.locator('#home .header img.logo_small')).toBeVisible();
  await expect(page.locator('#home .back_btn')).toBeHidden();
  // Checked once the home page is up: loading it should ask for the start-up data a single time.
  expect(startup).toHaveLength(1);

  await page.locator('#comune_btn_residenziale').click();
  await expect(page.locator('#ricerca')).toBeVisible();
  await page.locator('#ricerca #comune').fill('Fir');
  // Accepts the suggestion as either an option or a button; `first` avoids Playwright's
  // strict-mode error should both match.
  await page
    .getByRole('option', { name: 'Firenze' })
    .or(page.getByRole('button', { name: 'Firenze' }))
    .first()
    .click();
  await expect(page.locator('#comune_text_residenziale')).toHaveText('Firenze');

  await page.locator('#cerca_btn').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Errore nel caricamento, riprovare grazie.');
  await expect(alert).toContainText('Errore');
  await page.screenshot({ path: 'test-results/shell-error-alert.png' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page.locator('.loader')).toBeHidden();
  await expect(page.locator('#home')).toBeVisible();
});

test('going offline tells the user the app needs a connection', async ({ page, context }) => {
  await openWithStubs(page);
  await expect(page.locator('#home')).toBeVisible();
  // The connection is cut only after the home page has loaded, so the alert comes from the change
  // and not from a failed start.
  await context.setOffline(true);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Servizio non disponibile');
  await expect(alert).toContainText('Non risulta disponibile alcuna modalità di connessione dati.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#home')).toBeHidden();
});

test('the loading indicator never blocks a tap', async ({ page }) => {
  // Has to run before the next route is added: Playwright tries the newest matching handler first,
  // so the one that never answers takes over from the stub replying 500.
  await openWithStubs(page);
  // A search whose reply never comes keeps the indicator up.
  await page.route('**/api/ajax/getResults.php', () => undefined);
  await page.locator('#comune_btn_residenziale').click();
  await page.locator('#ricerca').getByLabel('Città').fill('Fir');
  await page
    .getByRole('option', { name: 'Firenze' })
    .or(page.getByRole('button', { name: 'Firenze' }))
    .first()
    .click();
  await page.locator('#cerca_btn').click();
  await expect(page.locator('.loader')).toBeVisible();
  // Playwright clicks only when the button itself would receive the pointer, so an indicator lying
  // over it would make this step time out.
  await page.locator('#piu_filtri_btn').click();
  await expect(page.locator('#residenziale_avanzata')).toBeVisible();
});

test('installable: the manifest, its icons, the touch icon and the favicon are all served', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The `href` property gives the resolved absolute address, unlike the attribute, so it can be
  // requested directly.
  const links = await page.$$eval(
    'link[rel="manifest"], link[rel="icon"], link[rel="apple-touch-icon"]',
    (found) => found.map((link) => (link as HTMLLinkElement).href),
  );
  expect(links).toHaveLength(3);
  const manifestUrl = links.find((href) => href.endsWith('.webmanifest'));
  if (!manifestUrl) throw new Error('no manifest link');
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    lang: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ lang: 'it', start_url: './', display: 'standalone' });
  // Order and repeats count: two separate 512x512 entries are expected after the 192x192 one.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  // Icon paths are resolved against the manifest's address, as browsers do, not against the
  // page's.
  const addresses = [
    ...links,
    ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href),
  ];
  for (const address of addresses) {
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(200);
  }
});
