/** The rows of a results list: thumbnail, type-specific lines, favourite marker, and their rules. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ListingSummary } from '../../../wire';
import { labelText } from '../../lib/labels';
import { markup } from '../../lib/markup';
import { placeName, plainText } from '../../lib/text';
import { thumbnailAddress } from '../core/api/addresses';
import { replyText } from '../core/replies';
import { settings } from '../core/settings';
import { hasReviews, ratingBlock } from './rating';
import { favouriteMarker } from './favourite-marker';
import { priceChange } from './price-change';

export interface ThumbnailSize {
  /** Size requested from the thumbnail service. */
  w: number;
  h: number;
  /** Size of the box the thumbnail stands in. */
  boxW: number;
  boxH: number;
}

export interface ListingRowOptions {
  /** Position of the row in its reply, from 0: it picks the alternating style. */
  index: number;
  /** Element id of the row, for lists that remove rows by id. */
  rowId?: string;
  thumbnail: ThumbnailSize;
  /** Whether the photo address is corrected to the service's own host first. */
  correctHost: boolean;
  /**
   * The place the list was searched for (the reply's `stringa`); it decides which rows name their
   * town. Null for rows that belong to no search: every one names its town.
   */
  searchedPlace: string | null;
  /** Controls of the list's own beside the favourite marker (hiding the listing, say). */
  controls?: TemplateResult;
  /** What the list shows under the row (the user's note); the row then grows to hold it. */
  footer?: TemplateResult;
}

/** What a row is made of by its listing type. */
interface RowParts {
  /** Over the thumbnail's lower right corner. */
  badge: TemplateResult | typeof nothing;
  /** The lines of the text block, top to bottom, in one template. */
  lines: TemplateResult;
  /** The row carries a rating block (it makes a holiday-home row taller). */
  rated: boolean;
}

/** The fields of a line: none, one, or two joined by the line's separator. */
type LineParts = [] | [string] | [string, string];

export const NO_PHOTO = 'img/no_photo.png';

/** Thumbnail sizes of results rows by the row's own listing type. */
export function resultsThumbnail(codice_tipo_annuncio: string): ThumbnailSize {
  return codice_tipo_annuncio === 'OV'
    ? { w: 110, h: 90, boxW: 110, boxH: 90 }
    : { w: 90, h: 74, boxW: 100, boxH: 90 };
}

const richCache = new Map<string, DocumentFragment | string>();
const RICH_CACHE_SIZE = 500;

