/*
 * Turns a getDetail reply into the screen of one listing and looks after that screen while it is
 * shown. A request made by goDettaglio ends in createDettaglio, which checks the reply, renders
 * the sections into the page shell and then changes to the page. Work that needs the rendered
 * elements (map, carousel, saved-state lookup) waits for the page's show event, for which
 * initDettaglio must have registered the handlers beforehand. Two variables outlive a single call:
 * the build counter, which lets a late reply be recognised, and the current carousel, which is
 * destroyed before its gallery is replaced or hidden.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { DetailRecord } from '../../wire';
import { alertDialog, debugLog, platform } from '../platform';
import { base64_encode, capitalize, getTranslate, plainText } from '../lib/functions';
import { markup } from '../lib/markup';
import { setupCarousel, type Carousel } from '../ui/carousel';
import { hideLoader, showLoader } from '../ui/loader';
import { clearPage, pageShell } from '../ui/pages';
import { closePopup, openPopup } from '../ui/popup';
import { flagOn, text } from './dettaglio_campi';
import { detailsPanel, infoPanel } from './dettaglio_schede';
import { favouriteMarker, markerState, starsBody } from './favourites';
import { headerCopy } from './header';
import { createIframe, goToUrlBrowser } from './iframe';
import { isWebAddress } from '../lib/url';
import { createInvioContatto } from './invio_contatto';
import { fillMap, mapBlock } from './mappa';
import { changePage } from './navigation';
import { goPrezzi } from './prezziov';
import { errorLoading, request } from './service';
import { identity, isLogged } from './session';
import { settings } from './settings';
import { state } from './state';
import { hasReviews, ratingBlock } from './stars';

/** Bumped by every build, so a favourite-state reply for a listing no longer shown is dropped. */
let build = 0;
/**
 * Null until a showing has set it up, and again after the page is hidden. The gallery arrows read
 * this variable at click time, since the markup is rendered before the carousel exists.
 */
let carousel: Carousel | null = null;

/**
 * Compared character for character with the raw price, so it keeps the entity as the service
 * writes it; the same words with a real euro sign would not match.
 */
const WITHHELD_PRICE = 'Da 0 &euro;';
/**
 * Counted in characters of the raw text, with any markup included.
 */
const LONG_TEXT = 300;

/**
 * For places where lit-html inserts the label as text, in which a tag or entity would show
 * literally. Texts that go through markup(), as in prezzo, take getTranslate directly.
 */
function label(key: string): string {
  return plainText(getTranslate(key));
}

// ---------------------------------------------------------------- the rules of the header block

/** First line of the title: the bed-places label for OP, else the kind of property. */
export function titolo(record: DetailRecord, tipo: string): string {
  // The type codes are compared in upper case here and in the functions below; goDettaglio
  // normalises the code before it gets this far.
  return capitalize(tipo === 'OP' ? label('STANZE_POSTI_LETTO') : text(record.tipo_immobile));
}

/** The town, then the province code in parentheses, or else the country text joined to it. */
export function luogo(record: DetailRecord): string {
  // Lower-cased first, so a name sent all in capitals does not depend on what capitalize does with
  // the remaining letters.
  const town = capitalize(text(record.nome_comune).toLowerCase());
  const province = text(record.sigla_provincia);
  if (province !== '') return `${town} (${province})`;
  // Nothing is put between the two, so any space or bracket has to come with the country text
  // itself.
  return `${town}${text(record.dati_nazione)}`;
}

export function zonaLine(record: DetailRecord): string {
  return capitalize(text(record.zona).toLowerCase());
}

/** The area, and directly behind it the rooms (for holiday homes of six rooms or more, a label). */
export function superficie(record: DetailRecord, tipo: string): string {
  const rooms = record.numlocali;
  // Number() accepts 6 as well as "6". A missing value or a text with words in it becomes NaN,
  // fails the comparison and takes the other branch, as does 5.
  const many = tipo === 'OV' && Number(rooms) >= 6;
  return `${text(record.mq)}${many ? label('LABEL_NUMERO_VANI_MOBILE') : text(rooms)}`;
}

/** A holiday home whose price is a table shows the prices button instead of a price. */
export function hasPricesButton(record: DetailRecord, tipo: string): boolean {
  return tipo === 'OV' && flagOn(record.popupPrezzo);
}

