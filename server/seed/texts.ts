/*
 * Composes the Italian wording of a sample listing from fixed phrase lists: the descriptions, the
 * values of the detail's feature tabs and a holiday home's price table. The functions keep no
 * state of their own; the variety comes from the generator passed in, so the order of the calls to
 * it fixes the result for a seed. The listing code selects the phrases and fields, and facts about
 * the town and property keep them plausible, such as a beach only by the sea. The long texts, the
 * price table and several feature values contain HTML markup or entities, so they are meant to be
 * shown as markup.
 */
import { applianceItemFields, interiorItemFields } from '../../wire';
import type { ListingCode } from '../catalogue';
import type { Random } from './random';

/**
 * Each phrase is followed directly by the property type in lower case, so it has to read well in
 * front of a noun: "Vendesi attico a Roma".
 */
const openings: Record<ListingCode, string[]> = {
  OI: ['Affittasi', 'Disponibile in affitto', 'Proponiamo in locazione'],
  VI: ['Vendesi', 'In vendita', 'Proponiamo in vendita'],
  OC: ['Affittasi', 'Disponibile in locazione commerciale'],
  VC: ['Vendesi', 'In vendita'],
  NC: ['Nuova costruzione:', 'In consegna a breve:', 'Ultime disponibilità:'],
  OV: ['Per le vostre vacanze', 'Affittiamo per brevi periodi', 'Ideale per una vacanza'],
  OP: ['Affittasi', 'Disponibile', 'Cerchiamo coinquilino per'],
};

const qualities = [
  'luminoso e silenzioso',
  'completamente ristrutturato',
  'in ottimo stato',
  'con finiture di pregio',
  'in contesto signorile',
  'ben servito dai mezzi pubblici',
  'vicino a negozi e scuole',
  'con vista aperta',
];

/**
 * Whole sentences with their own full stop, because the description joins them with nothing but a
 * space.
 */
const extras = [
  'Riscaldamento autonomo e infissi nuovi.',
  'Cantina e posto auto inclusi.',
  'Spese condominiali contenute.',
  'Classe energetica B.',
  'Ampio terrazzo abitabile.',
  'Portineria e ascensore.',
  'Giardino condominiale curato.',
  'Disponibile da subito.',
  'Cucina abitabile con elettrodomestici.',
  'Doppi servizi finestrati.',
];

const holidayExtras = [
  'Biancheria e pulizie finali comprese.',
  'Aria condizionata in tutte le camere.',
  'Parcheggio privato gratuito.',
  'Ideale per famiglie con bambini.',
  'Wi-Fi gratuito.',
];
/**
 * Kept apart from the general holiday sentences, so that an inland town can't be given a beach.
 */
const seasideExtras = ['A pochi passi dalla spiaggia.', 'Terrazza con vista mare.'];

/** How each kind of listing ends its description: a visit, a booking, a meeting. */
const closings: Record<ListingCode, string> = {
  OI: 'per informazioni o per fissare una visita',
  VI: 'per informazioni o per fissare una visita',
  OC: 'per informazioni o per fissare una visita',
  VC: 'per informazioni o per fissare una visita',
  NC: 'per conoscere capitolato e planimetrie o per fissare una visita in cantiere',
  OV: 'per verificare la disponibilità delle date e prenotare',
  OP: 'per conoscere i coinquilini e vedere la stanza',
};

const roomExtras = [
  'Casa condivisa con due studenti.',
  'Bollette incluse nel prezzo.',
  'Vicino alle facoltà universitarie.',
  'Cucina e bagno in comune.',
  'Camera arredata con scrivania e armadio.',
];

export interface ListingTexts {
  breve: string;
  /**
   * Null when the listing has only its short text, which happens for about 15% of them.
   */
  completo: string | null;
}

/** A short and a long description in Italian, with the simple markup the site uses. */
export function listingTexts(
  r: Random,
  code: ListingCode,
  tipo: string,
  place: { town: string; zone: string | null; seaside: boolean },
): ListingTexts {
  const { town, zone } = place;
  const where = zone ? `a ${town}, zona ${zone}` : `a ${town}`;
  // Builds a new array for seaside towns, which leaves the shared list unchanged for the next
  // listing.
  const holiday = place.seaside ? [...holidayExtras, ...seasideExtras] : holidayExtras;
  const pool = code === 'OV' ? holiday : code === 'OP' ? roomExtras : extras;
  const opening = r.pick(openings[code]);
  const quality = r.pick(qualities);
  const breve = `${opening} ${tipo.toLowerCase()} ${where}, ${quality}.`;
  if (r.chance(0.15)) return { breve, completo: null };
  // Sentences are drawn with repetition and the duplicates dropped afterwards, so 3 to 6 draws can
  // leave fewer sentences, in the worst case a single one.
  const sentences = Array.from({ length: r.int(3, 6) }, () => r.pick(pool));
  const unique = [...new Set(sentences)];
  const completo =
    `<p><strong>${opening} ${tipo.toLowerCase()}</strong> ${where}, ${quality}.</p>` +
    `<p>${unique.join(' ')}</p>` +
    `<p>L'immobile si trova in una zona tranquilla e ben collegata; ${closings[code]} ` +
    `contattate l'inserzionista tramite il modulo dell'annuncio.</p>`;
  return { breve, completo };
}

