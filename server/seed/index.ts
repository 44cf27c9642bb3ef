import { advertiserKinds, type AdvertiserKind } from '../catalogue';
import { hashPassword } from '../auth/passwords';
import { seedingQueries } from '../db/seeding';
import type { Store } from '../db/store';
import { makeListing, type SeedAdvertiser, type SeedPlace } from './listings';
import { firstNames, seedTowns, surnames } from './places';
import { createRandom, type Random } from './random';

export interface SeedOptions {
  /** Number of sample listings besides the demo user's own. */
  listings: number;
  /** The demo user's password; without one the demo user is not created. */
  demoPassword: string;
  /** Reference time of the sample dates (seconds since 1970); defaults to now. */
  now?: number;
  seed?: number;
}

export const demoEmail = 'demo@domivo.it';
export const defaultListingCount = 4000;
const day = 24 * 3600;

const agencyNames = ['Immobiliare', 'Case', 'Studio Immobiliare', 'Agenzia', 'Gruppo Casa'];
const agencySuffixes = [
  'Centro',
  'Due Torri',
  'Il Portico',
  'La Piazza',
  'Primavera',
  'Belvedere',
  'Le Mura',
  'Del Corso',
];

function phone(r: Random): string {
  return r.chance(0.5)
    ? `+39 3${r.int(20, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}`
    : `0${r.int(2, 99)} ${r.int(100000, 9999999)}`;
}

function advertiserName(
  r: Random,
  kind: AdvertiserKind,
  town: string,
): { insegna: string; seconda: string } {
  switch (kind) {
    case 'privato':
      return {
        insegna: `${r.pick(firstNames)} ${r.pick(surnames)}`,
        seconda: 'Inserzionista privato',
      };
    case 'agenzia':
      return {
        insegna: `${r.pick(agencyNames)} ${r.pick(agencySuffixes)}`,
        seconda: `Agenzia immobiliare a ${town}`,
      };
    case 'residence':
      return {
        insegna: `Residence ${r.pick(agencySuffixes)}`,
        seconda: `Appartamenti per vacanze a ${town}`,
      };
    case 'costruttore':
      return {
        insegna: `${r.pick(['Edil', 'Costruzioni', 'Impresa'])} ${r.pick(surnames)} S.r.l.`,
        seconda: 'Impresa di costruzioni',
      };
  }
}

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

/** Fills an empty database with deterministic sample data. */
export async function seedDatabase(store: Store, options: SeedOptions): Promise<void> {
  const r = createRandom(options.seed ?? 20240601);
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const seeding = seedingQueries(store.db);
  const demoHash = options.demoPassword ? await hashPassword(options.demoPassword) : null;

  store.transaction(() => {
    const places: SeedPlace[] = seedTowns.map((t) => {
      const townId = seeding.town({
        nome: t.nome,
        sigla_provincia: t.sigla,
        provincia: t.provincia,
        latitude: t.lat,
        longitude: t.lng,
      });
      const zones = t.zone.map((nome) => ({ id: seeding.zone(townId, nome), nome }));
      return {
        townId,
        nome: t.nome,
        sigla: t.sigla,
        lat: t.lat,
        lng: t.lng,
        zones,
        vacanze: t.vacanze ?? false,
      };
    });

    const byKind = Object.fromEntries(
      advertiserKinds.map((k) => [k, [] as SeedAdvertiser[]]),
    ) as Record<AdvertiserKind, SeedAdvertiser[]>;
    const counts: Record<AdvertiserKind, number> = {
      privato: 60,
      agenzia: 50,
      residence: 12,
      costruttore: 10,
    };
    for (const kind of advertiserKinds) {
      for (let i = 0; i < counts[kind]; i += 1) {
        const place = r.pick(places);
        const name = advertiserName(r, kind, place.nome);
        const email = `${slug(name.insegna)}.${i + 1}@${kind === 'privato' ? 'esempio.it' : 'agenzie-esempio.it'}`;
        const plan = (): number | null => (r.chance(0.4) ? null : now + r.int(-200, 300) * day);
        const id = seeding.advertiser({
          kind,
          insegna: name.insegna,
          insegna_secondariga: name.seconda,
          email,
          town_id: place.townId,
          has_logo: kind === 'privato' ? 0 : r.chance(0.9) ? 1 : 0,
          ab_offro: kind === 'privato' ? null : plan(),
          ab_full: kind === 'privato' ? null : plan(),
          ab_prova: kind === 'privato' ? null : plan(),
          telefoni: JSON.stringify(
            Array.from({ length: r.int(kind === 'privato' ? 0 : 1, 3) }, () => phone(r)),
          ),
          user_id: null,
        });
        byKind[kind].push({ id, kind, email });
      }
    }

    for (let i = 0; i < options.listings; i += 1)
      seeding.listing(makeListing(r, r.pick(places), byKind, now));

    if (demoHash) seedDemoUser(store, seeding, r, places, byKind, now, demoHash, options.listings);
    seeding.analyze();
  });
}

