/*
 * Checks how the saved listings are sorted by the drop between the price remembered on the device
 * and the price shown now. A table of seven rows feeds the tests: its remembered prices are stored
 * first, then the service answers with its shown prices. The tests change the select as a user
 * would and read back the ids and the shading of the rows. The last one goes through a removal and
 * a rebuilt screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listingKey, rememberPrice } from '../../../www/app/core/device-data';
import { emptyScreen } from '../../../www/app/core/registry';
import { changePage } from '../../../www/app/core/navigation';
import type { FakeService } from '../../fakes/service';
import { settle } from '../helpers/dom';
import { click, logIn, setUp } from '../account/setup';
import { openSaved, rowIds, saved, savedPage } from './setup';

let service: FakeService;

beforeEach(() => {
  ({ service } = setUp());
  logIn();
});

/** Each row: its id, the price remembered when it was saved (none: null), the price shown now. */
const rows: Array<[id: number, seen: number | null, shown: string]> = [
  [1, 1000, '900 &euro;'],
  [2, null, '800 &euro;'],
  [3, 500, '550 &euro;'],
  [4, 200_000, '150.000 &euro;'],
  [5, 700, '700 &euro;'],
  [6, 900, '800 &euro; al mese'],
  [7, 400, 'Su richiesta'],
];

async function openRows(): Promise<void> {
  // Only a fall counts as a drop: row 4 fell by 200.000 - 150.000 = 50.000, rows 1 and 6 by 100.
  // Row 2 has no remembered price, row 3 rose, row 5 stayed and row 7 shows no number, so these
  // four keep their places among themselves.
  for (const [id, seen] of rows) if (seen !== null) rememberPrice(listingKey('OI', id), seen);
  await openSaved(
    service,
    rows.map(([id, , prezzo]) => saved(id, { prezzo })),
  );
}

function choose(order: string): void {
  const select = savedPage().querySelector<HTMLSelectElement>('#ordina_salvati');
  if (!select) throw new Error('no order choice');
  select.value = order;
  // Setting a select's value by script fires no event, so the change is sent by hand.
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

const ids = (...numbers: number[]) => numbers.map((n) => `annuncio_${n}`);
const shading = () =>
  Array.from(savedPage().querySelectorAll('.salva_annunci > li'), (li) =>
    li.classList.contains('riga_a') ? 'a' : 'b',
  );

describe('the order of the saved listings', () => {
  it('offers the service\'s order and the largest drop, labelled "Ordina"', async () => {
    await openRows();
    const select = savedPage().querySelector<HTMLSelectElement>('#ordina_salvati');
    expect(select?.labels?.[0]?.textContent).toBe('Ordina');
    expect(Array.from(select?.options ?? [], (o) => [o.value, o.text])).toEqual([
      ['servizio', 'Predefinito'],
      ['ribasso', 'Ribasso maggiore'],
    ]);
    expect(rowIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7));
  });

  it.each([
    // Drops of 50.000, 100 and 100 (a tie keeps the service's order), then the rest as they came.
    ['ribasso', ids(4, 1, 6, 2, 3, 5, 7)],
    ['servizio', ids(1, 2, 3, 4, 5, 6, 7)],
  ])('"%s" puts the rows in order, shaded anew', async (order, expected) => {
    await openRows();
    // Sorts first in both cases, so that 'servizio' has to restore the service's order and cannot
    // pass on rows that were never moved.
    choose('ribasso');
    choose(order);
    expect(rowIds()).toEqual(expected);
    // The shading follows the new positions, starting with a; shades carried along with the moved
    // rows would break the alternation.
    expect(shading()).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a']);
  });

  it('passes over a row removed since, and keeps the order when the screen is built again', async () => {
    await openRows();
    service.on('/api/ajax/action.php', { text: '6' });
    click(savedPage().querySelector('#annuncio_4 .favourite_marker'));
    await settle();
    choose('ribasso');
    expect(rowIds()).toEqual(ids(1, 6, 2, 3, 5, 7));
    changePage('home');
    // Empties the screen after leaving it, so the next opening has to build it again. The service
    // then sends all seven rows, row 4 included, and the chosen order must apply without a new
    // choice.
    emptyScreen('savedListings');
    await openRows();
    expect(rowIds()).toEqual(ids(4, 1, 6, 2, 3, 5, 7));
    expect(savedPage().querySelector<HTMLSelectElement>('#ordina_salvati')?.value).toBe('ribasso');
  });
});
