import type { ListingCode } from '../catalogue';

// The demo user's sample content as plain tables; seedDemoUser inserts it in table order.

export const demoEmail = 'demo@domivo.it';

export const demoProfile = {
  nome: 'Mario',
  cognome: 'Rossi',
  /** Shown on the demo user's own listings. */
  telefoni: ['+39 333 123 4567'],
} as const;

/** Homes the demo user advertises, so that other people write to them: `[town, listing type]`. */
export const demoOwnListings = {
  milanRent: ['Milano', 'OI'],
  riminiHoliday: ['Rimini', 'OV'],
  bolognaRoom: ['Bologna', 'OP'],
} as const satisfies Record<string, readonly [string, ListingCode]>;
export type DemoOwnListing = keyof typeof demoOwnListings;

/** Favourites are this many sample listings spread over the whole set. */
export const demoFavouriteCount = 6;

export interface DemoWriter {
  nome: string;
  email: string;
  tel: readonly string[];
}

/** People who wrote to the demo user about their own listings. */
export const demoWriters = {
  laura: { nome: 'Laura Bianchi', email: 'laura.bianchi@esempio.it', tel: ['+39 347 555 0101'] },
  giorgio: {
    nome: 'Giorgio Conti',
    email: 'giorgio.conti@esempio.it',
    tel: ['02 4455667', '+39 339 777 8899'],
  },
  sofia: { nome: 'Sofia Greco', email: 'sofia.greco@esempio.it', tel: [] },
  andrea: { nome: 'Andrea Marino', email: 'andrea.marino@esempio.it', tel: ['+39 320 111 2233'] },
} as const satisfies Record<string, DemoWriter>;
export type DemoWriterKey = keyof typeof demoWriters;

export const demoMessageSubject = 'Richiesta informazioni annuncio';

export interface DemoReceivedMessage {
  listing: DemoOwnListing;
  writer: DemoWriterKey;
  testo: string;
  letto: boolean;
  /** First and last day of the requested stay, in days from now. */
  stay?: readonly [number, number];
}

/** Newest first. */
export const demoReceivedMessages: readonly DemoReceivedMessage[] = [
  {
    listing: 'milanRent',
    writer: 'laura',
    testo: "Buongiorno, l'appartamento è ancora disponibile? Vorrei fissare una visita.",
    letto: false,
  },
  {
    listing: 'riminiHoliday',
    writer: 'giorgio',
    testo: 'Salve, siamo una famiglia di quattro persone: la casa è libera nelle date indicate?',
    letto: false,
    stay: [20, 27],
  },
  {
    listing: 'bolognaRoom',
    writer: 'sofia',
    testo: 'Ciao, sono una studentessa fuori sede. La stanza è ancora libera?',
    letto: true,
  },
  {
    listing: 'riminiHoliday',
    writer: 'andrea',
    testo: 'Buonasera, è possibile portare un cane di piccola taglia?',
    letto: true,
    stay: [40, 47],
  },
  {
    listing: 'milanRent',
    writer: 'giorgio',
    testo: 'Le spese condominiali sono comprese nel canone?',
    letto: true,
  },
];

/** Texts the demo user sent, newest first, each to its own sample listing's advertiser. */
export const demoSentTexts: readonly string[] = [
  'Buongiorno, vorrei maggiori informazioni su questo annuncio.',
  "È possibile visitare l'immobile sabato mattina?",
  'Il prezzo è trattabile?',
];

export interface DemoAlert {
  nome: string;
  frequenza: number;
  codice: ListingCode;
  /** The searched town; its id joins the query when seeded. */
  comune: string;
  /** The rest of the saved query, as the client sends it. */
  filters: Readonly<Record<string, string>>;
}

export const demoAlerts: readonly DemoAlert[] = [
  {
    nome: 'Bilocale a Milano',
    frequenza: 2,
    codice: 'OI',
    comune: 'Milano',
    filters: { locali_min: '2', locali_max: '2' },
  },
  {
    nome: 'Casa in vendita a Roma',
    frequenza: 3,
    codice: 'VI',
    comune: 'Roma',
    filters: { prezzo_max: '400000' },
  },
];
