/*
 * Turns database rows into the records the listing replies carry: a compact one for each row of a
 * list, a full one for the detail. Both builders only read their arguments and return a new
 * object, taking texts from the format helpers and joining image paths to `publicUrl`. The two
 * shapes differ on purpose: the same price, room count or saved flag may be worded or typed
 * differently in each. Members that depend on the listing's code or on missing data are added
 * after the common ones.
 */
import type { DetailRecord, ListingSummary } from '../../wire';
import { roomFor } from '../catalogue';
import type { AdvertiserRow } from '../db/advertisers';
import type { SummaryRow } from '../db/listing-search';
import type { ListingRow } from '../db/listings';
import { dateText, detailPriceText, roomsValue, rowPriceText, scoreText } from './format';
import { mediaPaths } from './media';

export interface PresentOptions {
  /** Base of every image address. */
  publicUrl: string;
  /** The rows of a province search carry `ricerca` 1. */
  wide?: boolean;
}

/**
 * Photo numbers start at 1, so listing 7's first photo ends in `/media/foto/7-1.jpg`.
 */
const photoUrl = (listingId: number, index: number, publicUrl: string): string =>
  `${publicUrl}${mediaPaths.photo(listingId, index)}`;

function photoUrls(row: Pick<SummaryRow, 'id' | 'photos'>, publicUrl: string): string[] {
  // `i` runs from 0, hence the `+ 1`: three photos give numbers 1, 2 and 3, and none gives an
  // empty array.
  return Array.from({ length: row.photos }, (_, i) => photoUrl(row.id, i + 1, publicUrl));
}

/** Agencies show their zone in bold, as their own listings do on the site. */
function zoneText(row: SummaryRow): string | null {
  // An empty name counts as no zone, like null.
  if (!row.zone_nome) return null;
  return row.kind === 'agenzia' ? `<strong>${row.zone_nome}</strong>` : row.zone_nome;
}

/** One row of a results or saved-listings reply. */
export function listingSummary(row: SummaryRow, options: PresentOptions): ListingSummary {
  // `summarySchema` in results-json.ts has to name every member set here, since
  // fast-json-stringify leaves out properties its schema doesn't list.
  const summary: ListingSummary = {
    codice_tipo_annuncio: row.codice,
    id_annuncio: row.id,
    // A row shows its first photo only: the others are not worth building for every row of a page.
    img: row.photos > 0 ? photoUrl(row.id, 1, options.publicUrl) : null,
    img_planimetria: row.has_plan ? `${options.publicUrl}${mediaPaths.plan(row.id)}` : null,
    tipo_immobile: row.tipo_immobile,
    prezzo: rowPriceText(row.codice, row.prezzo),
    nome_comune: row.town_nome,
    zona: zoneText(row),
    ricerca: options.wide ? 1 : 0,
    codice_tipo_utente: row.kind,
    mq: row.mq === null ? '' : `${row.mq} mq`,
    numlocali: roomsValue(row.locali) ?? '',
    annunci_salvati: row.saved ? '1' : '0',
  };
  // Other codes leave these members undefined, so they are absent from the JSON instead of null.
  if (row.codice === 'OP') {
    // A missing bed count is shown as one bed: null gives "1 posto letto", 3 gives "3 posti
    // letto".
    const beds = row.posti_letto ?? 1;
    summary.numero_posti_letto = beds === 1 ? '1 posto letto' : `${beds} posti letto`;
    summary.stanzasingola = row.singola ? 'Stanza singola' : null;
    // Null leaves the line out, while a value that `roomFor` doesn't know still reads "Per:
    // Chiunque".
    summary.tipopersona =
      row.tipopersona === null ? null : `Per: ${roomFor[row.tipopersona] ?? 'Chiunque'}`;
    summary.disponibileda =
      row.disponibile_da === null ? null : `disponibile dal ${dateText(row.disponibile_da)}`;
  }
  if (row.codice === 'OV') {
    summary.distanza = row.distanza;
    summary.lastminute = row.lastminute;
    summary.numero_recensioni = row.numero_recensioni;
    // The score is stored in halves, so 7 becomes "3.5".
    summary.voto_medio = scoreText(row.voto_halves);
  }
  return summary;
}

