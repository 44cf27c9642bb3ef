/*
 * Compares the lookups of `placeQueries` with plain SQL statements over the same in-memory table,
 * so the expected answers come from the table and not from a written list. The same names go
 * through the town and the province lookup. The last test adds a town after those lookups have
 * run, to show that they follow later writes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { placeQueries, type ProvinceRow, type TownRow } from '../../server/db/places';

const db = openDatabase(':memory:');
afterAll(() => db.close());

/**
 * The coordinates are the same for each town because no test here depends on them.
 */
const addTown = db.prepare<[number, string, string, string]>(
  'INSERT INTO towns (id, nome, sigla_provincia, provincia, latitude, longitude) VALUES (?, ?, ?, ?, 45, 9)',
);
// Awkward neighbours: names that differ only in case, a non-ASCII capital, a province whose
// name is another's code, and a name reused by a later town.
for (const [id, nome, sigla, provincia] of [
  [3, 'Milano', 'MI', 'Milano'],
  [5, 'MILANO', 'MI', 'Milano'],
  [7, 'Forlì', 'FC', 'Forlì-Cesena'],
  [9, 'Città di Castello', 'PG', 'Perugia'],
  [11, 'Ro', 'FE', 'Ro'],
  [12, 'Rovigo', 'RO', 'Rovigo'],
] as const)
  addTown.run(id, nome, sigla, provincia);

// The lookups' own statements, as the table answers them.
const sqlTownById = db.prepare<[number], TownRow>('SELECT * FROM towns WHERE id = ?');
/**
 * NOCASE folds ASCII letters only: `città di castello` finds its town, but `FORLÌ` does not find
 * `Forlì`. Of Milano (3) and MILANO (5), the order by id picks 3.
 */
const sqlTownByName = db.prepare<[string], TownRow>(
  'SELECT * FROM towns WHERE nome = ? COLLATE NOCASE ORDER BY id LIMIT 1',
);
/**
 * `Ro` matches town 11 by province name and town 12 by code, and the lookup must settle on the
 * same row as this statement.
 */
const sqlProvince = db.prepare<[string, string], ProvinceRow>(
  'SELECT sigla_provincia, provincia FROM towns WHERE provincia = ? COLLATE NOCASE OR sigla_provincia = ? COLLATE NOCASE LIMIT 1',
);

const places = placeQueries(db);
/**
 * Outer spaces are trimmed before the comparison, but the double space inside `Città  di Castello`
 * stays, so that name finds no town.
 */
const names = [
  'Milano',
  'milano',
  ' MILANO ',
  'Forlì',
  'FORLÌ',
  'forlì',
  'città di castello',
  'Città  di Castello',
  'Ro',
  'RO',
  'ro',
  'Rovigo',
  'mi',
  'Perugia',
  'forlì-cesena',
  'Atlantide',
  '',
];

describe('place lookups', () => {
  it.each(names)('find for %j the town the table finds', (name) => {
    // A name without a match gives undefined from `get`, so the lookup must return undefined as
    // well, not null.
    expect(places.townByName(name)).toEqual(sqlTownByName.get(name.trim()));
  });

  it.each(names)('find for %j the province the table finds', (name) => {
    expect(places.provinceByName(name)).toEqual(sqlProvince.get(name.trim(), name.trim()));
  });

  // No town has id 4 or 0, so these two cover the miss.
  it.each([3, 5, 7, 12, 4, 0])('find town %i as the table does', (id) => {
    expect(places.townById(id)).toEqual(sqlTownById.get(id));
  });

  // A lookup that answered only from rows read earlier would miss Cervia here.
  it('still find a town written after their first lookup', () => {
    addTown.run(20, 'Cervia', 'RA', 'Ravenna');
    expect([places.townById(20)?.nome, places.townByName('cervia')?.id]).toEqual(['Cervia', 20]);
    expect(places.provinceByName('Ravenna')).toEqual({
      sigla_provincia: 'RA',
      provincia: 'Ravenna',
    });
  });
});