function seedDemoUser(
  store: Store,
  seeding: ReturnType<typeof seedingQueries>,
  r: Random,
  places: SeedPlace[],
  byKind: Record<AdvertiserKind, SeedAdvertiser[]>,
  now: number,
  hash: { hash: string; salt: string },
  sampleCount: number,
): void {
  const userId = store.accounts.createUser({
    email: demoEmail,
    password_hash: hash.hash,
    password_salt: hash.salt,
    codice_tipo_utente: 'privato',
    nome: 'Mario',
    cognome: 'Rossi',
  });
  if (userId === null) return;
  // The demo user also advertises a few homes, so that other people write to them.
  const own = seeding.advertiser({
    kind: 'privato',
    insegna: 'Mario Rossi',
    insegna_secondariga: 'Inserzionista privato',
    email: demoEmail,
    town_id: places[0]?.townId ?? 1,
    has_logo: 0,
    ab_offro: null,
    ab_full: null,
    ab_prova: null,
    telefoni: JSON.stringify(['+39 333 123 4567']),
    user_id: userId,
  });
  const ownListing = (town: string, code: 'OI' | 'OV' | 'OP'): number =>
    seeding.listing({
      ...makeListing(r, place(town), byKind, now, code),
      advertiser_id: own,
      kind: 'privato',
      email: demoEmail,
      nome_gestionale: '',
      target_link: '',
    });
  const place = (name: string): SeedPlace =>
    places.find((p) => p.nome === name) ?? (places[0] as SeedPlace);
  const ownListings = [
    ownListing('Milano', 'OI'),
    ownListing('Rimini', 'OV'),
    ownListing('Bologna', 'OP'),
  ];

  // Favourites and sent messages concern sample listings spread over the whole set.
  const sample = (i: number): number => 1 + ((i * 37) % sampleCount);
  if (sampleCount > 0)
    for (let i = 0; i < 6; i += 1) seeding.favourite(userId, sample(i), now - i * day);

  const writers = [
    { nome: 'Laura Bianchi', email: 'laura.bianchi@esempio.it', tel: ['+39 347 555 0101'] },
    {
      nome: 'Giorgio Conti',
      email: 'giorgio.conti@esempio.it',
      tel: ['02 4455667', '+39 339 777 8899'],
    },
    { nome: 'Sofia Greco', email: 'sofia.greco@esempio.it', tel: [] },
    { nome: 'Andrea Marino', email: 'andrea.marino@esempio.it', tel: ['+39 320 111 2233'] },
  ];
  const received = [
    {
      listing: ownListings[0],
      who: writers[0],
      testo: "Buongiorno, l'appartamento è ancora disponibile? Vorrei fissare una visita.",
      letto: false,
    },
    {
      listing: ownListings[1],
      who: writers[1],
      testo: 'Salve, siamo una famiglia di quattro persone: la casa è libera nelle date indicate?',
      letto: false,
      stay: [20, 27],
    },
    {
      listing: ownListings[2],
      who: writers[2],
      testo: 'Ciao, sono una studentessa fuori sede. La stanza è ancora libera?',
      letto: true,
    },
    {
      listing: ownListings[1],
      who: writers[3],
      testo: 'Buonasera, è possibile portare un cane di piccola taglia?',
      letto: true,
      stay: [40, 47],
    },
    {
      listing: ownListings[0],
      who: writers[1],
      testo: 'Le spese condominiali sono comprese nel canone?',
      letto: true,
    },
  ];
  const stayDate = (offsetDays: number): string => {
    const d = new Date((now + offsetDays * day) * 1000);
    return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
  };
  received.forEach((m, i) => {
    if (m.listing === undefined || m.who === undefined) return;
    store.messages.insert({
      owner: { userId },
      location: 'inbox',
      listingId: m.listing,
      otherNome: m.who.nome,
      otherEmail: m.who.email,
      otherTelefoni: m.who.tel,
      testo: m.testo,
      oggetto: 'Richiesta informazioni annuncio',
      letto: m.letto,
      dataInizio: m.stay ? stayDate(m.stay[0] ?? 0) : null,
      dataFine: m.stay ? stayDate(m.stay[1] ?? 0) : null,
      createdAt: now - (i + 1) * 5 * 3600,
    });
  });

  const sentTo = sampleCount > 0 ? [sample(0), sample(1), sample(2)] : [];
  sentTo.forEach((listingId, i) => {
    const listing = store.listings.byId(listingId);
    if (!listing) return;
    const advertiser = store.listings.advertiser(listing.advertiser_id);
    if (!advertiser) return;
    const testo =
      [
        'Buongiorno, vorrei maggiori informazioni su questo annuncio.',
        "È possibile visitare l'immobile sabato mattina?",
        'Il prezzo è trattabile?',
      ][i] ?? '';
    store.messages.insert({
      owner: { userId },
      location: 'send',
      listingId,
      otherNome: advertiser.insegna,
      otherEmail: advertiser.email,
      otherTelefoni: JSON.parse(advertiser.telefoni) as string[],
      testo,
      oggetto: 'Richiesta informazioni annuncio',
      letto: true,
      dataInizio: null,
      dataFine: null,
      createdAt: now - (i + 1) * day,
    });
  });

  store.alerts.create({
    userId,
    nome: 'Bilocale a Milano',
    email: demoEmail,
    frequenza: 2,
    codice: 'OI',
    query: JSON.stringify({
      codice_tipo_annuncio: 'OI',
      comune: 'Milano',
      comune_ID: String(place('Milano').townId),
      locali_min: '2',
      locali_max: '2',
    }),
  });
}
