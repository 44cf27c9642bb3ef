/**
 * The fields of the four home search forms, in form order. Ids and names are the field name with
 * the category behind it (`prezzo_min_residenziale`); the plain name is the copy a search sends.
 */

/** A label key looked up by the label pass, and the text shown until it has run. */
export interface Caption {
  /**
   * Absent for captions with no label to look up, such as "Privato"; their `text` then stays as it
   * is.
   */
  key?: string;
  text: string;
}

/**
 * `value` is what the field holds when chosen, `caption` only what is read, so rewording a caption
 * does not change a search.
 */
interface ChoiceOption {
  value: string;
  caption: Caption;
}

/**
 * `kind` tells the variants apart, and testing it gives access to that variant's own properties.
 * `city` carries nothing else, so whatever builds it must supply its name and label. `plain` marks
 * a hidden field that goes in under its bare name, without the category behind it.
 */
export type FormField =
  | { kind: 'hidden'; name: string; value: string; plain?: boolean }
  | { kind: 'select'; name: string; label: Caption; options: readonly ChoiceOption[] }
  | { kind: 'city' }
  | {
      /**
       * One entry stands for two inputs, minimum and maximum; `name` is their common stem, as
       * `prezzo` is in `prezzo_min_residenziale`.
       */
      kind: 'range';
      name: string;
      label: Caption;
      /**
       * Minimum first, then maximum. An entry may be a label key or the text itself: `area` has
       * "Min" beside `LABEL_MAX`, so both forms must be handled.
       */
      placeholders: [string, string];
      /**
       * Readable names of the two inputs in the same order, such as "Prezzo minimo"; they are not
       * field names.
       */
      names: [string, string];
    }
  | { kind: 'picker'; name: string; label: Caption; title: string; prompt: string; first: string }
  | { kind: 'switch'; name: string; label: Caption }
  | { kind: 'text'; name: string; label: Caption };

/**
 * `category` is also the ending of field names and the start of the advanced part's id
 * (`residenziale_avanzata`), so it must match the category strings used by the home screen's
 * switch.
 */
export interface SearchForm {
  category: string;
  base: readonly FormField[];
  /**
   * Closing this part drops the plain copies of its fields, so their values are not sent until
   * they change again. Moving a field between `base` and `advanced` therefore changes what a
   * search sends, not just where the field appears.
   */
  advanced: readonly FormField[];
}

/**
 * The visible text comes first and the key second, the reverse of the property order. Without a
 * key the property still exists, as undefined, so test its value and not its presence.
 */
const text = (value: string, key?: string): Caption => ({ key, text: value });
const option = (value: string, caption: string, key?: string): ChoiceOption => ({
  value,
  caption: text(caption, key),
});

/**
 * This and the constants below are single objects placed in several forms. Treat them as
 * read-only: a change made to one at run time would show up in every form that lists it.
 */
const nation: FormField = { kind: 'hidden', name: 'nazione', value: 'IT' };
const city: FormField = { kind: 'city' };
const contract: FormField = {
  kind: 'select',
  name: 'contratto',
  label: text('Contratto', 'LABEL_TIPO_CONTRATTO_MOBILE'),
  options: [
    option('affitto', 'Affitto', 'LABEL_AN_AFF_MOBILE'),
    option('vendita', 'Vendita', 'LABEL_AN_VEN_MOBILE'),
  ],
};
/**
 * Used by three forms; the holiday-home form has no price range.
 */
const price: FormField = {
  kind: 'range',
  name: 'prezzo',
  label: text('Prezzo', 'LABEL_PREZZO_FORM_MOBILE'),
  placeholders: ['LABEL_MINEU_MOBILE', 'LABEL_MAXEU'],
  names: ['Prezzo minimo', 'Prezzo massimo'],
};
const area: FormField = {
  kind: 'range',
  name: 'mq',
  label: text('Superficie', 'LABEL_MQ_MOBILE'),
  placeholders: ['Min', 'LABEL_MAX'],
  names: ['Superficie minima', 'Superficie massima'],
};
const rooms: FormField = {
  kind: 'range',
  name: 'locali',
  label: text('Locali', 'LABEL_LOCALI_MOBILE'),
  placeholders: ['Min', 'LABEL_MAX'],
  names: ['Locali minimi', 'Locali massimi'],
};
/**
 * The options have no label keys, so these Italian captions are final. "Tutti" has the value "0",
 * not an empty one.
 */
