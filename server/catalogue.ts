/** The fixed lists of the service: listing types, property types and option lists, in Italian. */

const listingCodes = ['OI', 'OC', 'OP', 'OV', 'VI', 'VC', 'NC'] as const;
/**
 * Derived from the array, so a code added there fails to compile until `propertyTypes` has an
 * entry for it.
 */
export type ListingCode = (typeof listingCodes)[number];

/**
 * The match is exact and case-sensitive: "OI" passes, "oi" does not. The cast lets `includes` take
 * an arbitrary string.
 */
export function isListingCode(value: string): value is ListingCode {
  return (listingCodes as readonly string[]).includes(value);
}

export const advertiserKinds = ['privato', 'agenzia', 'residence', 'costruttore'] as const;
export type AdvertiserKind = (typeof advertiserKinds)[number];

/** Codes whose price is a monthly rent. */
export const monthlyRent: ReadonlySet<ListingCode> = new Set(['OI', 'OC', 'OP']);

/**
 * One object serves both OI and VI, so an edit here changes rentals and sales together.
 */
const residential: Record<string, string | null> = {
  1: 'Appartamento',
  2: 'Attico',
  3: 'Villa',
  4: 'Villetta a schiera',
  5: 'Monolocale',
  6: 'Loft',
  7: 'Rustico / Casale',
  8: null,
};
const commercial: Record<string, string | null> = {
  20: 'Negozio',
  21: 'Ufficio',
  22: 'Capannone',
  23: 'Magazzino',
  24: 'Laboratorio',
  25: null,
};

/** Property types by listing code; a null name marks a type that is not offered. */
export const propertyTypes: Record<ListingCode, Record<string, string | null>> = {
  OI: residential,
  VI: residential,
  OC: commercial,
  VC: commercial,
  NC: { 1: 'Appartamento', 3: 'Villa', 4: 'Villetta a schiera', 2: 'Attico' },
  OV: {
    30: 'Appartamento',
    31: 'Villa',
    32: 'Casa vacanze',
    33: 'Bed &amp; Breakfast',
    34: 'Agriturismo',
    35: 'Residence',
    36: null,
  },
  OP: { 50: 'Posto letto', 51: 'Stanza' },
};

/** The offered property-type ids of a code. */
export function offeredTypes(code: ListingCode): number[] {
  // Integer-like keys are listed in ascending order, not as written: NC gives 1, 2, 3, 4 although
  // 2 comes last there. Null names drop out, so OI gives 1 to 7 without 8.
  return Object.entries(propertyTypes[code])
    .filter(([, name]) => name)
    .map(([id]) => Number(id));
}

/**
 * Keys run from "1" to `count`, and only the first takes the singular: `numbered(6, 'posto letto',
 * 'posti letto')` goes from "1 posto letto" to "6 posti letto".
 */
const numbered = (count: number, one: string, many: string): Record<string, string> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      String(i + 1),
      i === 0 ? `1 ${one}` : `${i + 1} ${many}`,
    ]),
  );

/**
 * Names here can hold HTML entities, as in key 4; escaping them again would show the entity
 * itself.
 */
export const holidayKinds: Record<string, string> = {
  1: 'Mare',
  2: 'Montagna',
  3: 'Lago',
  4: "Citt&agrave; d'arte",
  5: 'Campagna',
  6: 'Terme',
};
/** Holiday lengths; a listing's value is the shortest stay it accepts. */
export const holidayLengths: Record<string, string> = {
  1: 'Weekend',
  2: 'Una settimana',
  3: 'Due settimane',
  4: 'Un mese',
};
/**
 * Keys start at 0, so a truthiness test on the numeric value would lose "Chiunque".
 */
export const roomFor: Record<string, string> = {
  0: 'Chiunque',
  1: 'Studenti',
  2: 'Studentesse',
  3: 'Lavoratori',
  4: 'Lavoratrici',
  5: 'Coppie',
};

/**
 * Keyed by listing code, then by field name; only OV and OP have lists, so other codes find
 * nothing here.
 */
export const optionLists = {
  OV: {
    tipo_vacanza: holidayKinds,
    duratavacanza: holidayLengths,
    postilettomax: numbered(12, 'persona', 'persone'),
    postiletto: numbered(12, 'persona', 'persone'),
  },
  OP: {
    numpostiletto: numbered(6, 'posto letto', 'posti letto'),
    tipopersona: roomFor,
  },
};

const abroad: Record<string, string> = { IT: 'Italia', FR: 'Francia', ES: 'Spagna', HR: 'Croazia' };

/**
 * `Object.fromEntries` loses the key type; the cast holds because `listingCodes` supplies every
 * code. OV gets four countries, the rest Italy alone.
 */
export const nations: Record<ListingCode, { isP_0: Record<string, string> }> = Object.fromEntries(
  listingCodes.map((code) => [code, { isP_0: code === 'OV' ? abroad : { IT: 'Italia' } }]),
) as Record<ListingCode, { isP_0: Record<string, string> }>;
