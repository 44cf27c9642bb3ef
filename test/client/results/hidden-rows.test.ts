/*
 * Checks how pageRows divides one page of a reply into rows to draw and rows to leave out, and
 * whether a further page is offered. The cases share one three-row page and vary the hidden keys
 * and the paging numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ListingSummary } from '../../../wire';
import { pageRows } from '../../../www/app/screens/results/hidden-rows';

const row = (id: number, tipo = 'OI'): ListingSummary => ({
  codice_tipo_annuncio: tipo,
  id_annuncio: id,
});
/**
 * The third row has another type, so the key OI:3 matches nothing here even though a row with id 3
 * exists.
 */
const page = [row(1), row(2), row(3, 'VI')];
const ids = (records: ListingSummary[]) =>
  records.map((r) => `${r.codice_tipo_annuncio}:${r.id_annuncio}`);

describe('the rows of a page the list draws', () => {
  // The last value depends on the rows received, not the rows drawn: with 3 before and 3 in the
  // page, 6 of 45 leaves more even if all are hidden, while 6 + 3 reaches 9 and ends the list.
  it.each<
    [
      string,
      string[],
      { total: number; perPage: number; before: number },
      string[],
      string[],
      boolean,
    ]
  >([
    [
      'none hidden, more follow',
      [],
      { total: 45, perPage: 3, before: 0 },
      ['OI:1', 'OI:2', 'VI:3'],
      [],
      true,
    ],
    [
      'one hidden, in reply order',
      ['OI:2'],
      { total: 45, perPage: 3, before: 0 },
      ['OI:1', 'VI:3'],
      ['OI:2'],
      true,
    ],
    [
      'a key names one type: VI 3 is not OI 3',
      ['OI:3'],
      { total: 45, perPage: 3, before: 0 },
      ['OI:1', 'OI:2', 'VI:3'],
      [],
      true,
    ],
    [
      'all hidden: the next page is still offered',
      ['OI:1', 'OI:2', 'VI:3'],
      { total: 45, perPage: 3, before: 3 },
      [],
      ['OI:1', 'OI:2', 'VI:3'],
      true,
    ],
    [
      'all hidden on the last page',
      ['OI:1', 'OI:2', 'VI:3'],
      { total: 9, perPage: 3, before: 6 },
      [],
      ['OI:1', 'OI:2', 'VI:3'],
      false,
    ],
    [
      'the last page, none hidden',
      [],
      { total: 9, perPage: 3, before: 6 },
      ['OI:1', 'OI:2', 'VI:3'],
      [],
      false,
    ],
    [
      'a total within one page: no more, however short the page',
      [],
      { total: 3, perPage: 20, before: 0 },
      ['OI:1', 'OI:2', 'VI:3'],
      [],
      false,
    ],
    [
      'a total past the page, all of it in this reply',
      [],
      { total: 3, perPage: 2, before: 0 },
      ['OI:1', 'OI:2', 'VI:3'],
      [],
      false,
    ],
  ])('%s', (_, hidden, paging, shown, leftOut, offersMore) => {
    // The callback receives a key in the same type:id form that ids builds, so one notation serves
    // both input and expected output.
    const result = pageRows(page, paging, (key) => hidden.includes(key));
    expect([ids(result.shown), ids(result.leftOut), result.offersMore]).toEqual([
      shown,
      leftOut,
      offersMore,
    ]);
  });
});
