/*
 * Tables of worked numbers for loan payments and for euro amounts in both directions, written from
 * a number and read out of a price text. Input that makes no sense, or a text without a price, is
 * expected to give null.
 */
import { describe, expect, it } from 'vitest';
import { loanFigures } from '../../../www/lib/loan';
import { formatEuro, priceAmount } from '../../../www/lib/money';

/** Rounded to the cent, as the app shows them. */
const cents = (value: number) => Math.round(value * 100) / 100;

describe('the monthly payment of a loan', () => {
  // Closed formula L·r / (1 − (1 + r)^−n), r the monthly rate and n the months; with no rate, L / n.
  it.each([
    [100_000, 3, 25, 474.21, 42_263.39],
    [150_000, 4.5, 30, 760.03, 123_610.07],
    [12_000, 12, 1, 1066.19, 794.23],
    [12_000, 0, 1, 1000, 0],
    [200_000, 0, 20, 833.33, 0],
    [0, 3, 25, 0, 0],
  ])(
    '%d € at %d %% over %d years: %d € a month, %d € of interest',
    (loan, rate, years, monthly, interest) => {
      const figures = loanFigures(loan, rate, years);
      // A null result is passed on to the matcher, which then fails plainly. Interest comes from
      // the unrounded payment: 12.000 at 12% over 1 year pays about 1066,1855 a month, and twelve
      // of those less the loan are 794,23, while the rounded 1066,19 would give 794,28.
      expect(figures && [figures.loan, cents(figures.monthly), cents(figures.interest)]).toEqual([
        loan,
        monthly,
        interest,
      ]);
    },
  );

  it.each([
    ['a negative loan', -1, 3, 25],
    ['no months', 100_000, 3, 0],
    ['a negative rate', 100_000, -1, 25],
    ['a loan that is no number', Number.NaN, 3, 25],
    ['an endless loan', Number.POSITIVE_INFINITY, 3, 25],
  ])('none for %s', (_case, loan, rate, years) => {
    // A loan of 0 is accepted in the table above with a payment of 0, so null must not be mistaken
    // for it.
    expect(loanFigures(loan, rate, years)).toBeNull();
  });
});

describe('euro amounts', () => {
  it.each([
    [1234.56, 2, '1.234,56\u00a0€'],
    [1234, 0, '1.234\u00a0€'],
    [1_000_000, 0, '1.000.000\u00a0€'],
    [474.209, 2, '474,21\u00a0€'],
    [0, 0, '0\u00a0€'],
    [-10_000, 0, '-10.000\u00a0€'],
  ])('%d with %d decimals is written %j', (amount, decimals, text) => {
    expect(formatEuro(amount, decimals)).toBe(text);
  });

  // Dots group the thousands and a comma starts the decimals, so '1.234,56 €' is 1234.56. An
  // amount of zero counts as no price.
  it.each([
    ['245.000 €', 245_000],
    ['850 &euro; al mese', 850],
    ['700 &euro; a settimana', 700],
    ['1.234,56 €', 1234.56],
    ['1.200.000&euro;', 1_200_000],
    ['Prezzo su richiesta', null],
    ['Da 0 &euro;', null],
    ['<table><tr><td>Luglio</td></tr></table>', null],
    ['', null],
  ])('the price text %j names %j', (text, amount) => {
    expect(priceAmount(text)).toBe(amount);
  });
});
