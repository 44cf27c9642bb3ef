/** The sections of the detail screen, top to bottom: photos, header block, tabs, advertiser, footer. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DetailRecord } from '../../../../wire';
import { encodeBase64 } from '../../../lib/base64';
import { markup } from '../../../lib/markup';
import { replyText } from '../../core/replies';
import { favouriteMarker, markerState } from '../../components/favourite-marker';
import {
  hasPricesButton,
  placeParts,
  priceMarkup,
  shownPhotos,
  zoneText,
} from '../../components/detail-fields';
import { priceChange } from '../../components/price-change';
import { call } from '../../components/phones-popup';
import { hasReviews, ratingBlock } from '../../components/rating';
import { isTrustedImage } from '../../core/images';
import { openInBrowser } from '../../core/outside';
import { openScreen } from '../../core/registry';
import { openPartner, PHONES_POPUP } from './actions';
import { nextPhoto, openPhotos, previousPhoto } from './gallery';
import { detailsPanel, infoPanel } from './panels';
import { showPrices } from './prices';
import { shareListing } from './share';
import { advertiserActive, isPartner, label, minisiteUrl, areaParts, titleText } from './rules';

/**
 * Counted on the raw reply text, before markup() is applied, so any tags in it count too. The test
 * is strictly greater: 300 characters give no button, 301 do.
 */
const LONG_TEXT = 300;

/**
 * Draws one slide and one dot for each photo; arrows come only from the second photo on. With no
 * photos the section stays, its container empty and its dots hidden. Indexes count from 0 in
 * data-slide and in openPhotos, from 1 in what is read aloud: index 0 of 5 reads "1 di 5".
 */
export function gallery(record: DetailRecord): TemplateResult {
  // The same list listingSummary takes its first entry from, so the photo kept there is the first
  // slide here.
  const photos = shownPhotos(record);
  const count = photos.length;
  return html`<section class="galleria" aria-label="Foto" aria-roledescription="carosello">
    <div class="galleria_viewport" id="galleria_dettaglio">
      <div class="galleria_container">
        ${photos.map(
          (url, i) =>
            html`<div class="galleria_slide" role="group" aria-roledescription="foto" aria-label=${`${i + 1} di ${count}`}>
              <button type="button" class="galleria_apri" aria-label=${`Apri la foto ${i + 1} di ${count} a schermo intero`} @click=${() => openPhotos(photos, i)}>
                <img src=${url} alt=${`Foto ${i + 1} di ${count}`} loading=${i === 0 ? 'eager' : 'lazy'} decoding="async" />
              </button>
            </div>`,
        )}
      </div>
    </div>
    ${
      count > 1
        ? html`<button type="button" class="galleria_prev" aria-label="Foto precedente" @click=${previousPhoto}></button>
          <button type="button" class="galleria_next" aria-label="Foto successiva" @click=${nextPhoto}></button>`
        : nothing
    }
    <div class="galleria_dots" id="galleria_dots" ?hidden=${count === 0}>
      ${photos.map(
        (_, i) =>
          html`<button type="button" class=${i === 0 ? 'dot current' : 'dot'} data-slide=${i} aria-label=${`Foto ${i + 1}`}></button>`,
      )}
    </div>
  </section>`;
}

/**
 * A listing has either the button or the price, never both. listingSummary makes the same
 * hasPricesButton test and leaves its price empty when the button stands here, so the two have to
 * change together.
 */
function priceBlock(record: DetailRecord, tipo: string): TemplateResult {
  if (hasPricesButton(record, tipo)) {
    // The table is read at drawing but encoded only at the tap. showPrices decodes its argument
    // from Base64, so the raw table can't be passed to it.
    const table = replyText(record.str_tabella_prezzi_ov);
    return html`<button type="button" class="btn btn-primary prezzi_btn" id="prezzi_btn" @click=${() => showPrices(encodeBase64(table))}>
      ${label('DETTAGLIOPREZZO_BTN_MOBILE')}
    </button>`;
  }
  return html`<div class="prezzo_box" id="prezzo_dettaglio">${markup(priceMarkup(record))}</div>`;
}

function rating(record: DetailRecord, tipo: string): TemplateResult | typeof nothing {
  const reviews = record.numero_recensioni;
  // Reviews belong to OV alone; for another type the block is left out even when the record
  // carries a count.
  if (tipo !== 'OV' || !hasReviews(reviews)) return nothing;
  // Only a null or missing average becomes 0; other values go through as they are.
  return html`<div class="recensioni">${ratingBlock(reviews, record.voto_medio ?? 0)}</div>`;
}

