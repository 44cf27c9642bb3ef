/** The sample towns: name, province, centre and zones (quarters). */
export interface SeedTown {
  /**
   * Must be unique in the list, as towns are looked up by exact name and the first match is taken.
   * The demo data's towns have to be spelt the same way.
   */
  nome: string;
  /**
   * Copied into each listing of the town. It belongs to the province, so several towns can share
   * one, as Rimini and Riccione do.
   */
  sigla: string;
  provincia: string;
  /**
   * Centre of the town in decimal degrees; listings with coordinates are scattered around it.
   */
  lat: number;
  lng: number;
  /**
   * Inserted separately for each town, so "Centro" in Rho and "Centro" in Riccione are different
   * zones with their own ids. An empty list is allowed and leaves the town's listings without a
   * zone.
   */
  zone: string[];
  /** A holiday place: more holiday homes are seeded there. */
  vacanze?: boolean;
  /** On the sea: holiday homes there are near a beach. */
  seaside?: boolean;
  /** Metres above the sea, as a holiday home there gives it. */
  altitude: number;
  /** Prices there against the country's average (1). */
  priceLevel: number;
}

/** What a town gives its listings besides its name and place. */
export type TownCharacter = Pick<SeedTown, 'vacanze' | 'seaside' | 'altitude' | 'priceLevel'>;

/**
 * Turns the optional flags into definite booleans, for the first seeding and for listings added
 * later alike. Napoli, for example, has `seaside` but no `vacanze`: its holiday homes mention the
 * sea, yet it gets no extra share of them.
 */
export function townCharacter(town: SeedTown): Required<TownCharacter> {
  return {
    vacanze: town.vacanze ?? false,
    seaside: town.seaside ?? false,
    altitude: town.altitude,
    priceLevel: town.priceLevel,
  };
}

/**
 * Order matters: the demo user's advertiser is placed in the first town, and a seed picks towns by
 * position, so inserting or moving one changes the sample data. Towns are picked with equal chance
 * whatever their size; 4000 listings over 14 towns come to about 286 each.
 */