const advertiser: FormField = {
  kind: 'select',
  name: 'codice_tipo_utente',
  label: text('Inserzionista', 'LABEL_INSERZIONISTA_MOBILE'),
  options: [option('0', 'Tutti'), option('privato', 'Privato'), option('agenzia', 'Agenzia')],
};
const photos: FormField = {
  kind: 'switch',
  name: 'numero_foto',
  label: text('Solo annunci con foto', 'LABEL_AN_FOTO_MOBILE'),
};
const latest: FormField = {
  kind: 'switch',
  name: 'ultimi_annunci',
  label: text('Solo ultimi annunci', 'LABEL_ULTIMI_AN_MOBILE'),
};
const words: FormField = {
  kind: 'text',
  name: 'testo',
  label: text('Testo', 'LABEL_CERCA_TESTO_MOBILE'),
};

/**
 * Only the prompt differs between the two property forms, and each call makes a new object. The
 * holiday-home form also has a `tipologia`, but as a plain select.
 */
function propertyType(prompt: string): FormField {
  return {
    kind: 'picker',
    name: 'tipologia',
    label: text('Tipologia', 'LABEL_CAMBIA_TIPOLOGIA'),
    title: 'Seleziona Tipologia',
    prompt,
    first: 'Tutte',
  };
}

/**
 * One array serves both property forms, so an edit here reaches both. The other two forms write
 * out their own lists, which end with the same four fields.
 */
const propertyAdvanced: readonly FormField[] = [area, rooms, advertiser, photos, latest, words];

/**
 * The order of the entries in `base` and `advanced` is the order in the form. In the residential
 * form two fields are called `tipologia`: the hidden one is plain, while the picker's name carries
 * the category, so they do not clash. Option values are strings throughout: "null" under
 * `fumatori` is the word, not a missing value.
 */
export const searchForms: readonly SearchForm[] = [
  {
    category: 'residenziale',
    // The plain type field of the residential form starts in the form, empty.
    base: [
      nation,
      { kind: 'hidden', name: 'tipologia', value: '', plain: true },
      contract,
      city,
      price,
      propertyType('Seleziona Tipologia Residenziale'),
    ],
    advanced: propertyAdvanced,
  },
  {
    category: 'commerciale',
    base: [nation, contract, city, price, propertyType('Seleziona Tipologia Commerciale')],
    advanced: propertyAdvanced,
  },
  {
    category: 'posti_letto',
    base: [
      nation,
      city,
      price,
      { kind: 'switch', name: 'singola', label: text('Solo stanza singola') },
    ],
    advanced: [
      {
        kind: 'select',
        name: 'tipopersona',
        label: text('Stanza per', 'LABEL_STANZA_X'),
        options: [],
      },
      {
        kind: 'select',
        name: 'fumatori',
        label: text('Fumatori', 'LABEL_FUMATORI'),
        options: [
          option('null', 'Indifferente', 'SCEGLI_NUMERO_PERSONE_SELECT'),
          option('1', 'Fumatori', 'LABEL_FUMATORI'),
          option('0', 'Non fumatori', 'LABEL_NON_FUMATORI'),
        ],
      },
      advertiser,
      photos,
      latest,
      words,
    ],
  },
  {
    category: 'casa_vacanza',
    base: [
      nation,
      city,
      {
        kind: 'select',
        name: 'tipologia',
        label: text('Tipologia', 'LABEL_CAMBIA_TIPOLOGIA'),
        options: [option('0', 'Tutte')],
      },
      { kind: 'switch', name: 'lastminute', label: text('Last minute', 'LABEL_LAST') },
    ],
    advanced: [
      {
        kind: 'select',
        name: 'tipo_vacanza',
        label: text('Tipo vacanza', 'LABEL_TIPO_VACANZA'),
        options: [option('0', 'Indifferente')],
      },
      {
        kind: 'select',
        name: 'duratavacanza',
        label: text('Durata vacanza', 'LABEL_DURATA_VACANZA'),
        options: [option('0', 'Indifferente')],
      },
      {
        kind: 'picker',
        name: 'postilettomax',
        label: text('Numero persone', 'LABEL_NUMERO_PERSONE'),
        title: 'Seleziona N. Persone',
        prompt: 'Seleziona N. Persone',
        first: 'Selezione numero persone',
      },
      { kind: 'switch', name: 'animali', label: text('Animali ammessi', 'LABEL_A_ANIMALI') },
      { kind: 'switch', name: 'piscina', label: text('Con piscina', 'LABEL_A_PISCINA') },
      { kind: 'switch', name: 'disabili', label: text('Accesso disabili', 'LABEL_A_DISABILI') },
      advertiser,
      photos,
      latest,
      words,
    ],
  },
];