/** Written right after the floor area; six or more rooms of a holiday home get the client's own label. */
function roomsText(row: ListingRow): string | number | null {
  if (row.locali === null) return null;
  // The result changes type at six: 5 gives the text " - 5 vani", 6 gives the number 6.
  if (row.codice === 'OV') return row.locali >= 6 ? row.locali : ` - ${row.locali} vani`;
  // No cap applies here, unlike `roomsValue` in the summary: 12 rooms read " - 12 locali", not
  // 999.
  return row.locali === 1 ? ' - 1 locale' : ` - ${row.locali} locali`;
}

/** The full record of the detail reply. */
export function listingDetail(
  row: ListingRow,
  advertiser: AdvertiserRow,
  options: PresentOptions,
): DetailRecord {
  // Compared with null because 0 is a valid latitude or longitude.
  const hasCoordinates = row.latitude !== null && row.longitude !== null;
  // Order matters around the `features` spread: a feature replaces a same-named member above it
  // and is replaced by one below it.
  const record: DetailRecord = {
    id_annuncio: row.id,
    tipo: row.codice,
    tipo_immobile: row.tipo_immobile,
    nome_comune: row.town_nome,
    sigla_provincia: row.sigla_provincia,
    dati_nazione: '',
    id_comune: row.town_id,
    zona: row.zone_nome,
    prezzo: detailPriceText(row.codice, row.prezzo),
    popupPrezzo: row.codice === 'OV' && row.tabella_prezzi ? 1 : 0,
    str_tabella_prezzi_ov: row.tabella_prezzi ?? '',
    mq: row.mq === null ? '' : `${row.mq} mq`,
    numlocali: roomsText(row),
    numero_recensioni: row.numero_recensioni,
    voto_medio: scoreText(row.voto_halves),
    annunci_salvati: row.saved ? 1 : 0,
    testo_completo: row.testo_completo,
    testo_breve: row.testo_breve,
    data_inserimento: dateText(row.inserted_at),
    ...(row.updated_at === null ? {} : { data_ultimo_aggiornamento: dateText(row.updated_at) }),
    ...row.features,
    label_map: row.tipo_immobile.charAt(0).toUpperCase(),
    visualizza_in_mappa: row.visualizza_in_mappa,
    insegna: advertiser.insegna,
    insegna_secondariga: advertiser.insegna_secondariga,
    logo_inserzionista: advertiser.has_logo
      ? `${options.publicUrl}${mediaPaths.logo(advertiser.id)}`
      : '',
    ab_offro_inserzionista: advertiser.ab_offro,
    ab_full_inserzionista: advertiser.ab_full,
    ab_prova_inserzionista: advertiser.ab_prova,
    dati_inserzionista: { email: advertiser.email, nome: advertiser.insegna },
    telefono_numeri: advertiser.telefoni,
    unlock_phone: row.unlock_phone,
    nome_gestionale: row.nome_gestionale,
    target_link: row.target_link,
    publisher_intervallo: row.publisher_intervallo,
    email: row.email,
    photos: photoUrls(row, options.publicUrl),
  };
  // Coordinates win over the address, which is sent only when either coordinate is missing; with
  // neither, the record has none of these members.
  if (hasCoordinates) {
    record.latitude = String(row.latitude);
    record.longitude = String(row.longitude);
  } else if (row.indirizzo) {
    record.indirizzo = row.indirizzo;
    // A null `cap` leaves two spaces in a row, which the replace folds into one.
    record.indirizzo_map = `${row.indirizzo}, ${row.cap ?? ''} ${row.town_nome}`.replace(
      /\s+/g,
      ' ',
    );
    record.cap = row.cap;
  }
  return record;
}