/** On the detail the delete control is only a sign: removing belongs to the saved-listings screen. */
function marker(record: DetailRecord, tipo: string): unknown {
  // Every state but 'delete' goes to the shared marker. isSavedRecord counts 'delete' as saved
  // too, so a listing showing this sign is still a saved one.
  if (markerState(record) !== 'delete') return favouriteMarker(record, tipo);
  return html`<span class="favourite_delete_text">${label('ALERT_ANNUNCIO_CANCELLA_C_MOBILE')}</span>`;
}

/** The place line, each field in its own direction: a town cannot turn the province after it. */
function place(record: DetailRecord): TemplateResult {
  const { town, province, nation } = placeParts(record);
  // The province wins over the nation: town "Como" with province "CO" gives "Como (CO)". Without a
  // province the nation follows the town directly, so a separator has to come with the nation's
  // own text.
  return province !== ''
    ? html`<bdi>${town}</bdi> (<bdi>${province}</bdi>)`
    : html`<bdi>${town}</bdi><bdi>${nation}</bdi>`;
}

/**
 * The empty status line at the end is where showNotice in share.ts writes "Link copiato". It is
 * found by its id, and without it the notice is silently dropped.
 */
export function headerBlock(record: DetailRecord, tipo: string): TemplateResult {
  return html`<section class=${tipo === 'OV' ? 'testata testata_ov' : 'testata'}>
    <div class="testata_riga">
      <h1 class="titolo">
        <span class="titolo_tipo" id="titolo_dettaglio">${titleText(record, tipo)}</span>
        <span class="titolo_luogo" id="luogo_dettaglio">${place(record)}</span>
      </h1>
      ${priceBlock(record, tipo)}
    </div>
    ${priceChange(tipo, replyText(record.id_annuncio), replyText(record.prezzo))}
    <p class="zona_line" id="zona_dettaglio">${zoneText(record)}</p>
    <p class="superficie_line" id="superficie_dettaglio">${areaParts(record, tipo).map((part) => html`<bdi>${part}</bdi>`)}</p>
    ${rating(record, tipo)}
    <div class="marker_dettaglio" data-tipo=${tipo}>${marker(record, tipo)}</div>
    <button type="button" class="btn condividi_btn" id="condividi_btn" @click=${() => shareListing(record, tipo)}>Condividi</button>
    <p class="avviso_condivisione" id="avviso_condivisione" role="status"></p>
  </section>`;
}

/**
 * Switches tabs straight in the document, with no new render: tab() and panel() set only the
 * opening state.
 */
function selectTab(event: Event): void {
  const tab = event.currentTarget as HTMLElement;
  // The search stays inside the tab's own page, falling back to the whole document when there is
  // none around it.
  const page = tab.closest<HTMLElement>('.page') ?? document;
  for (const other of page.querySelectorAll<HTMLElement>('.tab_dettaglio')) {
    const selected = other === tab;
    other.classList.toggle('active', selected);
    other.setAttribute('aria-selected', String(selected));
  }
  // Holds the panel's id as tab() wrote it, such as "pannello_dettagli". The panel with that id is
  // shown and the others are hidden, so a mismatch would leave no panel visible.
  const shown = tab.getAttribute('aria-controls');
  for (const panel of page.querySelectorAll<HTMLElement>('.pannello'))
    panel.hidden = panel.id !== shown;
}

/**
 * Works one way: the full text replaces the short one, and nothing here brings the short one back.
 */
function readAll(event: Event): void {
  // Kept in a constant because the timer below runs after the event is over, when currentTarget is
  // null.
  const button = event.currentTarget as HTMLElement;
  const page = button.closest<HTMLElement>('.page') ?? document;
  const short = page.querySelector<HTMLElement>('.testo_breve');
  const full = page.querySelector<HTMLElement>('.testo_completo');
  if (short) short.hidden = true;
  if (full) full.hidden = false;
  button.classList.add('fade_out');
  // The fade_out class gets 600 ms to act before the button is taken away; hiding it at once would
  // cut that short.
  setTimeout(() => (button.hidden = true), 600);
}

/**
 * Both texts are drawn at once, the full one hidden, so readAll has only to flip their hidden
 * flags. Without the button, the short text is the one that stays on show.
 */