const capitalize = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The accented letter is an HTML entity, so the value has to be rendered as markup.
 */
const yesNo = (r: Random, p: number): string => (r.chance(p) ? 'S&igrave;' : 'No');

/** What a listing's features depend on: its zone, its rooms and its town. */
export interface FeaturePlace {
  zone: string | null;
  /** Null for a bed place. */
  rooms: number | null;
  seaside: boolean;
  /** The town's metres above the sea. */
  altitude: number;
  /** A house of its own (a villa, a farmhouse), not a flat in a building. */
  detached: boolean;
}

/** The display texts of the detail's feature tabs, with their `_nome` captions. */
export function featureTexts(
  r: Random,
  code: ListingCode,
  place: FeaturePlace,
): Record<string, string | null> {
  const { zone } = place;
  // Bedrooms and bathrooms are some of the rooms, never more of them.
  const bedrooms = String(r.int(1, Math.max(1, (place.rooms ?? 2) - 1)));
  // At most three, and no more than the rooms: five rooms allow 1 to 3, one room gives 1. A bed
  // place has null rooms and gets 1 as well. Both counts are drawn before the branch, so they use
  // the same draws for every code.
  const bathrooms = String(r.int(1, Math.min(3, place.rooms ?? 1)));
  const f: Record<string, string | null> = {};
  // Stores a value and its caption side by side: `piano` holds "Terra" and `piano_nome` holds
  // "Piano". A null value still gets its caption.
  const set = (name: string, caption: string | null, value: string | null): void => {
    f[name] = value;
    if (caption !== null) f[`${name}_nome`] = caption;
  };
  if (code === 'OV') {
    // The maximum below adds 0 to 2 to this number, so it can't be lower than the regular number
    // of beds.
    const beds = r.int(2, 8);
    set('postiletto', 'Posti letto', String(beds));
    set('postilettomax', 'Posti letto massimi', String(beds + r.int(0, 2)));
    set('disabili', 'Accesso disabili', yesNo(r, 0.3));
    set('animali', 'Animali', r.chance(0.5) ? 'Ammessi' : 'Non ammessi');
    // Cut off at 0 for towns near sea level: Venezia at 1 metre with an offset of -5 would
    // otherwise show -4.
    if (r.chance(0.5))
      set('altitudine', 'Altitudine', `${Math.max(0, place.altitude + r.int(-5, 25))} m s.l.m.`);
    set('zona', 'Zona', zone);
    set(
      'lingue_parlate',
      'Lingue parlate',
      r.pick(['Italiano', 'Italiano, Inglese', 'Italiano, Inglese, Tedesco']),
    );
    // Starts in lower case because it usually follows the sea distance; inland it stands alone and
    // is capitalised.
    const centre = `centro ${r.int(1, 5)} km`;
    set(
      'distanze_principali',
      'Distanze principali',
      place.seaside ? `Mare ${r.int(50, 900)} m, ${centre}` : `${capitalize(centre)}`,
    );
    set('numcamereletto', 'Camere da letto', bedrooms);
    set('numservizi', 'Bagni', r.chance(0.1) ? '' : bathrooms);
    set('piano', 'Piano', r.pick(['Terra', 'Primo', 'Secondo', 'Rialzato']));
    set('ascensore', 'Ascensore', yesNo(r, 0.5));
    // captions in the order of the group's fields
    const outdoor = [
      'Garage',
      'Posto auto',
      'Campo da tennis',
      'Facilit&agrave; di parcheggio',
      'Ventilatore',
      'Sistema di sicurezza',
      'Aria condizionata',
      'Camino',
      'Balconi',
      'Sauna',
      'Piscina',
    ];
    // Captions are matched to fields by position, so this list must change together with
    // `interiorItemFields`. The caption itself is the value here, with no `_nome` entry, and an
    // item that isn't drawn has no key. A field beyond the list shows its own name.
    interiorItemFields.forEach((name, i) => {
      if (r.chance(0.45)) f[name] = outdoor[i] ?? name;
    });
    // Follows the property type, so a villa isn't described as a flat in a building.
    if (r.chance(0.6))
      f.descrizione_abitazione = place.detached
        ? 'Casa indipendente su due livelli con ampio spazio esterno.'
        : 'Appartamento luminoso in un edificio tranquillo, con balcone.';
    // captions in the order of the group's fields
    const appliances = [
      'TV',
      'Internet Wi-Fi',
      'Lettore DVD',
      'TV satellitare',
      'Impianto hi-fi',
      'Telefono',
      'Frigorifero',
      'Lavastoviglie',
      'Forno',
      'Microonde',
      'Cucina a gas',
      'Ferro da stiro',
      'Asciugacapelli',
      'Lavatrice',
      'Bollitore',
    ];
    // Matched by position as above, against `applianceItemFields`.
    applianceItemFields.forEach((name, i) => {
      if (r.chance(0.5)) f[name] = appliances[i] ?? name;
    });
    if (r.chance(0.5))
      f.descrizione_cucina = 'Cucina attrezzata con stoviglie per tutti gli ospiti.';
  } else {
    // From 30 to 300 euros in steps of 10. In a fifth of the cases the key is present with null,
    // whereas a bed place has no such key at all.
    if (code !== 'OP')
      f.spese_condominiali = r.chance(0.2) ? null : `${r.int(3, 30) * 10} &euro; al mese`;
    set('numcamereletto', 'Camere da letto', bedrooms);
    set(
      'condlocali',
      'Stato',
      r.pick(['Buono', 'Ottimo', 'Da ristrutturare', 'Ristrutturato', 'Nuovo']),
    );
    set('numservizi', 'Bagni', bathrooms);
    set('riscaldamento', 'Riscaldamento', r.pick(['Autonomo', 'Centralizzato', 'A pavimento']));
    set('cucina', 'Cucina', r.pick(['Abitabile', 'Cucinotto', 'Angolo cottura']));
    if (r.chance(0.4)) set('giardino', 'Giardino', r.pick(['Privato', 'Condominiale']));
    // For other codes the condition fails before `yesNo` runs, so no draw is used.
    if (code === 'OI' || code === 'OP') set('studenti', 'Studenti', yesNo(r, 0.5));
    if (r.chance(0.5))
      set(
        'postoauto_garage',
        'Posto auto / garage',
        r.pick(['Posto auto', 'Box singolo', 'Box doppio']),
      );
    if (code === 'OI' || code === 'OC')
      f.tipo_contratto = r.pick(['4+4', '3+2', 'Transitorio', '6+6']);
    set('piano', 'Piano', r.pick(['Terra', 'Primo', 'Secondo', 'Terzo', 'Ultimo', 'Rialzato']));
    set('mobili', 'Arredamento', r.pick(['Arredato', 'Non arredato', 'Parzialmente arredato']));
    if (r.chance(0.5))
      set('soggiorno', 'Soggiorno', r.pick(['Ampio', 'Con angolo cottura', 'Doppio']));
  }
  if (r.chance(0.5)) f.codice_riferimento_agenzia = `RIF-${r.int(1000, 9999)}`;
  return f;
}

/** The weekly prices of a holiday home, as the table the prices screen shows. */
export function priceTable(r: Random, weekly: number): string {
  // The factors are relative to the listing's own price, which the middle season keeps. A price of
  // 400 gives 280, 400, 560 and 720.
  const seasons = [
    ['Bassa stagione', 'ottobre - maggio', 0.7],
    ['Media stagione', 'giugno, settembre', 1],
    ['Alta stagione', 'luglio', 1.4],
    ['Altissima stagione', 'agosto', 1.8],
  ] as const;
  // Amounts are rounded to whole tens of euros, since the factors can produce odd figures.
  const rows = seasons
    .map(
      ([name, months, factor]) =>
        `<tr><td>${name}</td><td>${months}</td><td>${Math.round((weekly * factor) / 10) * 10} &euro;</td></tr>`,
    )
    .join('');
  const note = r.chance(0.5)
    ? '<p>Pulizie finali: 50 &euro;.</p>'
    : '<p>Prezzi a settimana, consumi inclusi.</p>';
  return `<table><tr><th>Periodo</th><th>Mesi</th><th>Prezzo a settimana</th></tr>${rows}</table>${note}`;
}
