import { advertiserKinds, type AdvertiserKind, type ListingCode } from '../catalogue';
import type { ListingColumns } from '../db/listings';
import { seedingQueries } from '../db/seeding';
import type { Store } from '../db/store';
import { demoAlerts } from './demo-data';
import { makeListing, type SeedAdvertiser, type SeedPlace } from './listings';
import { seedTowns, townCharacter } from './places';
import { createRandom } from './random';

export interface SampleListingOptions {
  /** A seeded town. */
  town: string;
  codice: ListingCode;
  /** Publication time of the new listings (seconds since 1970). */
  now: number;
  /** Seed of the generator: the same seed draws the same listings. */
  seed: number;
  count?: number;
  /** Columns that replace the drawn ones, given the drawn ones. */
  columns?: Partial<ListingColumns> | ((drawn: ListingColumns) => Partial<ListingColumns>);
}

/** The seed's own generator for listings published now, in a town of the sample data. */
function generator(store: Store) {
  const seeding = seedingQueries(store.db);
  const byKind = Object.fromEntries(
    advertiserKinds.map((k) => [k, [] as SeedAdvertiser[]]),
  ) as Record<AdvertiserKind, SeedAdvertiser[]>;
  for (const advertiser of seeding.sampleAdvertisers()) byKind[advertiser.kind].push(advertiser);

  const placeOf = (name: string): SeedPlace => {
    const town = store.places.townByName(name);
    const seeded = seedTowns.find((t) => t.nome === town?.nome);
    if (!town || !seeded) throw new Error(`not a seeded town: ${name}`);
    return {
      townId: town.id,
      nome: town.nome,
      sigla: town.sigla_provincia,
      lat: town.latitude,
      lng: town.longitude,
      zones: store.places.zonesOfTown(town.id).map((z) => ({ id: z.id, nome: z.nome })),
      ...townCharacter(seeded),
    };
  };

  return (o: SampleListingOptions): number[] => {
    const r = createRandom(o.seed);
    const place = placeOf(o.town);
    return store.transaction(() =>
      Array.from({ length: o.count ?? 1 }, () => {
        const drawn = { ...makeListing(r, place, byKind, o.now, o.codice), inserted_at: o.now };
        const columns = typeof o.columns === 'function' ? o.columns(drawn) : o.columns;
        return seeding.listing({ ...drawn, updated_at: null, ...columns });
      }),
    );
  };
}

/** Adds sample listings drawn like the seed's; returns their ids. */
export const addSampleListings = (store: Store, options: SampleListingOptions): number[] =>
  generator(store)(options);

/** A value moved into the range of a filter, so the listing passes it. */
function within(value: number | null, min: string | undefined, max: string | undefined) {
  if (min === undefined && max === undefined) return value;
  const high = max === undefined ? undefined : Number(max);
  const low = min === undefined ? Math.floor((high ?? 0) / 2) : Number(min);
  const top = high ?? low * 2;
  const drawn = value ?? top;
  if (drawn >= low && drawn <= top) return drawn;
  // Moved in by as far as it was out, so the fitted values still differ from one another.
  const span = top - low;
  const out = drawn > top ? drawn - top : low - drawn;
  return span > 0 ? top - (out % span) : low;
}

/**
 * New listings that fit the demo user's alerts, in their towns, so that a run in development
 * has something to mail. Deterministic for a given `seed`.
 */
export function addDemoAlertListings(
  store: Store,
  options: { now: number; seed: number; perAlert?: number },
): number[] {
  const add = generator(store);
  return demoAlerts.flatMap((alert, i) => {
    const f = alert.filters;
    return add({
      town: alert.comune,
      codice: alert.codice,
      now: options.now,
      seed: options.seed * 31 + i,
      count: options.perAlert ?? 2,
      columns: (drawn) => ({
        prezzo: within(drawn.prezzo, f.prezzo_min, f.prezzo_max),
        mq: within(drawn.mq, f.mq_min, f.mq_max),
        locali: within(drawn.locali, f.locali_min, f.locali_max),
      }),
    });
  });
}
