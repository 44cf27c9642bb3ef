import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility-checks';
import { answerDialog, chooseTown, logInAsDemo } from './journeys';

/** Residential sales in Milano from home; answers the count line's number once the list shows. */
async function searchSalesInMilano(page: Page): Promise<string> {
  await page.locator('#contratto_residenziale-button').click();
  await page.getByRole('option', { name: 'Vendita', exact: true }).click();
  await chooseTown(page, 'residenziale', 'Mil', 'Milano');
  await page.locator('#cerca_btn').click();
  await expect(page.locator('#elenco #elenco_annunci .annuncio').first()).toBeVisible();
  const offer = page.locator('#popupAlert_1');
  if (await offer.isVisible()) await offer.locator('.alert_chiudi').first().click();
  return (await page.locator('#elenco .conteggio_annunci').first().textContent()) ?? '';
}

const rowIds = (page: Page) =>
  page
    .locator('#elenco_annunci .annuncio_link')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id ?? ''));

/** The service lowers one listing's price by 10.000 € in every reply that carries it. */
async function lowerPriceOf(page: Page, id: string): Promise<void> {
  const lower = (text: string) =>
    text.replace(/(\d{1,3}(?:\.\d{3})+)( &euro;)/, (_, amount: string, rest: string) => {
      const lowered = Number(amount.replaceAll('.', '')) - 10000;
      return `${lowered.toLocaleString('it-IT', { useGrouping: 'always' } as Intl.NumberFormatOptions)}${rest}`;
    });
  await page.route('**/api/ajax/getAnnunciSalvati.php', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { results?: { id_annuncio: number; prezzo?: string }[] };
    for (const row of body.results ?? [])
      if (String(row.id_annuncio) === id && row.prezzo) row.prezzo = lower(row.prezzo);
    await route.fulfill({ response: reply, json: body });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('loan figures, a hidden listing, notes, a price drop and a comparison of three', async ({
      page,
    }) => {
      await page.goto('/');
      await logInAsDemo(page);
      const count = await searchSalesInMilano(page);
      const [hiddenId, ...others] = await rowIds(page);
      if (!hiddenId || others.length < 4) throw new Error('too few sales in Milano');

      // Hidden: the row leaves, and a new search of the same town leaves it out with the same count.
      await page
        .locator(`#elenco_annunci .annuncio:has([data-id="${hiddenId}"]) .nascondi_annuncio`)
        .click();
      await expect(
        page.locator(`#elenco_annunci .annuncio_link[data-id="${hiddenId}"]`),
      ).toHaveCount(0);
      // The status line with its undo covers the foot of the list for a few seconds.
      await expect(page.locator('.avviso_elenco_testo')).toHaveCount(0, { timeout: 10_000 });
      await expectAccessible(page, 'results with a hidden row');
      await page.locator('#elenco .back_btn:visible').click();
      await expect(page.locator('#home')).toBeVisible();
      await page.locator('#cerca_btn').click();
      await expect(page.locator('#elenco #elenco_annunci .annuncio').first()).toBeVisible();
      expect(await rowIds(page)).not.toContain(hiddenId);
      expect(await page.locator('#elenco .conteggio_annunci').first().textContent()).toBe(count);

      // Three saved listings; the first is the one whose price the service will lower.
      // The demo user's favourites outlive a test: three this run has not saved yet.
      const unsaved = await page
        .locator('#elenco_annunci .favourite_marker[data-state="empty"]')
        .evaluateAll((stars) => stars.map((star) => (star as HTMLElement).dataset.id ?? ''));
      const saved = unsaved.filter((id) => id !== hiddenId).slice(0, 3);
      expect(saved).toHaveLength(3);
      for (const [index, id] of saved.entries()) {
        await page.locator(`#elenco .favourite_marker[data-id="${id}"]`).click();
        if (index === 0) await answerDialog(page, 'Annunci preferiti', 'OK');
        await expect(page.locator(`#elenco .favourite_marker[data-id="${id}"]`)).toHaveAttribute(
          'data-state',
          'full',
        );
      }
      await expect(page.locator('.loader')).toBeHidden();

      // The loan panel of a sale, updated as typed.
      await page.locator(`#elenco_annunci .annuncio_link[data-id="${saved[1]}"]`).click();
      const panel = page.locator('#dettaglio .rata');
      await expect(panel).toBeVisible();
      const monthly = panel.locator('.rata_mensile strong');
      const before = await monthly.textContent();
      await page.locator('#rata_anni').fill('30');
      await expect(monthly).not.toHaveText(before ?? '');
      await expect(monthly).toHaveText(/^\d{1,3}(\.\d{3})*,\d{2}\s€$/);
      await panel.scrollIntoViewIfNeeded();
      await expectAccessible(page, 'detail with the loan panel');
      await page.screenshot({ path: test.info().outputPath(`deciding-loan-${colorScheme}.png`) });

      // A note on a saved row, there again after a reload.
      await lowerPriceOf(page, saved[0] ?? '');
      await page.locator('#dettaglio .saved_header_btn').click();
      await expect(page.locator('#annunci_salvati')).toBeVisible();
      const row = page.locator(`#annuncio_${saved[0]}`);
      await row.locator('.nota_apri').click();
      const dialog = page.locator('dialog.popup_nota');
      await dialog.locator('textarea').fill('Terrazzo ampio, chiedere le spese');
      await dialog.locator('.popup_nota_fatto').click();
      await expect(row.locator('.nota_breve')).toContainText('Terrazzo ampio');
      await page.reload();
      await expect(page.locator('#home')).toBeVisible();
      await page.locator('#home .saved_header_btn').click();
      await expect(row.locator('.nota_breve')).toContainText('Terrazzo ampio');

      // The price the service lowered since the listing was saved.
      await expect(row.locator('.prezzo_variato')).toHaveText(
        /^Prezzo ribassato di 10\.000\s€ dal \d{2}\/\d{2}\/\d{4}$/,
      );
      await expectAccessible(page, 'saved listings with a note and a price drop');
      await page.screenshot({ path: test.info().outputPath(`deciding-saved-${colorScheme}.png`) });

      // Three side by side, within the width of the phone.
      await page.locator('#annunci_salvati .confronta_modo').click();
      for (const id of saved) await page.locator(`.confronta_check[data-id="${id}"]`).check();
      await page.locator('.confronta_vai').click();
      await expect(page.locator('#confronto')).toBeVisible();
      await expect(page.locator('#confronto .confronto_apri')).toHaveCount(3);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
      await expectAccessible(page, 'comparison');
      await page.screenshot({
        path: test.info().outputPath(`deciding-compare-${colorScheme}.png`),
      });

      // The hidden listing comes back from its own screen.
      await page.locator('#confronto .back_btn:visible').click();
      await page.locator('#annunci_salvati .back_btn:visible').click();
      await expect(page.locator('#home')).toBeVisible();
      await page.locator('#annunci_nascosti_btn').click();
      await expect(page.locator('#annunci_nascosti .nascosti_voce')).toHaveCount(1);
      await expectAccessible(page, 'hidden listings');
      await page.locator('#annunci_nascosti .nascosti_ripristina').click();
      await expect(page.locator('#annunci_nascosti .nascosti_voce')).toHaveCount(0);
      await page.locator('#annunci_nascosti .back_btn:visible').click();
      // The reload started the app afresh: home's form is chosen again.
      await searchSalesInMilano(page);
      await expect(
        page.locator(`#elenco_annunci .annuncio_link[data-id="${hiddenId}"]`),
      ).toHaveCount(1);

      // What the device keeps, cleared from one place.
      await page.locator('#elenco .back_btn:visible').click();
      await page.locator('#dati_dispositivo_btn').click();
      await expect(page.locator('#dati_dispositivo')).toBeVisible();
      await expectAccessible(page, 'device data');
    });
  });
}