/** The price markup, or the "reserved" label when the price is withheld. */
export function prezzo(record: DetailRecord): string {
  // The withheld test needs the price exactly as sent, before any rendering. Both results are
  // markup, so the caller must not insert them as plain text.
  const price = text(record.prezzo);
  return price === WITHHELD_PRICE ? getTranslate('RISERVATE') : price;
}

/** The advertiser's plan runs while now (seconds since 1970) is before any of the three end times. */
export function advertiserActive(record: DetailRecord, nowSeconds = Date.now() / 1000): boolean {
  // One end still ahead is enough. With now at 1000 and the ends null, "900" and "1200", the first
  // is skipped, the second has passed and the third makes the result true. An end equal to now
  // counts as over, and a text that is not a number compares false.
  const ends = [record.ab_offro_inserzionista, record.ab_full_inserzionista, record.ab_prova_inserzionista];
  return ends.some((end) => end !== null && end !== undefined && String(end).trim() !== '' && nowSeconds < Number(end));
}

/** The mini-site address; each value is encoded by itself, so "&" or "=" in a name stays in the name. */
export function minisitoUrl(record: DetailRecord): string {
  const advertiser = record.dati_inserzionista;
  // A name such as "Casa & Co" goes out as "Casa%20%26%20Co", so its "&" does not start another
  // parameter.
  const query = [
    ['email_agenzia', advertiser?.email],
    ['sigla_provincia', record.sigla_provincia],
    ['id_comune', record.id_comune],
    ['nome_agenzia', advertiser?.nome],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`)
    .join('&');
  return `${settings.serviceBaseUrl}/minisito.php?${query}`;
}

/** Phone numbers that may be shown: only when the service unlocks them. */
export function phoneNumbers(record: DetailRecord): string[] {
  // The type decides as well as the value: the number 0 keeps the numbers locked, while the text
  // "0" unlocks them.
  const unlock = record.unlock_phone;
  // Truth as the service means it: any non-empty text, even "0", unlocks them.
  const unlocked = unlock === true || (typeof unlock === 'number' && unlock !== 0) || (typeof unlock === 'string' && unlock !== '');
  const numbers = Array.isArray(record.telefono_numeri) ? record.telefono_numeri : [];
  // Blank texts and entries that are not texts are dropped. An empty result removes both the call
  // button in the footer and the popup, so locked numbers never reach the page.
  return unlocked ? numbers.filter((n): n is string => typeof n === 'string' && n.trim() !== '') : [];
}

/** A listing managed by a partner site: its page replaces the contact form. */
export function isPartner(record: DetailRecord, tipo: string): boolean {
  const partner = text(record.nome_gestionale);
  // The partner name counts only together with its own listing types: "casa" on an OP listing, or
  // "easyroommate" on an OV one, leaves the contact form in place.
  return (tipo === 'OP' && partner === 'easyroommate') || (['OI', 'OV', 'OC'].includes(tipo) && partner === 'casa');
}

// ---------------------------------------------------------------- sections of the screen

function gallery(record: DetailRecord): TemplateResult {
  // Anything but an array counts as no photos. Filtering comes before counting, so the "1 di 3"
  // labels, the dots and the slides all agree on the same list.
  const photos = (Array.isArray(record.photos) ? record.photos : []).filter(
    (url): url is string => typeof url === 'string' && isWebAddress(url),
  );
  const count = photos.length;
  // The first photo loads at once and the others lazily. A single photo gets no arrows, and with
  // none the dots are hidden too. Each dot carries its slide's index from zero, while the spoken
  // labels count from one.
  return html`<section class="galleria" aria-label="Foto" aria-roledescription="carosello">
    <div class="galleria_viewport" id="galleria_dettaglio">
      <div class="galleria_container">
        ${photos.map(
          (url, i) =>
            html`<div class="galleria_slide" role="group" aria-roledescription="foto" aria-label=${`${i + 1} di ${count}`}>
              <img src=${url} alt=${`Foto ${i + 1} di ${count}`} loading=${i === 0 ? 'eager' : 'lazy'} decoding="async" />
            </div>`,
        )}
      </div>
    </div>
    ${count > 1
      ? html`<button type="button" class="galleria_prev" aria-label="Foto precedente" @click=${() => carousel?.previous()}></button>
          <button type="button" class="galleria_next" aria-label="Foto successiva" @click=${() => carousel?.next()}></button>`
      : nothing}
    <div class="galleria_dots" id="galleria_dots" ?hidden=${count === 0}>
      ${photos.map(
        (_, i) =>
          html`<button type="button" class=${i === 0 ? 'dot current' : 'dot'} data-slide=${i} aria-label=${`Foto ${i + 1}`}></button>`,
      )}
    </div>
  </section>`;
}

function priceBlock(record: DetailRecord, tipo: string): TemplateResult {
  // The button takes the place of the price, so a listing with a price table never shows the text
  // of prezzo as well.
  if (hasPricesButton(record, tipo)) {
    const table = text(record.str_tabella_prezzi_ov);
    return html`<button type="button" class="btn btn-primary prezzi_btn" id="prezzi_btn" @click=${() => goPrezzi(base64_encode(table))}>
      ${label('DETTAGLIOPREZZO_BTN_MOBILE')}
    </button>`;
  }
  // The price may hold entities such as &euro;, which lit-html would print literally without
  // markup().
  return html`<div class="prezzo_box" id="prezzo_dettaglio">${markup(prezzo(record))}</div>`;
}

function rating(record: DetailRecord, tipo: string): TemplateResult | typeof nothing {
  const reviews = record.numero_recensioni;
  // The null and undefined tests come first so that hasReviews receives a real value. A missing
  // average is passed on as 0.
  if (tipo !== 'OV' || reviews === null || reviews === undefined || !hasReviews(reviews)) return nothing;
  return html`<div class="recensioni">${ratingBlock(reviews, record.voto_medio ?? 0)}</div>`;
}

/** On the detail the delete control is only a sign: removing belongs to the saved-listings screen. */
function marker(record: DetailRecord, tipo: string): unknown {
  // Every other state is left to favouriteMarker, including the placeholder that
  // resolvePlaceholders later looks for and replaces.
  if (markerState(record) !== 'delete') return favouriteMarker(record, tipo);
  return html`<span class="favourite_delete_text">${label('ALERT_ANNUNCIO_CANCELLA_C_MOBILE')}</span>`;
}

/**
 * The marker's container carries the listing type in data-tipo. resolvePlaceholders reads it back
 * from there, because a showing has no record at hand; renaming the class or the attribute breaks
 * that lookup.
 */
function headerBlock(record: DetailRecord, tipo: string): TemplateResult {
  return html`<section class=${tipo === 'OV' ? 'testata testata_ov' : 'testata'}>
    <div class="testata_riga">
      <h1 class="titolo">
        <span class="titolo_tipo" id="titolo_dettaglio">${titolo(record, tipo)}</span>
        <span class="titolo_luogo" id="luogo_dettaglio">${luogo(record)}</span>
      </h1>
      ${priceBlock(record, tipo)}
    </div>
    <p class="zona_line" id="zona_dettaglio">${zonaLine(record)}</p>
    <p class="superficie_line" id="superficie_dettaglio">${superficie(record, tipo)}</p>
    ${rating(record, tipo)}
    <div class="marker_dettaglio" data-tipo=${tipo}>${marker(record, tipo)}</div>
  </section>`;
}

/**
 * Hides all panels and deselects all tabs before selecting the clicked one, so exactly one stays
 * active whichever was open. The changes go straight to the DOM, past lit-html, which compares new
 * values with its own last ones and would not undo them when rendering the same values again.
 */
function selectTab(event: Event): void {
  const tab = event.currentTarget as HTMLElement;
  const page = pageShell('dettaglio');
  for (const panel of page.querySelectorAll<HTMLElement>('.pannello')) panel.hidden = true;
  for (const other of page.querySelectorAll<HTMLElement>('.tab_dettaglio')) {
    other.classList.remove('active');
    other.setAttribute('aria-selected', 'false');
  }
  tab.classList.add('active');
  tab.setAttribute('aria-selected', 'true');
  // The tab's aria-controls holds the id that panel() gave the matching panel, for example
  // "pannello_dettagli" for "tab_dettagli".
  const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
  if (panel) panel.hidden = false;
}

function readAll(event: Event): void {
  // Taken now because currentTarget is reset once the event has been dispatched, and the timer
  // below still needs the button.
  const button = event.currentTarget as HTMLElement;
  const page = pageShell('dettaglio');
  const short = page.querySelector<HTMLElement>('.testo_breve');
  const full = page.querySelector<HTMLElement>('.testo_completo');
  if (short) short.hidden = true;
  if (full) full.hidden = false;
  button.classList.add('fade_out');
  // Hiding the button at once would cut off the fade, so it stays in the layout for 600 ms. There
  // is no way back to the short text until the screen is built again.
  setTimeout(() => (button.hidden = true), 600);
}

function description(record: DetailRecord): TemplateResult {
  const full = record.testo_completo;
  // A text of exactly 300 characters gets no button; 301 does. The full text is rendered in either
  // case, but hidden.
  const long = typeof full === 'string' && full.length > LONG_TEXT;
  return html`<div class="testo_breve">${markup(text(record.testo_breve))}</div>
    <div class="testo_completo" hidden>${markup(text(full))}</div>
    ${long ? html`<button type="button" class="btn leggi_tutto" id="leggi_tutto" @click=${readAll}>Leggi tutto</button>` : nothing}`;
}

/**
 * The id given here must be the same as the one given to panel(), because the button and its panel
 * refer to each other by the ids built from it.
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

function panel(id: string, content: TemplateResult, shown: boolean): TemplateResult {
  return html`<div class="pannello" role="tabpanel" id=${`pannello_${id}`} aria-labelledby=${`tab_${id}`} ?hidden=${!shown}>
    ${content}
  </div>`;
}

/**
 * Exactly one tab and its own panel start as active and shown. The third pair exists for OV alone,
 * and its tab and panel must be left out together, or one would point at a missing id.
 */
function tabs(record: DetailRecord, tipo: string): TemplateResult {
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

function advertiser(record: DetailRecord): TemplateResult {
  const logo = text(record.logo_inserzionista);
  // A logo that is not a web address leaves nothing, and then there is no mini-site button either,
  // since the image is the button's whole content.
  const image = isWebAddress(logo) ? html`<img class="logo_inserzionista" src=${logo} alt="Logo dell'inserzionista" width="130" />` : nothing;
  // The plan is checked when the screen is built, not when the button is pressed.
  const linked =
    image !== nothing && advertiserActive(record)
      ? html`<button type="button" class="minisito_link" id="minisito_link" aria-label="Apri il minisito dell'inserzionista"
          @click=${() => goToUrlBrowser(minisitoUrl(record))}>${image}</button>`
      : image;
  return html`<section class="inserzionista">
    <h2 class="insegna">${markup(text(record.insegna))}</h2>
    ${linked}
    <p class="insegna_secondariga">${markup(text(record.insegna_secondariga))}</p>
  </section>`;
}

function phonesDialog(): HTMLDialogElement | null {
  return document.getElementById('popup_telefoni') as HTMLDialogElement | null;
}

function dial(number: string): void {
  void platform().browser.dial({ number });
}

function phonesPopup(numbers: string[]): TemplateResult | typeof nothing {
  if (numbers.length === 0) return nothing;
  return html`<dialog class="popup popup_telefoni" id="popup_telefoni" aria-labelledby="popup_telefoni_testo">
    <button type="button" class="btn popup_chiudi" @click=${() => {
      const dialog = phonesDialog();
      if (dialog) closePopup(dialog);
    }}>Chiudi</button>
    <p id="popup_telefoni_testo">
      ${numbers.length === 1 ? 'È disponibile il seguente recapito:' : 'Sono disponibili i seguenti recapiti:'}
    </p>
    ${numbers.map((n) => html`<button type="button" class="btn btn-primary numero_telefono" @click=${() => dial(n)}>${n}</button>`)}
  </dialog>`;
}

function call(numbers: string[]): void {
  // A single number is dialled without asking; with two or more the popup lets the user choose.
  const [only] = numbers;
  if (numbers.length === 1 && only !== undefined) {
    dial(only);
    return;
  }
  const dialog = phonesDialog();
  if (dialog) openPopup(dialog, { dismissible: true });
}

/** The click record goes out in the background; the partner's page opens whatever becomes of it. */
function openPartner(record: DetailRecord, tipo: string): void {
  // Sent before the link is checked, so the click is recorded even when the address turns out to
  // be unusable.
  void request<string>('ajax/addClick.php', {
    method: 'POST',
    query: [
      ['riempi', 1],
      ['id_annuncio', text(record.id_annuncio)],
      ['tipo', tipo],
      ['sponsor', text(record.nome_gestionale)],
      ['intervallo', text(record.publisher_intervallo)],
      ['mail', text(record.email)],
    ],
    reply: 'text',
  });
  let url: string;
  try {
    // Without a base, new URL throws on an empty or relative text, so only an absolute address
    // gets past this point.
    url = new URL(text(record.target_link)).href;
  } catch {
    debugLog('partner link is not an address');
    return;
  }
  if (platform().device.platform() === 'Android') createIframe(url);
  else goToUrlBrowser(url);
}

function footer(record: DetailRecord, tipo: string, numbers: string[]): TemplateResult {
  // The partner's button and the contact button exclude each other; the call button depends on the
  // phone numbers alone and can stand beside either.
  const main = isPartner(record, tipo)
    ? html`<button type="button" class="btn btn-primary" id="partner_btn" @click=${() => openPartner(record, tipo)}>Dettagli</button>`
    : html`<button type="button" class="btn btn-primary" id="contatta_btn" @click=${() => createInvioContatto(record.id_annuncio, tipo)}>
        ${label('MSG_MOBILE')}
      </button>`;
  return html`<footer class="footer footer_dettaglio">
    ${main}
    ${numbers.length > 0
      ? html`<button type="button" class="btn chiama_btn" id="chiama_btn" @click=${() => call(numbers)}>${label('CHIAMA_BTN_MOBILE')}</button>`
      : nothing}
  </footer>`;
}

// ---------------------------------------------------------------- building and showing

function existingRecord(reply: unknown): DetailRecord | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { exists, result } = reply as { exists?: unknown; result?: unknown };
  // The service's flag may come as a number or as text; any other value, even true, means the
  // listing does not exist.
  if (!(exists === 1 || exists === '1')) return null;
  // An array also has the type "object", so it is ruled out separately: a reply with exists 1 and
  // an empty list as result gives null.
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as DetailRecord) : null;
}

/** Builds the detail screen from a getDetail reply and shows it; a missing listing is only an alert. */
export function createDettaglio(json_data: unknown, tipo: string): void {
  const record = existingRecord(json_data);
  if (!record) {
    // This path leaves before anything is touched, so a detail built earlier keeps its content,
    // its carousel and its build number. The loader goes once the alert is closed.
    void alertDialog({ message: label('ALT_CODICE_ERRATO'), title: 'Errore', button: 'OK' }).then(hideLoader);
    return;
  }
  // Counted up before the old content goes, so a favourite-state reply still on its way for the
  // previous listing no longer matches.
  build += 1;
  // Must come before clearPage, while the elements the carousel was set up on are still in the
  // page.
  carousel?.destroy();
  carousel = null;
  const numbers = phoneNumbers(record);
  const page = pageShell('dettaglio');
  clearPage(page);
  render(
    html`${headerCopy()}
      <main class="content dettaglio_content">
        ${gallery(record)} ${headerBlock(record, tipo)} ${tabs(record, tipo)} ${mapBlock(record)} ${advertiser(record)}
      </main>
      ${phonesPopup(numbers)} ${footer(record, tipo, numbers)}`,
    page,
  );
  // Comes after render, because the handlers of the show event look up the gallery, the map and
  // the placeholder in the page.
  changePage('dettaglio');
  // Pages share the window's scroll: a new listing starts at its top, not where the list was.
  window.scrollTo(0, 0);
}

/** Opens the detail of one listing; the screen shows when the reply is in. */
export function goDettaglio(codice_tipo_annuncio: string, id_annuncio: string | number): void {
  // " ov " becomes "OV". The same value goes to the service and, through the closure, to
  // createDettaglio, so the screen's rules follow the requested type and not one named in the
  // reply.
  const tipo = String(codice_tipo_annuncio).toUpperCase().trim();
  showLoader();
  const { email, codice_tipo_utente } = identity();
  void request<unknown>('/api/ajax/getDetail.php', {
    body: [
      ['id_annuncio', id_annuncio],
      ['codice_tipo_annuncio', tipo],
      ['screen_width', state.width_window],
      ['email', email],
      ['codice_tipo_utente_u', codice_tipo_utente],
    ],
    reply: 'json',
    timeout: 10000,
  }).then((reply) => {
    // An ok reply says only that data arrived; whether the listing exists is decided in
    // createDettaglio.
    if (reply.ok) createDettaglio(reply.data, tipo);
    else void errorLoading(reply.status);
  });
}

function setupGallery(): void {
  // The page can be shown again without a new build, so a carousel still in place is taken down
  // before another is set up on the same viewport.
  carousel?.destroy();
  carousel = null;
  const viewport = document.getElementById('galleria_dettaglio');
  if (viewport) carousel = setupCarousel(viewport, { dots: document.getElementById('galleria_dots') });
}

/**
 * Arrays are refused because Object.entries would yield their indexes, which would then be taken
 * for listing ids.
 */
function isStates(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the detail's placeholder marker into a star once the service says whether it is saved. */
async function resolvePlaceholders(): Promise<void> {
  // The service is asked only for a logged-in user; otherwise the placeholder stays as rendered.
  if (!isLogged()) return;
  const page = pageShell('dettaglio');
  const placeholders = [...page.querySelectorAll<HTMLElement>('.favourite_placeholder[data-id]')];
  const ids = placeholders.map((p) => p.dataset.id ?? '');
  if (ids.length === 0) return;
  // Noted before the await, as is the type below: by the time the reply arrives the page may hold
  // another listing.
  const asked = build;
  const tipo = page.querySelector<HTMLElement>('.marker_dettaglio')?.dataset.tipo ?? '';
  const reply = await request<unknown>('/api/ajax/getStars.php', { body: starsBody(ids), reply: 'json', timeout: 10000 });
  // Checked before the error branch too, so a failed lookup for a replaced listing raises no alert
  // over the new one.
  if (asked !== build) return;
  if (!reply.ok || !isStates(reply.data)) {
    // A reply that arrived but is not an object of states is reported like one that could not be
    // parsed.
    await errorLoading(reply.ok ? 'parsererror' : reply.status);
    return;
  }
  for (const [id, value] of Object.entries(reply.data)) {
    // The id comes from the reply and goes into a selector, so it is escaped; a quote in it would
    // otherwise make querySelector throw. Ids with no placeholder in the page are skipped.
    const placeholder = page.querySelector(`.favourite_placeholder[data-id="${CSS.escape(id)}"]`);
    if (!placeholder) continue;
    const holder = document.createElement('span');
    // The state is reduced to the two texts: 0 and "0" give "0", anything else gives "1".
    // Rendering into a detached span and then moving its child nodes puts the marker in the
    // placeholder's place without an extra wrapper element.
    render(favouriteMarker({ id_annuncio: id, annunci_salvati: Number(value) === 0 ? '0' : '1' }, tipo), holder);
    placeholder.replaceWith(...holder.childNodes);
  }
}

/** The steps of every showing, in order; one failing does not keep the next from running. */
const showSteps: ReadonlyArray<readonly [string, () => void | Promise<void>]> = [
  ['map fill', fillMap],
  ['carousel', setupGallery],
  ['placeholder lookup', resolvePlaceholders],
];

function onShow(): void {
  for (const [name, step] of showSteps) {
    try {
      // A step is started but not awaited, so the order holds for the starts and not for when the
      // lookup finishes. The surrounding try catches what a step throws directly; the catch on the
      // promise takes a later rejection, which the try would miss.
      const pending = step();
      if (pending) pending.catch((error: unknown) => debugLog(`detail ${name} failed:`, error));
    } catch (error) {
      debugLog(`detail ${name} failed:`, error);
    }
  }
}

/**
 * To be called once: the handlers are new functions on each call, so a second call would add them
 * again and run the steps twice per showing.
 */
export function initDettaglio(): void {
  const page = pageShell('dettaglio');
  page.addEventListener('pageshow', (event) => {
    // Reacts to events fired on the page element itself and ignores those bubbling up from
    // elements inside it.
    if (event.target === event.currentTarget) onShow();
  });
  page.addEventListener('pagehide', (event) => {
    if (event.target !== event.currentTarget) return;
    // While the page is hidden there is no carousel; the next showing sets up a new one through
    // setupGallery.
    carousel?.destroy();
    carousel = null;
  });
}
