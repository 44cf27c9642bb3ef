/*
 * Follows the device data screen from a filled localStorage to the texts it shows, then through
 * clearing or refusing to clear. openOnDevice sets the order: a new run, the storage filled, the
 * screens started, and only then the screen opened. kept, clearButton and status look the page up
 * again at each call, so they stay right after it is redrawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../../www/app/core/registry';
import { beginRun } from '../../../www/app/core/run';
import { state } from '../../../www/app/core/state';
import type { FakePlatform } from '../../fakes/platform';
import { newRun, startScreens } from '../helpers/app';
import { byId, settle } from '../helpers/dom';

let fake: FakePlatform;

const note = (text: string) => ({ text, at: 1 });
const price = { price: 245_000, day: '12/11/2026', at: 1 };
const hidden = {
  tipo: 'VI',
  id: '9',
  title: 'Trilocale',
  place: 'Roma (RM)',
  price: '245.000 €',
  at: 1,
};
const recent = (id: string) => ({
  id,
  tipo: 'VI',
  title: 'Trilocale',
  place: 'Roma (RM)',
  price: '',
  photo: '',
});

/** A device holding two notes, one hidden listing, three prices, the loan figures and two recent listings. */
function fullDevice(): void {
  // There are two storage entries: the recent listings live under annunci_visti, the other four
  // kinds together under dati_dispositivo with a version v.
  localStorage.setItem(
    'dati_dispositivo',
    JSON.stringify({
      v: 1,
      notes: { 'VI:1': note('da vedere'), 'VI:2': note('troppo caro') },
      hidden: { 'VI:9': hidden },
      prices: { 'VI:1': price, 'VI:2': price, 'VI:3': price },
      loan: { deposit: 20, depositUnit: 'percent', years: 25, rate: 3 },
    }),
  );
  localStorage.setItem('annunci_visti', JSON.stringify([recent('1'), recent('4')]));
}

const page = () => byId('dati_dispositivo');
/** Each kind kept, as its term and what of it is kept, a word apart. */
const kept = () =>
  [...page().querySelectorAll('.dati_voce')].map((entry) =>
    [...entry.children].map((part) => part.textContent?.trim()).join(' '),
  );
const clearButton = () => byId<HTMLButtonElement>('cancella_dati');
const status = () => page().querySelector('[role="status"]')?.textContent?.trim();

/**
 * The lines of an empty device, in the order in which the screen lists the kinds; both the
 * clearing test and the empty-device test expect them.
 */
const nothingKept = [
  'Note Nessuna nota',
  'Annunci nascosti Nessun annuncio nascosto',
  'Prezzi seguiti Nessun prezzo seguito',
  'Calcolo della rata Nessun calcolo',
  'Visti di recente Nessun annuncio',
];

/** The device as a fresh run reads it: what is left once the screen's work is done. */
async function openOnDevice(fill: () => void): Promise<void> {
  ({ fake } = newRun());
  // Filled after newRun and before the screens start, so that the screen reads what fill wrote.
  fill();
  startScreens();
  openScreen('deviceData');
  await settle();
}

describe('the device data screen', () => {
  beforeEach(() => openOnDevice(fullDevice));

  it('tells what the device keeps, and that none of it is sent', () => {
    expect(state.activePage).toBe('dati_dispositivo');
    expect(page().textContent).toContain("l'app non le invia a nessuno");
    expect(kept()).toEqual([
      'Note 2 note sugli annunci',
      'Annunci nascosti 1 annuncio che gli elenchi non mostrano',
      'Prezzi seguiti 3 prezzi di annunci salvati, per dirti se cambiano',
      "Calcolo della rata Anticipo, durata e tasso dell'ultimo calcolo",
      'Visti di recente 2 annunci aperti di recente',
    ]);
    expect(clearButton().disabled).toBe(false);
  });

  it('clears all of it once the user confirms, on the screen and on the device', async () => {
    // Two taps in a row, before the question is answered, must raise a single confirmation, as the
    // one-entry list below proves.
    clearButton().click();
    clearButton().click();
    await settle();
    expect(fake.confirms.map((asked) => asked.buttons)).toEqual([['Cancella', 'Annulla']]);
    expect([kept(), clearButton().disabled, status()]).toEqual([
      nothingKept,
      true,
      'Dati cancellati da questo dispositivo.',
    ]);
    // Redrawn in place, the page keeps the back button navigation showed.
    expect(page().querySelector<HTMLElement>('.back_btn')?.hidden).toBe(false);
    // A second run over the same storage tells clearing the device from merely redrawing the page:
    // entries left behind would be read again here.
    beginRun();
    startScreens();
    openScreen('deviceData');
    await settle();
    expect(kept()).toEqual(nothingKept);
  });

  it('keeps all of it when the user says no', async () => {
    // The answer is the button's position counted from 1, so 2 stands for 'Annulla' in the pair
    // 'Cancella', 'Annulla'.
    fake.confirmAnswer = 2;
    clearButton().click();
    await settle();
    expect(fake.confirms).toHaveLength(1);
    expect(kept()[0]).toBe('Note 2 note sugli annunci');
    // The status element is there but empty; a missing one would give undefined.
    expect(status()).toBe('');
  });
});

it('with nothing kept, says so and offers nothing to clear', async () => {
  // This fill writes nothing, so the clear button must start out disabled.
  await openOnDevice(() => undefined);
  expect([kept(), clearButton().disabled]).toEqual([nothingKept, true]);
});
