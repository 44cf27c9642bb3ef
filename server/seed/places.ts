/** The sample towns: name, province, centre and zones (quarters). */
export interface SeedTown {
  nome: string;
  sigla: string;
  provincia: string;
  lat: number;
  lng: number;
  zone: string[];
  /** A holiday place: more holiday homes are seeded there. */
  vacanze?: boolean;
}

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
  },
  {
    nome: 'Sesto San Giovanni',
    sigla: 'MI',
    provincia: 'Milano',
    lat: 45.5333,
    lng: 9.2333,
    zone: ['Centro', 'Rondò', 'Marelli'],
  },
  {
    nome: 'Rho',
    sigla: 'MI',
    provincia: 'Milano',
    lat: 45.5289,
    lng: 9.0408,
    zone: ['Centro', 'Mazzo'],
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
  },
  {
    nome: 'Fiumicino',
    sigla: 'RM',
    provincia: 'Roma',
    lat: 41.7713,
    lng: 12.2283,
    zone: ['Isola Sacra', 'Focene'],
    vacanze: true,
  },
  {
    nome: 'Torino',
    sigla: 'TO',
    provincia: 'Torino',
    lat: 45.0703,
    lng: 7.6869,
    zone: ['Crocetta', 'San Salvario', 'Vanchiglia', 'Centro', 'Lingotto'],
  },
  {
    nome: 'Napoli',
    sigla: 'NA',
    provincia: 'Napoli',
    lat: 40.8518,
    lng: 14.2681,
    zone: ['Chiaia', 'Vomero', 'Posillipo', 'Centro Storico', 'Fuorigrotta'],
  },
  {
    nome: 'Sorrento',
    sigla: 'NA',
    provincia: 'Napoli',
    lat: 40.6263,
    lng: 14.3758,
    zone: ['Centro', 'Marina Grande'],
    vacanze: true,
  },
  {
    nome: 'Bologna',
    sigla: 'BO',
    provincia: 'Bologna',
    lat: 44.4949,
    lng: 11.3426,
    zone: ['Santo Stefano', 'Bolognina', 'San Donato', 'Saragozza', 'Murri'],
  },
  {
    nome: 'Firenze',
    sigla: 'FI',
    provincia: 'Firenze',
    lat: 43.7696,
    lng: 11.2558,
    zone: ['Santa Croce', 'Oltrarno', 'Campo di Marte', 'Novoli', 'Rifredi'],
  },
  {
    nome: 'Rimini',
    sigla: 'RN',
    provincia: 'Rimini',
    lat: 44.0678,
    lng: 12.5695,
    zone: ['Marina Centro', 'Rivazzurra', 'Viserba', 'Centro Storico'],
    vacanze: true,
  },
  {
    nome: 'Riccione',
    sigla: 'RN',
    provincia: 'Rimini',
    lat: 43.9999,
    lng: 12.6557,
    zone: ['Centro', 'Abissinia', 'Alba'],
    vacanze: true,
  },
  {
    nome: 'Venezia',
    sigla: 'VE',
    provincia: 'Venezia',
    lat: 45.4408,
    lng: 12.3155,
    zone: ['San Marco', 'Cannaregio', 'Dorsoduro', 'Lido', 'Mestre'],
    vacanze: true,
  },
  {
    nome: 'Palermo',
    sigla: 'PA',
    provincia: 'Palermo',
    lat: 38.1157,
    lng: 13.3615,
    zone: ['Politeama', 'Libertà', 'Kalsa', 'Mondello'],
    vacanze: true,
  },
];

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
