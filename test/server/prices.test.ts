/*
 * Follows one listing without a price from the results list to its detail, which word the missing
 * price differently, and checks how `euro` rounds and groups amounts. The listing is not fixed:
 * the store tells which row of the reply has a null price, and the id of that row is then used to
 * request the detail.
 */
import { describe, expect, it } from 'vitest';
import type { DetailReply, ResultsReply } from '../../wire';
import { euro } from '../../server/present/format';
import { labelsIt } from '../../server/seed/labels';
import { json, post, sharedService } from './helpers';

const service = sharedService({}, 1500);

describe('a withheld price', () => {
  it('says so in the list, as the detail does ("Prezzo su richiesta"), not "Da 0 €"', async () => {
    const results = json<ResultsReply>(
      await post(
        service.app,
        '/api/ajax/getResults.php',
        'codice_tipo_annuncio=VI&comune_ID=1&comune=Milano&my_rec_pp=200&email=&codice_tipo_utente_u=',
      ),
    );
    // The reply holds the price only as text, so the store is asked instead. A listing it does not
    // know gives undefined, which is not null and so is passed over.
    const withheld = (results.results ?? []).find(
      (row) => service.store.listings.byId(Number(row.id_annuncio))?.prezzo === null,
    );
    if (!withheld) throw new Error('no listing with a withheld price among the results');
    expect(withheld.prezzo).toBe('Su richiesta');
    expect(labelsIt.RISERVATE).toBe('Prezzo su richiesta');

    // The detail keeps the text the app turns into that same label.
    const detail = json<DetailReply>(
      await post(
        service.app,
        '/api/ajax/getDetail.php',
        `id_annuncio=${withheld.id_annuncio}&codice_tipo_annuncio=VI&screen_width=360&email=&codice_tipo_utente_u=`,
      ),
    );
    expect(detail.result?.prezzo).toBe('Da 0 &euro;');
  });
});

describe('an amount in euro', () => {
  // Rounding comes before grouping, so 999.5 turns into 1000 and gains a point. -0.4 rounds to
  // zero and must not keep its minus sign.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [12_345, '12.345'],
    [245_000, '245.000'],
    [1_234_567, '1.234.567'],
    [999.5, '1.000'],
    [-1500, '-1.500'],
    [-0.4, '0'],
  ])('%d is written %s', (amount, text) => {
    expect(euro(amount)).toBe(text);
  });
});
