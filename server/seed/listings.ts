/*
 * Draws one complete listing row from the seeded generator and leaves the inserting to the caller.
 * The choices form a chain: the listing code decides who advertises and which property types are
 * possible, the type decides size and rooms, and size, code and the town's price level decide the
 * price. Texts and features are then drawn from those results, so a row agrees with itself. The
 * order of the draws is part of the result: moving one changes the data a given seed produces, for
 * this listing and the ones after it.
 */
import { offeredTypes, propertyTypes, type AdvertiserKind, type ListingCode } from '../catalogue';
import type { ListingInsert } from '../db/seeding';
import type { Random } from './random';
import { streets, type TownCharacter } from './places';
import { featureTexts, listingTexts, priceTable } from './texts';

/**
 * A town as inserted, with its database id and those of its zones. `Required` makes the holiday
 * and seaside flags definite booleans, so the code below needs no defaults.
 */
export interface SeedPlace extends Required<TownCharacter> {
  townId: number;
  nome: string;
  sigla: string;
  lat: number;
  lng: number;
  zones: { id: number; nome: string }[];
}
export interface SeedAdvertiser {
  id: number;
  kind: AdvertiserKind;
  email: string;
}

const day = 24 * 3600;

/** Share of each listing type among the sample listings. */
const codeWeights: [ListingCode, number][] = [
  ['OI', 25],
  ['VI', 24],
  ['OC', 9],
  ['VC', 8],
  ['NC', 7],
  ['OV', 15],
  ['OP', 12],
];

/**
 * Weights are relative and needn't add up to 100. With `codeWeights` a roll of 30 becomes 5 after
 * OI (25) and then -19 after VI (24), so VI is returned. The list must not be empty.
 */
function pickWeighted<T>(r: Random, items: [T, number][]): T {
  const total = items.reduce((sum, [, w]) => sum + w, 0);
  let roll = r.next() * total;
  for (const [item, w] of items) {
    roll -= w;
    if (roll < 0) return item;
  }
  // Reached only if rounding in the subtractions leaves the roll at zero or above after the last
  // item.
  return (items[items.length - 1] as [T, number])[0];
}

/** Who advertises each kind of listing. */
function advertiserKindFor(r: Random, code: ListingCode): AdvertiserKind {
  // The kind returned must have at least one advertiser in the caller's groups. Residences appear
  // only for OV, with 3 chances in 10.
  if (code === 'NC') return r.chance(0.8) ? 'costruttore' : 'agenzia';
  if (code === 'OV')
    return pickWeighted(r, [
      ['privato', 4],
      ['agenzia', 3],
      ['residence', 3],
    ]);
  if (code === 'OP') return r.chance(0.8) ? 'privato' : 'agenzia';
  return r.chance(0.6) ? 'agenzia' : 'privato';
}

/** Rooms and floor area that go with each kind of property (a one-room flat has one room). */
const shapes: Record<string, { rooms: [number, number]; mq: [number, number] }> = {
  Appartamento: { rooms: [2, 5], mq: [45, 150] },
  Attico: { rooms: [3, 6], mq: [90, 220] },
  Villa: { rooms: [5, 10], mq: [160, 420] },
  'Villetta a schiera': { rooms: [4, 6], mq: [110, 220] },
  Monolocale: { rooms: [1, 1], mq: [22, 45] },
  Loft: { rooms: [1, 3], mq: [55, 160] },
  'Rustico / Casale': { rooms: [4, 10], mq: [150, 450] },
  Negozio: { rooms: [1, 4], mq: [30, 250] },
  Ufficio: { rooms: [2, 10], mq: [40, 400] },
  Capannone: { rooms: [1, 3], mq: [300, 2500] },
  Magazzino: { rooms: [1, 2], mq: [50, 800] },
  Laboratorio: { rooms: [1, 4], mq: [60, 500] },
  'Casa vacanze': { rooms: [2, 5], mq: [50, 140] },
  'Bed & Breakfast': { rooms: [4, 8], mq: [120, 300] },
  Agriturismo: { rooms: [5, 12], mq: [200, 600] },
  Residence: { rooms: [1, 3], mq: [30, 80] },
};
/**
 * These names are compared with the type after its `&amp;` has been decoded, as are the keys of
 * the shape tables.
 */
const detachedTypes = new Set(['Villa', 'Villetta a schiera', 'Rustico / Casale', 'Agriturismo']);

