/*
 * Checks the mortgage panel inside a listing's detail: when it appears, the figures it starts
 * with, how it follows typing, and what it keeps for the next listing. Each test opens a listing
 * through showSale, changes fields through typeIn or chooseUnit, and compares the result text,
 * read by resultRead, with a sentence built by figures. The expected amounts rest on a price of
 * 125.000 € and a configured rate of 3, so changing either means working them out again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../www/app/core/settings';
import { settle } from '../helpers/dom';
import { $, openListing, page, reply, setUp, textOf } from './setup';

const RESULT = '#rata_esito';

beforeEach(() => {
  setUp();
  // Set after setUp and before a listing opens, because the panel takes its starting rate from
  // here.
  settings.loanRate = 3;
});

/** A sale listing of 125.000 €: a fifth down leaves a loan of 100.000 €. */
async function showSale(prezzo = '125.000 &euro;', tipo = 'VI'): Promise<void> {
  await openListing(reply({ prezzo }), tipo);
  // Opening only builds the detail; this waits until it has been shown.
  await settle();
}

const field = (id: string) => $<HTMLInputElement>(`#${id}`);

/** Types into a field as a keystroke ends: its whole new text, then the input event. */
function typeIn(id: string, text: string): void {
  const input = field(id);
  // A missing field stops the test here with its id, instead of failing later on unchanged
  // figures.
  if (!input) throw new Error(`no field ${id}`);
  input.value = text;
  // Setting value from a script fires no event, so the panel would not notice the new text without
  // this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const chooseUnit = (unit: 'euro' | 'percent') =>
  $<HTMLInputElement>(`input[name="rata_unita"][value="${unit}"]`)?.click();

const fieldsShown = () =>
  ['rata_anticipo', 'rata_anni', 'rata_tasso'].map((id) => field(id)?.value);

/** The figures shown, monthly payment, loan and interest, as a reader gets them. */
const figures = (monthly: string, loan: string, interest: string) =>
  `Rata mensile ${monthly} € Importo del mutuo ${loan} € Interessi totali ${interest} €`;

/** The result as read aloud: each of its terms and figures a word apart. */
const resultRead = () =>
  [...($(RESULT)?.querySelectorAll('p, dt, dd') ?? [])]
    .map((part) => part.textContent?.replace(/\s+/g, ' ').trim())
    .join(' ');

describe('the loan panel', () => {
  // The panel needs both a sale type and a price with an amount above zero. Rentals stay without
  // it even when their price is a clear number, as with 850 € a month.
  it.each([
    ['VI', '125.000 &euro;', true],
    ['VC', '1.200.000 &euro;', true],
    ['NC', '320.000 €', true],
    ['VI', 'Da 0 &euro;', false],
    ['VI', 'Prezzo su richiesta', false],
    ['VI', '', false],
    ['OI', '850 &euro; al mese', false],
    ['OC', '1.500 &euro; al mese', false],
    ['OP', '400 &euro; al mese', false],
    ['OV', '700 &euro; a settimana', false],
  ])('a %s listing priced %j: shown %s', async (tipo, prezzo, shown) => {
    await showSale(prezzo, tipo);
    expect($('.rata') !== null).toBe(shown);
  });

  it('starts from a fifth down over 25 years at the configured rate, and shows the figures', async () => {
    await showSale();
    expect(textOf('.rata_prezzo')).toBe('Prezzo 125.000 €');
    expect(fieldsShown()).toEqual(['20', '25', '3']);
    expect($<HTMLInputElement>('input[name="rata_unita"]:checked')?.value).toBe('percent');
    // 3 % a year is 0,25 % a month over 300 months, giving 474,21 a month. Interest comes from the
    // unrounded payment: 474,21 times 300 less the loan would be 42.263,00, not 42.263,39.
    expect(resultRead()).toBe(figures('474,21', '100.000,00', '42.263,39'));
  });

  it('labels every field and tells the figures politely', async () => {
    await showSale();
    const inputs = [...page().querySelectorAll<HTMLInputElement>('.rata input')];
    // The order is that of the page: the deposit, its two unit choices, then years and rate.
    expect(inputs.map((input) => input.labels?.[0]?.textContent?.trim())).toEqual([
      'Anticipo',
      '%',
      '€',
      'Anni (da 5 a 40)',
      'Tasso annuo (%)',
    ]);
    expect(textOf('.rata_unita legend')).toBe('Anticipo in');
    const result = $(RESULT);
    expect([result?.getAttribute('role'), result?.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
  });

  // Comma and point both work as decimal sign. A rate of 0 divides the loan by the months, 100.000
  // / 300 = 333,33, with no interest. A deposit of 40 % leaves 75.000 to borrow, and 100 % leaves
  // no loan, so a sentence replaces the figures.
  it.each([
    [
      'a rate in Italian decimals',
      'rata_tasso',
      '3,5',
      figures('500,62', '100.000,00', '50.187,07'),
    ],
    ['a rate with a point', 'rata_tasso', '3.5', figures('500,62', '100.000,00', '50.187,07')],
    ['no interest', 'rata_tasso', '0', figures('333,33', '100.000,00', '0,00')],
    ['30 years', 'rata_anni', '30', figures('421,60', '100.000,00', '51.777,45')],
    ['a deposit of 40 %', 'rata_anticipo', '40', figures('355,66', '75.000,00', '31.697,55')],
    [
      'the whole price down',
      'rata_anticipo',
      '100',
      "L'anticipo copre tutto il prezzo: nessun mutuo.",
    ],
  ])('follows the typing: %s', async (_case, id, text, shown) => {
    await showSale();
    const title = $('#titolo_dettaglio');
    const input = field(id);
    typeIn(id, text);
    expect(resultRead()).toBe(shown);
    // Only the figures are drawn again: the detail and the field typed in stay the same nodes.
    expect([$('#titolo_dettaglio'), field(id)]).toEqual([title, input]);
  });

  it('switches the deposit between per cent and euro, the figures unchanged', async () => {
    await showSale();
    chooseUnit('euro');
    // 20 % of 125.000 is 25.000. The field gets it without a thousands point, though typed text
    // may have one, as in the next step.
    expect(field('rata_anticipo')?.value).toBe('25000');
    expect(resultRead()).toBe(figures('474,21', '100.000,00', '42.263,39'));
    typeIn('rata_anticipo', '50.000');
    expect(resultRead()).toBe(figures('355,66', '75.000,00', '31.697,55'));
    chooseUnit('percent');
    // The amount is converted back, 50.000 / 125.000 = 40 %, rather than returning to the 20 first
    // shown.
    expect(field('rata_anticipo')?.value).toBe('40');
  });

  const depositWord = "Scrivi l'anticipo in cifre, per esempio 20 o 50.000.";
  const overPrice = "L'anticipo non può superare il prezzo.";
  const yearsWord = 'Scrivi una durata da 5 a 40 anni interi.';
  const rateWord = 'Scrivi un tasso annuo da 0 a 20, per esempio 3,5.';

  // The cases sit just outside each range: 4 and 41 around 5 to 40 years, 21 above a rate of 20.
  // Years must also be whole, and a second comma makes a rate unreadable.
  it.each([
    ['rata_anticipo', '', depositWord],
    ['rata_anticipo', 'tanto', depositWord],
    ['rata_anticipo', '-10', depositWord],
    ['rata_anticipo', '120', overPrice],
    ['rata_anni', '', yearsWord],
    ['rata_anni', '4', yearsWord],
    ['rata_anni', '41', yearsWord],
    ['rata_anni', '12,5', yearsWord],
    ['rata_tasso', '', rateWord],
    ['rata_tasso', '21', rateWord],
    ['rata_tasso', '3,5,1', rateWord],
  ])('%s typed as %j: says so in place of the figures', async (id, text, message) => {
    await showSale();
    typeIn(id, text);
    expect(resultRead()).toBe(message);
    expect(field(id)?.getAttribute('aria-invalid')).toBe('true');
    expect(field(id)?.closest('.field')?.classList.contains('error')).toBe(true);
    // Puts back the starting value of the same field, which must clear its error mark.
    typeIn(id, { rata_anticipo: '20', rata_anni: '25', rata_tasso: '3' }[id] ?? '');
    expect(resultRead()).not.toContain('NaN');
    expect(field(id)?.getAttribute('aria-invalid')).toBe('false');
  });

  it('a deposit in euro over the price says so', async () => {
    await showSale();
    chooseUnit('euro');
    typeIn('rata_anticipo', '130.000');
    expect(resultRead()).toBe(overPrice);
  });

  it('the next listing starts from the last figures that held, on this device', async () => {
    await showSale();
    chooseUnit('euro');
    typeIn('rata_anticipo', '65.000');
    typeIn('rata_anni', '30');
    typeIn('rata_tasso', '4');
    // An input that does not hold is not kept.
    typeIn('rata_tasso', '99');
    // Only the device's stored text is carried over a new setUp, as if the app had been started
    // again.
    const kept = localStorage.getItem('dati_dispositivo');
    setUp();
    settings.loanRate = 3;
    localStorage.setItem('dati_dispositivo', kept ?? '');
    await showSale();
    // The rate is 4: neither the rejected 99 nor the configured 3. The kept deposit of 65.000
    // leaves 60.000 to borrow.
    expect(fieldsShown()).toEqual(['65000', '30', '4']);
    expect($<HTMLInputElement>('input[name="rata_unita"]:checked')?.value).toBe('euro');
    expect(resultRead()).toBe(figures('286,45', '60.000,00', '43.121,70'));
  });

  it('kept figures that do not hold for the next price say so at once', async () => {
    await showSale();
    chooseUnit('euro');
    typeIn('rata_anticipo', '100.000');
    // The kept 100.000 was fine for 125.000 but exceeds this price, and the message must appear
    // without any typing.
    await showSale('90.000 &euro;');
    expect(resultRead()).toBe(overPrice);
    expect(field('rata_anticipo')?.getAttribute('aria-invalid')).toBe('true');
  });
});
