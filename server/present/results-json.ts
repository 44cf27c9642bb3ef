import fastJson, { type ObjectSchema } from 'fast-json-stringify';
import type { ResultsReply } from '../../wire';

const text = { type: 'string' } as const;
const textOrNull = { type: 'string', nullable: true } as const;
const number = { type: 'number' } as const;

/**
 * A results row's members in the order `listingSummary` writes them, rooms' and holiday homes'
 * own members last; a member the presenter may leave null is typed so (a plain text would turn
 * null into "").
 */
const summarySchema = {
  type: 'object',
  properties: {
    codice_tipo_annuncio: text,
    id_annuncio: number,
    img: textOrNull,
    img_planimetria: textOrNull,
    tipo_immobile: text,
    prezzo: text,
    nome_comune: text,
    zona: textOrNull,
    ricerca: number,
    codice_tipo_utente: text,
    mq: text,
    // A number of rooms, or "" when the listing gives none.
    numlocali: { type: ['number', 'string'] },
    annunci_salvati: text,
    numero_posti_letto: text,
    stanzasingola: textOrNull,
    tipopersona: textOrNull,
    disponibileda: textOrNull,
    distanza: textOrNull,
    lastminute: number,
    numero_recensioni: number,
    voto_medio: text,
  },
} as const;

/**
 * The results reply as JSON, the very text `JSON.stringify` makes of it, in about half its time
 * once warm. Compiled once for the process: a route's response schema is compiled again for each
 * app, and each new serialiser starts slower than `JSON.stringify` until it has run a few hundred
 * times.
 */
export const resultsJson: (reply: ResultsReply) => string = fastJson({
  type: 'object',
  properties: {
    totale: number,
    page: { type: 'number', nullable: true },
    my_rec_pp: number,
    // The typings know no list of types, which the compiler reads as either of them.
    results: { type: 'array', items: summarySchema as unknown as ObjectSchema },
    stringa: text,
  },
});
