/*
 * Drives the date picker through a real input field and the dialog it opens, reading the result
 * from the field, the button states and the focus. Text in the field decides the month shown and
 * the day marked; a click on a day writes back as dd-mm-yyyy. A second set of cases passes an
 * earliest day, which turns earlier days off and moves the focus. The parser is called directly
 * only for texts it must refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachDatePicker, parseDate } from '../../../www/ui/datepicker';

describe('dates', () => {
  it.each([
    ['05-08-2027', '05-08-2027'],
    ['5-8-2027', '05-08-2027'],
    [' 31-12-2026 ', '31-12-2026'],
  ])('parses %j as %s', (text, written) => {
    // The day read from the field is the one the calendar shows chosen; choosing it writes it back.
    document.body.replaceChildren();
    const input = document.createElement('input');
    input.value = text;
    document.body.append(input);
    attachDatePicker(input).open();
    // If no day were marked, the click would be skipped and the field would keep its text. The
    // first row would still pass then, but '5-8-2027' and the padded date would not.
    document.querySelector<HTMLButtonElement>('dialog.datepicker [aria-pressed="true"]')?.click();
    expect(input.value).toBe(written);
  });

  // In order: a day the month lacks, year first, the wrong separator, nothing at all, and a year
  // of two digits.
  it.each(['31-02-2027', '2027-08-05', '05/08/2027', '', '5-8-27'])('refuses %j', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

describe('calendar', () => {
  let input: HTMLInputElement;
  beforeEach(() => {
    document.body.replaceChildren();
    input = document.createElement('input');
    input.type = 'text';
    document.body.append(input);
  });

  // Looked up at each call, so a dialog made or redrawn since the last one is found.
  const dialog = () => document.querySelector('dialog.datepicker');

  it('opens on the field at the month it holds and writes the chosen day as dd-mm-yyyy', () => {
    input.value = '12-08-2027';
    const changed = vi.fn();
    input.addEventListener('change', changed);
    attachDatePicker(input);
    // The click alone has to open the calendar; this test never calls open().
    input.click();
    expect(dialog()?.textContent).toContain('Agosto 2027');
    expect(dialog()?.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('12');
    // The whole text is compared, since a search for "3" inside it would also match 13, 23, 30 and
    // 31.
    const day3 = Array.from(
      dialog()?.querySelectorAll<HTMLButtonElement>('.datepicker-day') ?? [],
    ).find((b) => b.textContent?.trim() === '3');
    day3?.click();
    expect(input.value).toBe('03-08-2027');
    expect(changed).toHaveBeenCalledOnce();
  });

  it('starts weeks on Monday and moves between months', () => {
    input.value = '01-09-2027';
    const picker = attachDatePicker(input);
    picker.open();
    // 1 September 2027 is a Wednesday: two blanks before it.
    const grid = dialog()?.querySelector('.datepicker-grid');
    // Seven cells come before the month's own, so index 7 is the first Monday place.
    expect(
      Array.from(grid?.children ?? [])
        .slice(7, 10)
        .map((c) => c.textContent?.trim()),
    ).toEqual(['', '', '1']);
    dialog()?.querySelector<HTMLButtonElement>('[aria-label="Mese successivo"]')?.click();
    expect(dialog()?.textContent).toContain('Ottobre 2027');
  });

  it('"Cancella" empties the field', () => {
    input.value = '01-09-2027';
    attachDatePicker(input).open();
    Array.from(dialog()?.querySelectorAll('button') ?? [])
      .find((b) => b.textContent === 'Cancella')
      ?.click();
    expect(input.value).toBe('');
  });

  const days = () =>
    Array.from(dialog()?.querySelectorAll<HTMLButtonElement>('.datepicker-day') ?? []);
  const previousMonth = () =>
    dialog()?.querySelector<HTMLButtonElement>('[aria-label="Mese precedente"]');

  // With 10 September as the earliest day, days 1 to 9 are off, which makes 9. August lies wholly
  // before it, so all its 31 days are off, yet the calendar still opens there because the field
  // holds an August date.
  it.each([
    ['an empty field', '', 'Settembre 2027', 9],
    ['a day after the earliest', '20-09-2027', 'Settembre 2027', 9],
    ['a day before the earliest', '20-08-2027', 'Agosto 2027', 31],
  ])(
    'with an earliest day, %s opens on its month with the days before it shown off',
    (_, typed, month, offDays) => {
      input.value = typed;
      // Months count from 0, so 8 is September. The time of 15:30 must not matter: the 10th itself
      // stays open to choice, which a comparison with its midnight would rule out.
      attachDatePicker(input, { earliest: () => new Date(2027, 8, 10, 15, 30) }).open();
      expect(dialog()?.textContent).toContain(month);
      expect(days().filter((day) => day.disabled)).toHaveLength(offDays);
      if (month === 'Settembre 2027') {
        expect(
          days()
            .find((day) => !day.disabled)
            ?.textContent?.trim(),
        ).toBe('10');
        // Going back from the earliest day's month would only reach days that are off.
        expect(previousMonth()?.disabled).toBe(true);
      }
    },
  );

  it.each([
    ['the chosen day, past days that may be chosen', '20-09-2027', '20'],
    ['the earliest day when none is chosen', '', '10'],
    ['the earliest day when the chosen one is shown off', '05-09-2027', '10'],
  ])('with an earliest day, the focus goes to %s', (_, typed, focused) => {
    // The day in the field wins when it may be chosen. The 5th is before the 10th, and a disabled
    // button cannot take the focus, so the 10th gets it.
    input.value = typed;
    attachDatePicker(input, { earliest: () => new Date(2027, 8, 10) }).open();
    expect((document.activeElement as HTMLElement | null)?.textContent?.trim()).toBe(focused);
  });

  it('asks for the earliest day at each opening', () => {
    let earliest = new Date(2027, 8, 10);
    // The function reads the variable when called, so the new date set between the two openings
    // counts. Only 1 November is then off; a date kept from the first opening would show
    // September.
    const picker = attachDatePicker(input, { earliest: () => earliest });
    picker.open();
    picker.close();
    earliest = new Date(2027, 10, 2);
    picker.open();
    expect(dialog()?.textContent).toContain('Novembre 2027');
    expect(days().filter((day) => day.disabled)).toHaveLength(1);
  });
});