/** Character references as their plain text, each distinct one parsed once (prices repeat "&euro;"). */
const references = new Map<string, string>();
const REFERENCE = /&(?:#\d+|#[xX][\da-fA-F]+|[A-Za-z][A-Za-z\d]*);/g;

/**
 * The plain text of a text whose only mark-up is character references, decoded one reference at a
 * time: a reference reads the same alone as within the text. Null where the whole text must be
 * parsed: a "&" that starts no reference, a reference read as blank alone, or what the parser
 * drops or rewrites at the start (blanks) and anywhere (carriage returns, NULs).
 */
function decodedReferences(content: string): string | null {
  if (/[\r\0]|^[\t\n\f ]/.test(content) || /&/.test(content.replace(REFERENCE, ''))) return null;
  let whole = true;
  const text = content.replace(REFERENCE, (reference) => {
    let decoded = references.get(reference);
    if (decoded === undefined) {
      decoded = plainText(reference);
      if (references.size < RICH_CACHE_SIZE) references.set(reference, decoded);
    }
    whole &&= decoded !== '';
    return decoded;
  });
  return whole ? text : null;
}

/** A text with mark-up as template content: the rebuilt nodes, or only their text where that is all. */
function markupContent(content: string): DocumentFragment | string {
  const fragment = markup(content);
  if (typeof fragment === 'string') return fragment;
  const onlyText = [...fragment.childNodes].every((node) => node.nodeType === Node.TEXT_NODE);
  return onlyText ? (fragment.textContent ?? '') : fragment;
}

/**
 * A service display text as a template value: plain text as it is, text with character
 * references only as its plain text, text with mark-up sanitised. Rows repeat the same few texts
 * (labels, zones), so each distinct one is worked out once; the cache forgets its oldest entries.
 */
function rich(content: string): Node | string {
  if (!/[<&]/.test(content)) return content;
  let value = richCache.get(content);
  if (value === undefined) {
    value = content.includes('<')
      ? markupContent(content)
      : (decodedReferences(content) ?? plainText(content));
    if (richCache.size >= RICH_CACHE_SIZE) richCache.delete(richCache.keys().next().value ?? '');
    richCache.set(content, value);
  }
  // Rendering a fragment moves its nodes out of it: each row gets a copy of the kept one.
  return typeof value === 'string' ? value : value.cloneNode(true);
}

/** A text field of a record, or null when it is absent or empty. */
function text(value: unknown): string | null {
  const given = replyText(value);
  return given === '' ? null : given;
}

/** Town and zone count as absent when missing, empty or the text "undefined". */
function place(value: unknown): string | null {
  const t = text(value);
  return t === null || t === 'undefined' ? null : t;
}

/** The photo address with the secondary image host and the plain-http service address corrected. */
function correctedImage(img: string): string {
  const base = settings.serviceBaseUrl;
  if (!base) return img;
  let address = img;
  const secondary = settings.secondaryImageHost;
  if (secondary) address = address.replace(secondary, new URL(base).host);
  return address.replace(base.replace(/^https:/, 'http:'), base);
}

/** The picture a row's thumbnail is cut from: its photo, else its floor plan, else none. */
function thumbnailSource(value: ListingSummary, correctHost: boolean): string | null {
  const img = text(value.img);
  return img !== null ? (correctHost ? correctedImage(img) : img) : text(value.img_planimetria);
}

/** Screens with 2 and 3 device pixels per CSS pixel get the thumbnail at w and h times as many. */
const densities = [2, 3];

/**
 * A picture cut by the service to `size`, with the sharper cuts for dense screens; without a
 * picture, the no-photo one.
 */
export function thumbnailPicture(
  source: string | null,
  size: Pick<ThumbnailSize, 'w' | 'h'>,
): { src: string; srcset: string | typeof nothing } {
  if (source === null) return { src: NO_PHOTO, srcset: nothing };
  return {
    src: thumbnailAddress(source, size.w, size.h),
    srcset: densities
      .map((d) => `${thumbnailAddress(source, size.w * d, size.h * d)} ${d}x`)
      .join(', '),
  };
}

/** A wide search names the town on every row: the row says so, or the searched place is a province. */
function isWideSearch(value: ListingSummary, searchedPlace: string | null): boolean {
  return (
    searchedPlace === null || Number(value.ricerca) === 1 || searchedPlace.indexOf('provincia') > 0
  );
}

/** Two fields that may be absent as the parts of a line, in their order. */
function present(first: string | null, second: string | null): LineParts {
  if (first === null) return second === null ? [] : [second];
  return second === null ? [first] : [first, second];
}

/** The parts of the location line, as markup: town, zone, or both, by listing type and search. */
function locationParts(
  value: ListingSummary,
  tipo: string,
  searchedPlace: string | null,
): LineParts {
  const town = place(value.nome_comune);
  const zone = place(value.zona);
  const showTown =
    town !== null &&
    (tipo === 'OP' || isWideSearch(value, searchedPlace) || value.zona === 'undefined');
  const plainZone = zone?.toLowerCase().replace('<strong>', '').replace('</strong>', '');
  const showZone = town !== null && zone !== null && plainZone !== town.toLowerCase();
  return present(showTown ? placeName(town) : null, showZone ? placeName(zone) : null);
}

/** The rooms part of the size line, or null when there is none. */
function roomsText(numlocali: unknown): string | null {
  const given = text(numlocali);
  if (given === null || given.trim() === '') return null;
  const n = Number(given);
  if (!Number.isFinite(n) || n < 0) return given;
  const composed = `${given} ${labelText('LABEL_LOCALI_MOBILE')}`;
  return composed === '999 Locali' ? '+ di 10 locali' : composed;
}

/** The parts of the size line: floor area, then the rooms when there are rooms. */
function sizeParts(value: ListingSummary): LineParts {
  return present(text(value.mq) ?? '', roomsText(value.numlocali));
}

const advertiserLabel: Readonly<Record<string, string>> = {
  agenzia: 'LABEL_AGENZIA',
  residence: 'LABEL_RESIDENCE',
  costruttore: 'LABEL_COSTRUTTORE',
  privato: 'LABEL_PRIVATO',
};

function advertiser(value: ListingSummary): Node | string | typeof nothing {
  const key =
    typeof value.codice_tipo_utente === 'string'
      ? advertiserLabel[value.codice_tipo_utente]
      : undefined;
  return key ? rich(labelText(key)) : nothing;
}

/** The fields of a line, each in its own direction, joined by the separator. */
function fields(parts: LineParts, separator: string): TemplateResult | typeof nothing {
  if (parts.length === 0) return nothing;
  if (parts.length === 1) return html`<bdi>${rich(parts[0])}</bdi>`;
  return html`<bdi>${rich(parts[0])}</bdi>${separator}<bdi>${rich(parts[1])}</bdi>`;
}

/** A line of its own that not every row has. */
function line(className: string, parts: LineParts): TemplateResult {
  return html`<span class=${className}>${fields(parts, ' ')}</span>`;
}

function priceTag(value: ListingSummary): TemplateResult | typeof nothing {
  const price = text(value.prezzo);
  if (price === null) return nothing;
  return html`<span class="prezzo_tag">${rich(price.replace(' al mese', ''))}</span>`;
}

// Each kind's text block is one template: the lines every row of the kind has are part of it.

function holidayParts(value: ListingSummary, searchedPlace: string | null): RowParts {
  const distanza = text(value.distanza);
  const reviews = value.numero_recensioni;
  const rated = hasReviews(reviews);
  const lines = html`<span class="riga_titolo">${rich(text(value.tipo_immobile) ?? '')}</span><span class="riga_luogo">${fields(locationParts(value, 'OV', searchedPlace), ' - ')}</span>${distanza === null ? nothing : line('riga_distanza', [distanza.toLowerCase()])}<span class="riga_inserzionista">${advertiser(value)}</span>${rated ? ratingBlock(reviews, value.voto_medio ?? 0) : nothing}`;
  const badge =
    Number(value.lastminute) === 1
      ? html`<span class="badge_lastminute">${rich(labelText('LAST_MINUTE_MOBILE'))}</span>`
      : nothing;
  return { badge, lines, rated };
}

function bedPlaceLines(value: ListingSummary, searchedPlace: string | null): TemplateResult {
  const tipopersona = text(value.tipopersona);
  const subtitle = text(value.stanzasingola);
  return html`<span class="riga_titolo">${rich(text(value.numero_posti_letto) ?? '')}${subtitle === null ? nothing : html`<small class="riga_sottotitolo">${rich(subtitle)}</small>`}</span><span class="riga_luogo">${fields(locationParts(value, 'OP', searchedPlace), ' - ')}</span>${tipopersona === null ? nothing : line('riga_persona', [tipopersona, text(value.disponibileda) ?? ''])}`;
}

function propertyLines(
  value: ListingSummary,
  tipo: string,
  searchedPlace: string | null,
): TemplateResult {
  return html`<span class="riga_titolo">${rich(text(value.tipo_immobile) ?? '')}</span><span class="riga_luogo">${fields(locationParts(value, tipo, searchedPlace), ' - ')}</span><span class="riga_dimensioni">${fields(sizeParts(value), ' • ')}</span><span class="riga_inserzionista">${advertiser(value)}</span>`;
}

/** The parts of a row by its listing type: only holiday homes have a badge or a rating. */
function rowParts(value: ListingSummary, tipo: string, searchedPlace: string | null): RowParts {
  if (tipo === 'OV') return holidayParts(value, searchedPlace);
  const lines =
    tipo === 'OP' ? bedPlaceLines(value, searchedPlace) : propertyLines(value, tipo, searchedPlace);
  return { badge: nothing, lines, rated: false };
}

/**
 * Row height in pixels at the default text size: holiday homes are taller, and taller still with
 * a rating block.
 */
function rowHeight(codice_tipo_annuncio: string, rated: boolean): number {
  if (codice_tipo_annuncio !== 'OV') return 89;
  return rated ? 160 : 106;
}

/** In rem, so that a row grows with the reader's own text size (16 px to the rem by default). */
const rem = (pixels: number): string => `${pixels / 16}rem`;

/**
 * One listing row: a button that opens the detail (thumbnail and text block) and, beside it in the
 * top-right corner, the favourite marker as a control of its own.
 */
export function listingRow(
  value: ListingSummary,
  tipo: string,
  options: ListingRowOptions,
): TemplateResult {
  const row = rowParts(value, tipo, options.searchedPlace);
  const { thumbnail } = options;
  const picture = thumbnailPicture(thumbnailSource(value, options.correctHost), thumbnail);
  const style = options.index % 2 === 0 ? 'riga_a' : 'riga_b';
  const height = rem(rowHeight(value.codice_tipo_annuncio, row.rated));
  const id = replyText(value.id_annuncio);
  const price = text(value.prezzo);
  return html`<li
    class=${`annuncio ${style}${options.footer ? ' con_nota' : ''}`}
    id=${options.rowId ?? nothing}
    style=${options.footer ? `min-height:${height}` : `height:${height}`}
  >
    <button
      type="button"
      class="annuncio_link"
      data-tipo=${value.codice_tipo_annuncio}
      data-id=${id}
    >
      <span class="annuncio_foto" style=${`width:${thumbnail.boxW}px;height:${thumbnail.boxH}px`}>
        <img
          src=${picture.src}
          srcset=${picture.srcset}
          alt=""
          width=${thumbnail.w}
          height=${thumbnail.h}
          loading="lazy"
          decoding="async"
        />
        ${row.badge}
      </span>
      <span class="annuncio_testo">${row.lines}</span>
      ${priceTag(value)} ${price === null ? nothing : priceChange(value.codice_tipo_annuncio, id, price)}
    </button>
    <span class="annuncio_preferito">${favouriteMarker(value, tipo)}${options.controls ?? nothing}</span>
    ${options.footer ?? nothing}
  </li>`;
}