/** Holiday flats and villas are smaller than those people live in. */
const holidayShapes: Record<string, { rooms: [number, number]; mq: [number, number] }> = {
  Appartamento: { rooms: [2, 4], mq: [40, 110] },
  Villa: { rooms: [4, 8], mq: [120, 350] },
};

/**
 * Euros per square metre before the town's price level, and the step prices round to: a month's
 * rent (OI, OC), a week on top of a base (OV), the sale price (VI, VC, NC); a bed place (OP) has
 * a price of its own.
 */
const pricePerMq: Record<ListingCode, [low: number, high: number, step: number]> = {
  OI: [9, 16, 50],
  OC: [8, 20, 100],
  OP: [0, 0, 25],
  OV: [4, 8, 50],
  VI: [1800, 3600, 5000],
  VC: [900, 2500, 5000],
  NC: [2600, 4200, 5000],
};

/**
 * For OI with 80 square metres, 12 euros each and level 1.5, the amount is 1440, which rounds to
 * 1450 in steps of 50. The result is at least one step, so a price can't round down to 0. OP
 * ignores the floor area.
 */
function priceOf(r: Random, code: ListingCode, mq: number, level: number): number {
  const [low, high, step] = pricePerMq[code];
  const round = (amount: number) => Math.max(step, Math.round(amount / step) * step);
  if (code === 'OP') return round(r.int(250, 450) * level);
  const perMq = low + r.next() * (high - low);
  return round(((code === 'OV' ? 150 : 0) + mq * perMq) * level);
}

/** The distance line of a holiday home: the beach only where there is one. */
function holidayDistance(r: Random, place: SeedPlace): string {
  return r.pick(
    place.seaside
      ? ['a 50 m dal mare', 'a 200 m dalla spiaggia', 'a 1 km dal centro', 'in centro storico']
      : ['a 1 km dal centro', 'in centro storico', 'a 10 minuti dalla stazione'],
  );
}

/** The kind of holiday (an id of the holiday kinds): the sea, an art city, the countryside. */
function holidayKind(r: Random, place: SeedPlace): number {
  // Kind 1 is drawn only by the sea and 5 only inland, while 4 can occur in both.
  if (place.seaside) return r.chance(0.8) ? 1 : 4;
  return r.chance(0.7) ? 4 : 5;
}

/**
 * `now` is in seconds. A forced code skips the draws that would choose one, so the same seed gives
 * different values with and without it.
 */
