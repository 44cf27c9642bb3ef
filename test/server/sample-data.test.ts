/*
 * Checks the seeded listings for facts that contradict each other, such as a price out of line
 * with the surface. The listings are read straight from the database, joined with their town's
 * name, and run through a table of rules. A rule pairs a filter choosing the listings it concerns
 * with a predicate they must satisfy.
 */
import { describe, expect, it } from 'vitest';
import { seedTowns } from '../../server/seed/places';
import { sharedService } from './helpers';

const service = sharedService({}, 2000);

interface Sample {
  id: number;
  codice: string;
  tipo_immobile: string;
  town: string;
  mq: number | null;
  locali: number | null;
  prezzo: number | null;
  distanza: string | null;
  testo_completo: string | null;
  /**
   * JSON text of an object whose values are strings or null, parsed by feature().
   */
  features: string;
}

function samples(): Sample[] {
  return service.store.db
    .prepare(
      `SELECT l.id, l.codice, l.tipo_immobile, t.nome AS town, l.mq, l.locali, l.prezzo, l.distanza,
              l.testo_completo, l.features
         FROM listings l JOIN towns t ON t.id = l.town_id`,
    )
    .all() as Sample[];
}

const seaside = new Set(seedTowns.filter((t) => t.seaside).map((t) => t.nome));
/**
 * A missing key and a null both become the empty string, so a rule can test for presence with one
 * comparison.
 */
const feature = (s: Sample, name: string): string => {
  const value = (JSON.parse(s.features) as Record<string, string | null>)[name];
  return value ?? '';
};
/**
 * Price per square metre: 900 over 60 gives 15. A null surface divides by 1, so a rental at 900
 * without a surface yields 900 and breaks the limit of 40.
 */
const perMq = (s: Sample) => (s.prezzo ?? 0) / (s.mq ?? 1);

/** What no sample listing may say: each rule names the listings it applies to and what must hold. */
const rules: [string, (s: Sample) => boolean, (s: Sample) => boolean][] = [
  ['a one-room flat has one room', (s) => s.tipo_immobile === 'Monolocale', (s) => s.locali === 1],
  [
    'a home has at least 10 m² a room',
    (s) => ['OI', 'VI', 'NC', 'OV'].includes(s.codice) && s.locali !== null,
    (s) => (s.mq ?? 0) / (s.locali ?? 1) >= 10,
  ],
  [
    'a flat to rent costs 5 to 40 € a m² a month',
    (s) => s.codice === 'OI' && s.prezzo !== null,
    (s) => perMq(s) >= 5 && perMq(s) <= 40,
  ],
  [
    'a home for sale costs 1,000 to 8,000 € a m²',
    (s) => (s.codice === 'VI' || s.codice === 'NC') && s.prezzo !== null,
    (s) => perMq(s) >= 1000 && perMq(s) <= 8000,
  ],
  [
    'a holiday home away from the sea says nothing of the sea',
    (s) => s.codice === 'OV' && !seaside.has(s.town),
    (s) =>
      !/\b(mare|spiaggia)\b/i.test(
        [s.distanza, s.testo_completo, feature(s, 'distanze_principali')].join(' '),
      ),
  ],
  [
    'a holiday home by the sea stands low',
    (s) => s.codice === 'OV' && seaside.has(s.town) && feature(s, 'altitudine') !== '',
    (s) => Number.parseInt(feature(s, 'altitudine'), 10) < 100,
  ],
  ['no town has ski lifts', () => true, (s) => !/impianti/.test(s.distanza ?? '')],
  [
    'a holiday home is booked, not visited',
    (s) => s.codice === 'OV' && s.testo_completo !== null,
    (s) => !s.testo_completo?.includes('fissare una visita'),
  ],
  [
    'bedrooms are fewer than the rooms',
    (s) => s.locali !== null && s.locali > 1 && feature(s, 'numcamereletto') !== '',
    (s) => Number(feature(s, 'numcamereletto')) < (s.locali ?? 0),
  ],
];

describe('the sample data', () => {
  it.each(rules)('%s', (_, applies, holds) => {
    const concerned = samples().filter(applies);
    // An empty selection would satisfy any predicate, so a rule that concerns no listing fails
    // here.
    expect(concerned.length).toBeGreaterThan(0);
    // Comparing ids with an empty list makes a failure name the offending listings.
    expect(concerned.filter((s) => !holds(s)).map((s) => s.id)).toEqual([]);
  });
});
