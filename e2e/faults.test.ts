/*
 * Drives one page through a chain of service faults, with faked replies for the town picker, the
 * searches and the listings. Each step starts from the screen the previous one left: the start-up
 * failure must be retried before a town can be chosen, and the Firenze list must be showing before
 * a listing is tapped. Handlers count or record requests before answering, so the test can check
 * how many were sent as well as what is shown.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { chooseTown } from './journeys';
import { replyHandled } from './signs';

const RESULTS = '**/api/ajax/getResults.php';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function list(town: string, ids: number[]) {
  return {
    totale: ids.length,
    page: null,
    my_rec_pp: 20,
    stringa: town.toUpperCase(),
    results: ids.map((id) => ({
      codice_tipo_annuncio: 'OI',
      id_annuncio: id,
      tipo_immobile: `Appartamento ${id}`,
      nome_comune: town.toUpperCase(),
      prezzo: '900 &euro;',
      annunci_salvati: '0',
    })),
  };
}

/**
 * Id 21 matches the first Firenze row. The type differs from that row's "Appartamento 21", so the
 * title "Attico" at the end can come from this reply but not from the list.
 */
const detail = {
  exists: 1,
  result: {
    id_annuncio: 21,
    tipo: 'OI',
    tipo_immobile: 'attico',
    nome_comune: 'FIRENZE',
    sigla_provincia: 'FI',
    prezzo: '1.200 &euro;',
    mq: '90 mq',
    photos: [],
    insegna: 'Agenzia Duomo',
  },
};

/** Answers later, when the test says so; a request the app has given up on is let go. */
function held(): { route: (route: Route) => Promise<void>; release: (body: unknown) => void } {
  // The promise callback below runs at once, so the returned object already carries the real
  // resolver and not this placeholder.
  let release: (body: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((resolve) => (release = resolve));
  return {
    route: async (route) => {
      const body = await answer;
      await route.fulfill({ json: body }).catch(() => undefined);
    },
    release,
  };
}

const rowIds = (page: Page) =>
  page
    .locator('#elenco_annunci .annuncio_link')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id));

test('a misbehaving service: start-up that hangs, a late search, a failing listing, a double tap', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.route('**/api/ajax/autocompletition.php?**', (route) => {
    // The term grows key by key: "R" still gets Firenze, "Ro" gets Roma. The picker step waits for
    // the option with the exact town name, so the early answer does no harm.
    const term = new URL(route.request().url()).searchParams.get('term') ?? '';
    const town = term.startsWith('Ro') ? 'Roma' : 'Firenze';
    return route.fulfill({
      json: [{ label: b64(town), value: b64(town === 'Roma' ? '58091' : '48017') }],
    });
  });

  // The first start-up request never answers: after 10 s the app says so and offers a retry.
  let startups = 0;
  await page.route('**/api/init_mobile.php?**', async (route) => {
    startups += 1;
    // Returning without continuing, fulfilling or aborting leaves the request pending.
    if (startups === 1) return;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.loader')).toBeVisible();
  const failure = page.locator('#avvio_fallito');
  await expect(failure).toContainText(
    'Impossibile contattare il servizio. Controlla la connessione e riprova.',
    { timeout: 15_000 },
  );
  await expect(page.locator('.loader')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('startup-failed.png') });
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.locator('#home')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(startups).toBe(2);

  // A search for Roma is slow; the user searches Firenze instead, and the late Roma list is dropped.
  const roma = held();
  const searches: string[] = [];
  await page.route(RESULTS, async (route) => {
    const body = route.request().postData() ?? '';
    searches.push(body);
    // Only this request waits; a handler runs for each request, so Firenze is answered while Roma
    // is still held.
    if (body.includes('comune=Roma')) return roma.route(route);
    await route.fulfill({ json: list('Firenze', [21, 22]) });
  });
  await chooseTown(page, 'residenziale', 'Rom', 'Roma');
  // A double tap sends one search.
  await page.locator('#cerca_btn').dblclick();
  await expect(page.locator('.loader')).toBeVisible();
  expect(searches).toHaveLength(1);
  await chooseTown(page, 'residenziale', 'Fir', 'Firenze');
  await page.locator('#cerca_btn').click();
  await expect(page.locator('#elenco')).toBeVisible();
  expect(await rowIds(page)).toEqual(['21', '22']);
  // Starts listening before the release, as a response that arrives earlier would be missed.
  const romaAnswered = page.waitForResponse(
    (r) =>
      r.url().includes('getResults.php') && (r.request().postData() ?? '').includes('comune=Roma'),
  );
  roma.release(list('Roma', [11, 12]));
  // Without this wait the row check below could pass before the app had even seen Roma's rows 11
  // and 12.
  await replyHandled(page, romaAnswered);
  await expect(page.locator('#elenco')).toBeVisible();
  expect(await rowIds(page)).toEqual(['21', '22']);

  // The listing fails with 500: the common error, no indicator, still on the list; the next tap works.
  let details = 0;
  await page.route('**/api/ajax/getDetail.php', async (route) => {
    details += 1;
    if (details === 1) await route.fulfill({ status: 500, body: '' });
    else await route.fulfill({ json: detail });
  });
  await page.locator('#elenco_annunci .annuncio_link').first().click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Errore nel caricamento, riprovare grazie.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.loader')).toBeHidden();
  await expect(page.locator('#elenco')).toBeVisible();
  // Same row as before: the counter is now 2, so the handler answers with the listing.
  await page.locator('#elenco_annunci .annuncio_link').first().click();
  await expect(page.locator('#dettaglio')).toBeVisible();
  await expect(page.locator('#titolo_dettaglio')).toHaveText('Attico');
});