export function makeListing(
  r: Random,
  place: SeedPlace,
  advertisersByKind: Record<AdvertiserKind, SeedAdvertiser[]>,
  now: number,
  forcedCode?: ListingCode,
): ListingInsert {
  // A holiday town takes OV outright 35% of the time and can still get it from the weights: 0.35 +
  // 0.65 × 0.15 is about 45%, against 15% elsewhere.
  const code =
    forcedCode ?? (place.vacanze && r.chance(0.35) ? 'OV' : pickWeighted(r, codeWeights));
  const kind = advertiserKindFor(r, code);
  const advertiser = r.pick(advertisersByKind[kind]);
  const tipologia = r.pick(offeredTypes(code));
  // The type table holds HTML text, while the shape tables use a plain "&"; without the decoding
  // "Bed & Breakfast" would miss its shape.
  const tipo = (propertyTypes[code][tipologia] ?? 'Immobile').replace('&amp;', '&');
  // The chance is drawn before the zones are checked, so a town without zones uses up that draw
  // too.
  const zone = r.chance(0.88) && place.zones.length > 0 ? r.pick(place.zones) : null;
  const isRoom = code === 'OP';
  const holiday = code === 'OV';
  // The smaller holiday shape wins where there is one. Other holiday types use the general table,
  // and a type in neither table gets the fallback ranges below.
  const shape = (holiday ? holidayShapes[tipo] : undefined) ?? shapes[tipo];
  const mq = isRoom ? r.int(9, 22) : shape ? r.int(...shape.mq) : r.int(40, 160);
  const locali = isRoom ? null : shape ? r.int(...shape.rooms) : r.int(1, 5);
  const prezzo = r.chance(0.06) ? null : priceOf(r, code, mq, place.priceLevel);
  const texts = listingTexts(r, code, tipo, {
    town: place.nome,
    zone: zone?.nome ?? null,
    seaside: place.seaside,
  });
  // Between now and just under 151 days ago, so a listing is never dated in the future.
  const insertedAt = now - r.int(0, 150) * day - r.int(0, day - 1);
  const photos = r.chance(0.12) ? 0 : r.int(2, 6);
  // One draw decides how the listing is located: below 0.6 it gets coordinates within 0.02 degrees
  // of the town centre, from 0.6 to 0.9 a street and postcode, and above that neither.
  const position = r.next();
  // Only codes that can have a partner reach a `chance` call, so for VI, VC and NC nothing is
  // drawn here.
  const partner =
    (code === 'OP' && r.chance(0.12)) ||
    ((code === 'OI' || code === 'OV' || code === 'OC') && r.chance(0.05));
  const partnerName = partner ? (code === 'OP' ? 'easyroommate' : 'casa') : '';
  // The vote is drawn below only when there are reviews; otherwise both stay 0.
  const reviews = holiday && r.chance(0.6) ? r.int(1, 60) : 0;
  const features = featureTexts(r, code, {
    zone: zone?.nome ?? null,
    rooms: locali,
    seaside: place.seaside,
    altitude: place.altitude,
    detached: detachedTypes.has(tipo),
  });
  // Many fields still draw while the object is built, in the order written, so reordering
  // properties changes the data for a seed. The update time is capped at now, since a recent
  // listing plus up to 30 days could pass it. Relevance runs from 0 to 8: 4 for having photos, 1
  // for an agency and up to 3 at random.
  return {
    codice: code,
    town_id: place.townId,
    sigla_provincia: place.sigla,
    zone_id: zone?.id ?? null,
    advertiser_id: advertiser.id,
    kind,
    tipologia_id: tipologia,
    tipo_immobile: tipo,
    prezzo,
    mq,
    locali,
    testo_breve: texts.breve,
    testo_completo: texts.completo,
    search_text: [tipo, place.nome, zone?.nome ?? '', texts.breve, texts.completo ?? '']
      .join(' ')
      .toLowerCase(),
    inserted_at: insertedAt,
    updated_at: r.chance(0.4) ? Math.min(now, insertedAt + r.int(1, 30) * day) : null,
    photos,
    has_plan: r.chance(0.3) ? 1 : 0,
    relevance: (photos > 0 ? 4 : 0) + (kind === 'agenzia' ? 1 : 0) + r.int(0, 3),
    latitude: position < 0.6 ? Number((place.lat + (r.next() - 0.5) * 0.04).toFixed(6)) : null,
    longitude: position < 0.6 ? Number((place.lng + (r.next() - 0.5) * 0.04).toFixed(6)) : null,
    indirizzo: position >= 0.6 && position < 0.9 ? `${r.pick(streets)} ${r.int(1, 180)}` : null,
    cap:
      position >= 0.6 && position < 0.9
        ? String(r.int(10, 98) * 1000 + r.int(0, 199)).padStart(5, '0')
        : null,
    visualizza_in_mappa: r.chance(0.05) ? 0 : 1,
    unlock_phone: r.chance(0.2) ? 0 : 1,
    nome_gestionale: partnerName,
    target_link:
      partnerName === 'easyroommate'
        ? `https://it.easyroommate.com/stanze-in-affitto/${r.int(100000, 999999)}`
        : partnerName === 'casa'
          ? `https://www.casa.it/immobili/${r.int(10000000, 99999999)}/`
          : '',
    publisher_intervallo: partner ? r.int(1, 30) : 0,
    email: advertiser.email,
    numero_recensioni: reviews,
    voto_halves: reviews > 0 ? r.int(4, 10) : 0,
    tabella_prezzi: holiday && r.chance(0.5) && prezzo !== null ? priceTable(r, prezzo) : null,
    lastminute: holiday && r.chance(0.15) ? 1 : 0,
    animali: holiday && r.chance(0.4) ? 1 : 0,
    piscina: holiday && r.chance(0.25) ? 1 : 0,
    disabili: holiday && r.chance(0.2) ? 1 : 0,
    tipo_vacanza: holiday ? holidayKind(r, place) : null,
    duratavacanza: holiday ? r.int(1, 4) : null,
    postilettomax: holiday ? r.int(2, 12) : null,
    tipopersona: isRoom ? r.int(0, 5) : null,
    fumatori: isRoom ? (r.chance(0.3) ? 1 : 0) : null,
    singola: isRoom && r.chance(0.5) ? 1 : 0,
    posti_letto: isRoom ? r.int(1, 3) : null,
    disponibile_da: isRoom ? now + r.int(0, 60) * day : null,
    distanza: holiday ? holidayDistance(r, place) : null,
    features: JSON.stringify(features),
  };
}