function description(record: DetailRecord): TemplateResult {
  const full = record.testo_completo;
  const long = typeof full === 'string' && full.length > LONG_TEXT;
  return html`<div class="testo_breve">${markup(replyText(record.testo_breve))}</div>
    <div class="testo_completo" hidden>${markup(replyText(full))}</div>
    ${long ? html`<button type="button" class="btn leggi_tutto" id="leggi_tutto" @click=${readAll}>Leggi tutto</button>` : nothing}`;
}

/**
 * The id ties the tab to its panel: "dettagli" makes tab_dettagli and points to pannello_dettagli.
 * panel() must get the same id, or selectTab can't find it.
 */
function tab(id: string, key: string, active: boolean): TemplateResult {
  return html`<button
    type="button"
    role="tab"
    class=${active ? 'tab_dettaglio active' : 'tab_dettaglio'}
    id=${`tab_${id}`}
    aria-controls=${`pannello_${id}`}
    aria-selected=${String(active)}
    @click=${selectTab}
  >
    ${label(key)}
  </button>`;
}

/**
 * The content is drawn even while hidden, so a tab change needs no data and no render.
 */
function panel(id: string, content: TemplateResult, shown: boolean): TemplateResult {
  return html`<div class="pannello" role="tabpanel" id=${`pannello_${id}`} aria-labelledby=${`tab_${id}`} ?hidden=${!shown}>
    ${content}
  </div>`;
}

/**
 * Exactly one pair opens active, and its tab and panel must agree. The third tab and its panel
 * hang on the same flag, so neither appears without the other.
 */
export function tabs(record: DetailRecord, tipo: string): TemplateResult {
  const ov = tipo === 'OV';
  return html`<section class="schede">
    <div class="tabs_dettaglio" role="tablist">
      ${tab('descrizione', 'DESCRIZIONE_MOBILE', true)} ${tab('dettagli', 'DETTAGLI_MOBILE', false)}
      ${ov ? tab('informazioni', 'INFORMAZIONI_MOBILE', false) : nothing}
    </div>
    ${panel('descrizione', description(record), true)} ${panel('dettagli', detailsPanel(record, tipo), false)}
    ${ov ? panel('informazioni', infoPanel(record), false) : nothing}
  </section>`;
}

export function advertiser(record: DetailRecord): TemplateResult {
  const logo = replyText(record.logo_inserzionista);
  // A refused address makes no image element at all, so nothing is fetched from it.
  const image = isTrustedImage(logo)
    ? html`<img class="logo_inserzionista" src=${logo} alt="Logo dell'inserzionista" width="130" height="60" />`
    : nothing;
  // The logo is the button's only content, so without an image there is no link even while the
  // plan runs. The plan is checked at drawing: one that ends while the page shows keeps its link
  // until the next draw.
  const linked =
    image !== nothing && advertiserActive(record)
      ? html`<button type="button" class="minisito_link" id="minisito_link" aria-label="Apri il minisito dell'inserzionista"
          @click=${() => openInBrowser(minisiteUrl(record))}>${image}</button>`
      : image;
  return html`<section class="inserzionista">
    <h2 class="insegna">${markup(replyText(record.insegna))}</h2>
    ${linked}
    <p class="insegna_secondariga">${markup(replyText(record.insegna_secondariga))}</p>
  </section>`;
}

/**
 * The numbers are taken as given: the unlocking rule lives in phoneNumbers and is not applied
 * again here. An empty list leaves out the call button.
 */
export function footer(record: DetailRecord, tipo: string, numbers: string[]): TemplateResult {
  // The partner button takes the place of the contact one. With nome_gestionale "casa", an OI
  // listing gets "Dettagli", while an OP listing keeps the contact button, as its partner is a
  // different one.
  const main = isPartner(record, tipo)
    ? html`<button type="button" class="btn btn-primary" id="partner_btn" @click=${() => openPartner(record, tipo)}>Dettagli</button>`
    : html`<button type="button" class="btn btn-primary" id="contatta_btn" @click=${() => openScreen('contact', { id: replyText(record.id_annuncio), listingType: tipo })}>
        ${label('MSG_MOBILE')}
      </button>`;
  return html`<footer class="footer footer_dettaglio">
    ${main}
    ${
      numbers.length > 0
        ? html`<button type="button" class="btn chiama_btn" id="chiama_btn" @click=${() => call(numbers, PHONES_POPUP)}>${label('CHIAMA_BTN_MOBILE')}</button>`
        : nothing
    }
  </footer>`;
}
