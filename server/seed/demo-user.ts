/*
 * Creates the demo account and the rows that hang on it, with each insert returning an id that a
 * later one needs. The user id goes into the advertiser, favourites, messages and alerts, the
 * advertiser id into the demo listings, and those listings' ids into the received messages. The
 * sample listings and their advertisers must already be stored, because favourites and sent
 * messages point at them by id.
 */
import type { AdvertiserKind } from '../catalogue';
import type { PasswordHash } from '../auth/passwords';
import { periodOf } from '../alerts/schedule';
import type { SeedingQueries } from '../db/seeding';
import type { Store } from '../db/store';
import {
  demoAlerts,
  demoEmail,
  demoFavouriteCount,
  demoMessageSubject,
  demoOwnListings,
  demoProfile,
  demoReceivedMessages,
  demoSentTexts,
  demoWriters,
  type DemoOwnListing,
} from './demo-data';
import { makeListing, type SeedAdvertiser, type SeedPlace } from './listings';
import type { Random } from './random';

const day = 24 * 3600;
/** Time between two received messages, newest first. */
const receivedSpacing = 5 * 3600;

export interface DemoSeedContext {
  /**
   * Shared with the caller, so the draws made here continue its sequence.
   */
  r: Random;
  places: SeedPlace[];
  byKind: Record<AdvertiserKind, SeedAdvertiser[]>;
  /**
   * Seconds since 1970; every date written here is counted from it.
   */
  now: number;
  hash: PasswordHash;
  /** Number of sample listings, which take the ids from 1 up. */
  sampleCount: number;
}

/** Inserts the demo user and the tables of `demo-data`, in table order. */
export function seedDemoUser(store: Store, seeding: SeedingQueries, c: DemoSeedContext): void {
  const { r, places, byKind, now, sampleCount } = c;
  const userId = store.accounts.createUser({
    email: demoEmail,
    password_hash: c.hash.hash,
    password_salt: c.hash.salt,
    codice_tipo_utente: 'privato',
    nome: demoProfile.nome,
    cognome: demoProfile.cognome,
  });
  // Without a user id there is nothing to attach the other rows to, so none of them is written.
  if (userId === null) return;
  const own = seeding.advertiser({
    kind: 'privato',
    insegna: `${demoProfile.nome} ${demoProfile.cognome}`,
    insegna_secondariga: 'Inserzionista privato',
    email: demoEmail,
    town_id: places[0]?.townId ?? 1,
    has_logo: 0,
    ab_offro: null,
    ab_full: null,
    ab_prova: null,
    telefoni: JSON.stringify(demoProfile.telefoni),
    user_id: userId,
  });
  // A misspelt town in the demo tables throws here instead of silently placing a listing or an
  // alert elsewhere.
  const place = (name: string): SeedPlace => {
    const found = places.find((p) => p.nome === name);
    if (!found) throw new Error(`demo data names a town that is not seeded: ${name}`);
    return found;
  };

  // Each own listing draws from the generator, so they are made one by one in table order.
  const ownIds = {} as Record<DemoOwnListing, number>;
  // The fields after the spread replace the drawn ones, so the listing belongs to the demo
  // advertiser and not to one taken from byKind.
  for (const [key, [town, code]] of Object.entries(demoOwnListings))
    ownIds[key as DemoOwnListing] = seeding.listing({
      ...makeListing(r, place(town), byKind, now, code),
      advertiser_id: own,
      kind: 'privato',
      email: demoEmail,
      nome_gestionale: '',
      target_link: '',
    });

  // Favourites and sent messages concern sample listings spread over the whole set.
  const sample = (i: number): number => 1 + ((i * 37) % sampleCount);
  // The guard matters because a remainder by zero is NaN, not an id. With 4000 samples, i = 0, 1,
  // 2 give the ids 1, 38, 75, and results stay within 1 to sampleCount.
  if (sampleCount > 0)
    for (let i = 0; i < demoFavouriteCount; i += 1)
      seeding.favourite(userId, sample(i), now - i * day);

  // Formats as dd/mm/yyyy in UTC, so the machine's time zone cannot shift the day. With now =
  // 1717200000 (1 June 2024, midnight) an offset of 10 gives 11/06/2024. Date wants milliseconds,
  // hence the factor 1000.
  const stayDate = (offsetDays: number): string => {
    const d = new Date((now + offsetDays * day) * 1000);
    return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
  };
  // The first message is dated 5 hours before now, the second 10, so table order is newest first.
  demoReceivedMessages.forEach((m, i) => {
    const writer = demoWriters[m.writer];
    store.messages.insert({
      owner: { userId },
      location: 'inbox',
      listingId: ownIds[m.listing],
      otherName: writer.nome,
      otherEmail: writer.email,
      otherPhones: [...writer.tel],
      testo: m.testo,
      oggetto: demoMessageSubject,
      letto: m.letto,
      startDate: m.stay ? stayDate(m.stay[0]) : null,
      endDate: m.stay ? stayDate(m.stay[1]) : null,
      createdAt: now - (i + 1) * receivedSpacing,
    });
  });

  if (sampleCount > 0)
    demoSentTexts.forEach((testo, i) => {
      // The same formula as for the favourites, so message i concerns the listing of favourite i.
      const listingId = sample(i);
      const listing = store.listings.byId(listingId);
      // Skips this message only; the others keep their own i and therefore their dates.
      if (!listing) return;
      const advertiser = store.advertisers.byId(listing.advertiser_id);
      if (!advertiser) return;
      store.messages.insert({
        owner: { userId },
        location: 'send',
        listingId,
        otherName: advertiser.insegna,
        otherEmail: advertiser.email,
        otherPhones: advertiser.telefoni,
        otherUserId: advertiser.user_id,
        testo,
        oggetto: demoMessageSubject,
        letto: true,
        startDate: null,
        endDate: null,
        createdAt: now - (i + 1) * day,
      });
    });

  // The demo user's alerts mail the user's own address, so they are active from the start.
  for (const alert of demoAlerts)
    store.alerts.create({
      userId,
      nome: alert.nome,
      email: demoEmail,
      frequenza: alert.frequenza,
      codice: alert.codice,
      active: true,
      createdAt: now,
      period: periodOf({ frequenza: alert.frequenza, created_at: now, last_period: '' }, now),
      // The town's id is known only once seeded, so it joins the saved query here.
      query: [
        ['codice_tipo_annuncio', alert.codice],
        ['comune', alert.comune],
        ['comune_ID', String(place(alert.comune).townId)],
        ...Object.entries(alert.filters),
      ],
    });
}
