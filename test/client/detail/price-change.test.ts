/*
 * Covers the line in the detail's header that says how far a price has moved since the device
 * saved it. The tests store a price under a listing's key, open that listing with a new price
 * text, and read the line and its class; the last one leaves the saving to the star instead. The
 * price has to be stored before the listing is opened, under the same type and id, or there is
 * nothing to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listingKey, rememberPrice } from '../../../www/app/core/device-data';
import { changePage } from '../../../www/app/core/navigation';
import type { FakeService } from '../../fakes/service';
import { settle } from '../helpers/dom';
import { $, logIn, openListing, reply, setUp, textOf } from './setup';

let service: FakeService;

beforeEach(() => {
  ({ service } = setUp());
});

/** The day the price was saved on: noon, so that it is the same day in any time zone. */
const SAVED_ON = Date.UTC(2026, 10, 12, 12);

describe('the price change on the detail', () => {
  // The difference is shown in whole euros: 1234.56 against 1.200 is 34.56 and reads 35, while
  // 250000.4 against 250.000 comes to 0 and gives no line. 'Da 0' and a text without a figure give
  // none either.
  it.each([
    [
      'VI',
      250_000,
      '240.000 &euro;',
      'Prezzo ribassato di 10.000 € dal 12/11/2026',
      'prezzo_ribassato',
    ],
    [
      'VI',
      240_000,
      '250.000 &euro;',
      'Prezzo aumentato di 10.000 € dal 12/11/2026',
      'prezzo_aumentato',
    ],
    [
      'OI',
      850,
      '800 &euro; al mese',
      'Prezzo ribassato di 50 € dal 12/11/2026',
      'prezzo_ribassato',
    ],
    ['VI', 1234.56, '1.200 &euro;', 'Prezzo ribassato di 35 € dal 12/11/2026', 'prezzo_ribassato'],
    ['VI', 250_000, '250.000 &euro;', null, null],
    ['VI', 250_000.4, '250.000 &euro;', null, null],
    ['VI', 250_000, 'Da 0 &euro;', null, null],
    ['VI', 250_000, 'Prezzo su richiesta', null, null],
  ])('%s saved at %d, shown as %j: %j', async (tipo, saved, shown, text, kind) => {
    // Date.UTC counts months from 0, so the 10 in SAVED_ON is November and the line reads
    // 12/11/2026.
    rememberPrice(listingKey(tipo, 77), saved, SAVED_ON);
    await openListing(reply({ prezzo: shown }), tipo);
    expect(textOf('.testata .prezzo_variato')).toBe(text?.replaceAll(' ', ' ') ?? null);
    const line = $('.testata .prezzo_variato');
    // No line gives null, but a line with neither class gives undefined, which matches no row and
    // fails.
    expect(
      line && ['prezzo_ribassato', 'prezzo_aumentato'].find((c) => line.classList.contains(c)),
    ).toBe(kind ?? null);
  });

  it('says nothing of a listing whose price the device does not follow', async () => {
    // The type is the same and just the id differs, 78 against 77, so a price must not be matched
    // by type alone.
    rememberPrice(listingKey('VI', 78), 250_000, SAVED_ON);
    await openListing(reply({ prezzo: '240.000 &euro;' }), 'VI');
    expect($('.prezzo_variato')).toBeNull();
  });

  it('a save from the star the detail was waiting to draw remembers the price shown', async () => {
    // The star lookup reports listing 77 as not saved, so the tap further down is a save and not a
    // removal.
    service.on('/api/ajax/getStars.php', { json: { '77': 0 } });
    service.on('/api/ajax/action.php', { text: '1' });
    await openListing(reply({ prezzo: '250.000 &euro;', annunci_salvati: 1 }), 'VI');
    // Opened as a guest, the detail is left and shown again after the login, so its star comes
    // from the lookup and not from the first build.
    changePage('home');
    logIn();
    changePage('dettaglio');
    await settle();
    $('.marker_dettaglio .favourite_marker')?.click();
    await settle();
    expect(service.to('/api/ajax/action.php')).toHaveLength(1);
    await openListing(reply({ prezzo: '230.000 &euro;', annunci_salvati: 1 }), 'VI');
    // 250.000 less 230.000 gives the 20.000. The date is matched by its shape alone, because here
    // the app dates the save itself.
    expect(textOf('.testata .prezzo_variato')).toMatch(
      /^Prezzo ribassato di 20\.000 € dal \d\d\/\d\d\/\d{4}$/,
    );
  });
});
