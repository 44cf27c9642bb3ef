/*
 * Fills the database in dependency order: towns with their zones, advertisers, sample listings,
 * then the optional demo user. One seeded generator serves all of it, so the order and number of
 * draws are part of the result: an added or moved draw changes what is drawn after it. The towns
 * and the advertisers grouped by kind are kept in memory as the material from which listings are
 * made.
 */
import { advertiserKinds, type AdvertiserKind } from '../catalogue';
import { hashPassword } from '../auth/passwords';
import { seedingQueries } from '../db/seeding';
import type { Store } from '../db/store';
import { seedDemoUser } from './demo-user';
import { makeListing, type SeedAdvertiser, type SeedPlace } from './listings';
import { firstNames, seedTowns, surnames, townCharacter } from './places';
import { createRandom, type Random } from './random';

export interface SeedOptions {
  /** Number of sample listings besides the demo user's own. */
  listings: number;
  /** The demo user's password; without one the demo user is not created. */
  demoPassword: string;
  /** Reference time of the sample dates (seconds since 1970); defaults to now. */
  now?: number;
  /**
   * When left out, a fixed seed is used, so runs with the same reference time draw the same rows.
   */
  seed?: number;
}

export { demoAlerts, demoEmail } from './demo-data';
export { addDemoAlertListings, addSampleListings } from './fresh-listings';
export { moveSamplePrices } from './price-moves';
/**
 * For callers to pass on: seedDatabase does not fall back to it.
 */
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

/**
 * A mobile number takes four draws and a landline three, counting the one that chooses between
 * them.
 */
function phone(r: Random): string {
  return r.chance(0.5)
    ? `+39 3${r.int(20, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}`
    : `0${r.int(2, 99)} ${r.int(100000, 9999999)}`;
}

/**
 * Names are picked independently and can repeat within a kind. A new kind needs its own case here.
 */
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

/**
 * 'Edil Rossi S.r.l.' becomes 'edil.rossi.s.r.l'. Runs collapse to one dot first, so removing a
 * single dot at each end is enough. Accented letters count as separators too.
 */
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
  // Hashed before the transaction, whose callback is synchronous and cannot await. An empty
  // password gives null.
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
      // Zones need the id of their town, so the town is inserted first.
      const zones = t.zone.map((nome) => ({ id: seeding.zone(townId, nome), nome }));
      return {
        townId,
        nome: t.nome,
        sigla: t.sigla,
        lat: t.lat,
        lng: t.lng,
        zones,
        ...townCharacter(t),
      };
    });

    // Each kind starts with its own empty list, so the push below needs no check.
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
        // The running number keeps addresses apart when two advertisers of a kind draw the same
        // name.
        const email = `${slug(name.insegna)}.${i + 1}@${kind === 'privato' ? 'esempio.it' : 'agenzie-esempio.it'}`;
        // Null in about 40 % of calls, otherwise 200 days before to 300 days after now, so some
        // dates are already past. Each of the three columns calls it separately.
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

    // Inserted before the demo user's own listings, which is what lets the samples take the ids
    // from 1 up.
    for (let i = 0; i < options.listings; i += 1)
      seeding.listing(makeListing(r, r.pick(places), byKind, now));

    // Comes after the sample draws, so the sample rows are the same with or without a demo user.
    if (demoHash)
      seedDemoUser(store, seeding, {
        r,
        places,
        byKind,
        now,
        hash: demoHash,
        sampleCount: options.listings,
      });
    seeding.analyze();
  });
}