export const seedTowns: SeedTown[] = [
  {
    nome: 'Milano',
    sigla: 'MI',
    provincia: 'Milano',
    lat: 45.4642,
    lng: 9.19,
    zone: [
      'Brera',
      'Navigli',
      'Isola',
      'Porta Romana',
      'Città Studi',
      'Centrale',
      'Bicocca',
      'San Siro',
    ],
    altitude: 120,
    priceLevel: 1.5,
  },
  {
    nome: 'Sesto San Giovanni',
    sigla: 'MI',
    provincia: 'Milano',
    lat: 45.5333,
    lng: 9.2333,
    zone: ['Centro', 'Rondò', 'Marelli'],
    altitude: 140,
    priceLevel: 0.95,
  },
  {
    nome: 'Rho',
    sigla: 'MI',
    provincia: 'Milano',
    lat: 45.5289,
    lng: 9.0408,
    zone: ['Centro', 'Mazzo'],
    altitude: 158,
    priceLevel: 0.85,
  },
  {
    nome: 'Roma',
    sigla: 'RM',
    provincia: 'Roma',
    lat: 41.9028,
    lng: 12.4964,
    zone: [
      'Trastevere',
      'Prati',
      'Monti',
      'Testaccio',
      'San Giovanni',
      'EUR',
      'Parioli',
      'Pigneto',
    ],
    altitude: 21,
    priceLevel: 1.3,
  },
  {
    nome: 'Fiumicino',
    sigla: 'RM',
    provincia: 'Roma',
    lat: 41.7713,
    lng: 12.2283,
    zone: ['Isola Sacra', 'Focene'],
    vacanze: true,
    seaside: true,
    altitude: 2,
    priceLevel: 0.9,
  },
  {
    nome: 'Torino',
    sigla: 'TO',
    provincia: 'Torino',
    lat: 45.0703,
    lng: 7.6869,
    zone: ['Crocetta', 'San Salvario', 'Vanchiglia', 'Centro', 'Lingotto'],
    altitude: 239,
    priceLevel: 0.9,
  },
  {
    nome: 'Napoli',
    sigla: 'NA',
    provincia: 'Napoli',
    lat: 40.8518,
    lng: 14.2681,
    zone: ['Chiaia', 'Vomero', 'Posillipo', 'Centro Storico', 'Fuorigrotta'],
    seaside: true,
    altitude: 17,
    priceLevel: 0.85,
  },
  {
    nome: 'Sorrento',
    sigla: 'NA',
    provincia: 'Napoli',
    lat: 40.6263,
    lng: 14.3758,
    zone: ['Centro', 'Marina Grande'],
    vacanze: true,
    seaside: true,
    altitude: 50,
    priceLevel: 1.4,
  },
  {
    nome: 'Bologna',
    sigla: 'BO',
    provincia: 'Bologna',
    lat: 44.4949,
    lng: 11.3426,
    zone: ['Santo Stefano', 'Bolognina', 'San Donato', 'Saragozza', 'Murri'],
    altitude: 54,
    priceLevel: 1.15,
  },
  {
    nome: 'Firenze',
    sigla: 'FI',
    provincia: 'Firenze',
    lat: 43.7696,
    lng: 11.2558,
    zone: ['Santa Croce', 'Oltrarno', 'Campo di Marte', 'Novoli', 'Rifredi'],
    altitude: 50,
    priceLevel: 1.35,
  },
  {
    nome: 'Rimini',
    sigla: 'RN',
    provincia: 'Rimini',
    lat: 44.0678,
    lng: 12.5695,
    zone: ['Marina Centro', 'Rivazzurra', 'Viserba', 'Centro Storico'],
    vacanze: true,
    seaside: true,
    altitude: 5,
    priceLevel: 0.95,
  },
  {
    nome: 'Riccione',
    sigla: 'RN',
    provincia: 'Rimini',
    lat: 43.9999,
    lng: 12.6557,
    zone: ['Centro', 'Abissinia', 'Alba'],
    vacanze: true,
    seaside: true,
    altitude: 12,
    priceLevel: 1.0,
  },
  {
    nome: 'Venezia',
    sigla: 'VE',
    provincia: 'Venezia',
    lat: 45.4408,
    lng: 12.3155,
    zone: ['San Marco', 'Cannaregio', 'Dorsoduro', 'Lido', 'Mestre'],
    vacanze: true,
    seaside: true,
    altitude: 1,
    priceLevel: 1.5,
  },
  {
    nome: 'Palermo',
    sigla: 'PA',
    provincia: 'Palermo',
    lat: 38.1157,
    lng: 13.3615,
    zone: ['Politeama', 'Libertà', 'Kalsa', 'Mondello'],
    vacanze: true,
    seaside: true,
    altitude: 14,
    priceLevel: 0.75,
  },
];

/**
 * Not tied to a town: a listing that shows an address takes one of these with a house number from
 * 1 to 180, so the street may not exist there.
 */
export const streets = [
  'Via Roma',
  'Via Garibaldi',
  'Corso Vittorio Emanuele',
  'Via Mazzini',
  'Via Dante',
  'Viale della Repubblica',
  'Via Verdi',
  'Via Cavour',
  'Piazza della Libertà',
  'Via XX Settembre',
  'Via Manzoni',
  'Via Leopardi',
];

/**
 * Combined with the surnames for private advertisers: 12 by 12 gives 144 full names for 60 people,
 * so duplicates are possible and don't matter.
 */
export const firstNames = [
  'Marco',
  'Giulia',
  'Luca',
  'Francesca',
  'Alessandro',
  'Chiara',
  'Matteo',
  'Sara',
  'Davide',
  'Elena',
  'Paolo',
  'Anna',
];
/**
 * Also used in the builders' company names. Plain letters keep the email addresses readable, since
 * `slug` replaces accented ones with dots.
 */
export const surnames = [
  'Rossi',
  'Bianchi',
  'Ferrari',
  'Esposito',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
];
