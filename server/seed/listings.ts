import { offeredTypes, propertyTypes, type AdvertiserKind, type ListingCode } from '../catalogue';
import type { ListingInsert } from '../db/seeding';
import type { Random } from './random';
import { streets } from './places';
import { featureTexts, listingTexts, priceTable } from './texts';

export interface SeedPlace {
  townId: number;
  nome: string;
  sigla: string;
  lat: number;
  lng: number;
  zones: { id: number; nome: string }[];
  vacanze: boolean;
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

function pickWeighted<T>(r: Random, items: [T, number][]): T {
  const total = items.reduce((sum, [, w]) => sum + w, 0);
  let roll = r.next() * total;
  for (const [item, w] of items) {
    roll -= w;
    if (roll < 0) return item;
  }
  return (items[items.length - 1] as [T, number])[0];
}

/** Who advertises each kind of listing. */
function advertiserKindFor(r: Random, code: ListingCode): AdvertiserKind {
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

const priceRanges: Record<ListingCode, [number, number, number]> = {
  OI: [450, 2600, 50],
  OC: [600, 6000, 100],
  OP: [250, 750, 25],
  OV: [350, 2400, 50],
  VI: [90_000, 950_000, 5000],
  VC: [60_000, 1_500_000, 10_000],
  NC: [180_000, 900_000, 5000],
};

const distances = [
  'a 50 m dal mare',
  'a 200 m dalla spiaggia',
  'a 1 km dal centro',
  'in centro storico',
  'a 500 m dagli impianti',
  'vista lago',
];

export function makeListing(
  r: Random,
  place: SeedPlace,
  advertisersByKind: Record<AdvertiserKind, SeedAdvertiser[]>,
  now: number,
  forcedCode?: ListingCode,
): ListingInsert {
  const code =
    forcedCode ?? (place.vacanze && r.chance(0.35) ? 'OV' : pickWeighted(r, codeWeights));
  const kind = advertiserKindFor(r, code);
  const advertiser = r.pick(advertisersByKind[kind]);
  const tipologia = r.pick(offeredTypes(code));
  const tipo = (propertyTypes[code][tipologia] ?? 'Immobile').replace('&amp;', '&');
  const zone = r.chance(0.88) && place.zones.length > 0 ? r.pick(place.zones) : null;
  const [low, high, step] = priceRanges[code];
  const prezzo = r.chance(0.06) ? null : r.stepped(low, high, step);
  const isRoom = code === 'OP';
  const mq = isRoom
    ? r.int(9, 22)
    : code === 'OC' || code === 'VC'
      ? r.int(30, 800)
      : r.int(28, 260);
  const locali = isRoom ? null : r.chance(0.03) ? r.int(11, 14) : r.int(1, 7);
  const texts = listingTexts(r, code, tipo, place.nome, zone?.nome ?? null);
  const insertedAt = now - r.int(0, 150) * day - r.int(0, day - 1);
  const photos = r.chance(0.12) ? 0 : r.int(2, 6);
  const position = r.next();
  const partner =
    (code === 'OP' && r.chance(0.12)) ||
    ((code === 'OI' || code === 'OV' || code === 'OC') && r.chance(0.05));
  const partnerName = partner ? (code === 'OP' ? 'easyroommate' : 'casa') : '';
  const holiday = code === 'OV';
  const reviews = holiday && r.chance(0.6) ? r.int(1, 60) : 0;
  const features = featureTexts(r, code, zone?.nome ?? null);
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
    tipo_vacanza: holiday ? r.int(1, 6) : null,
    duratavacanza: holiday ? r.int(1, 4) : null,
    postilettomax: holiday ? r.int(2, 12) : null,
    tipopersona: isRoom ? r.int(0, 5) : null,
    fumatori: isRoom ? (r.chance(0.3) ? 1 : 0) : null,
    singola: isRoom && r.chance(0.5) ? 1 : 0,
    posti_letto: isRoom ? r.int(1, 3) : null,
    disponibile_da: isRoom ? now + r.int(0, 60) * day : null,
    distanza: holiday ? r.pick(distances) : null,
    features: JSON.stringify(features),
  };
}
