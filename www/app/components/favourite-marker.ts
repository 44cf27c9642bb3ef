/** The favourite marker of a listing row and of the detail: how it is drawn, what a tap on it does. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { alertDialog, confirmDialog, debugLog } from '../../platform';
import { labelText } from '../../lib/labels';
import { plainText } from '../../lib/text';
import { hideLoader, showLoader } from '../../ui/loader';
import {
  requestFavouriteChange,
  requestFavouriteStates,
  type FavouriteChange,
} from '../core/api/favourites';
import { runAction, sendWrite, type Action } from '../core/actions';
import { isRecord, replyText } from '../core/replies';
import { emptyScreen, openScreen } from '../core/registry';
import { showLoadError } from '../core/request';
import { isLoggedIn } from '../core/session';
import {
  forgetPrice,
  listingKey,
  noteOf,
  rememberPrice,
  writeNote,
  type ListingKey,
} from '../core/device-data';
import { priceAmount } from '../../lib/money';
import { ownState } from '../core/state';

const shown = ownState(() => ({
  /** The changes already told about in this run: each is told about once. */
  told: new Set<FavouriteChange>(),
  /** What runs with the user's count of favourites a removal answers. */
  countHooks: [] as Array<(count: number) => void>,
  /** What runs once the service has saved a listing or removed it from the saved ones. */
  savedHooks: [] as Array<(tipo: string, id: string, saved: boolean) => void>,
}));

/** The id of a saved listing's row (the saved list gives its rows one), by which its removal finds it. */
export function savedRowId(listingId: string | number): string {
  return `annuncio_${listingId}`;
}

/** Runs `hook` with the user's count of favourites each time a removal answers it. */
export function onFavouritesCounted(hook: (count: number) => void): void {
  shown.countHooks.push(hook);
}

/** Runs `hook` each time the service has saved a listing (true) or removed it from the saved ones. */
export function onSavedChange(hook: (tipo: string, id: string, saved: boolean) => void): void {
  shown.savedHooks.push(hook);
}

/** What a favourite marker shows and what a tap on it does. */
type MarkerState = 'guest' | 'empty' | 'full' | 'delete';

export interface FavouriteRecord {
  id_annuncio: string | number;
  annunci_salvati?: unknown;
  no_preferiti?: unknown;
  /** The price as shown: the device remembers it when the listing is saved. */
  prezzo?: unknown;
}

const starImage = {
  full: 'img/star_icon.png',
  empty: 'img/star_empty_icon.png',
  guest: 'img/star_empty_icon.png',
} as const;

const FAVOURITE_LOGIN_MESSAGE =
  'Per salvare un annuncio tra i preferiti è necessario effettuare il login.';

/** The marker state chosen when a row or the detail is drawn: by the session, then by the record. */
export function markerState(record: FavouriteRecord): MarkerState | 'placeholder' | 'none' {
  const logged = isLoggedIn();
  // A null member is as good as none; the text "undefined" only counts as none for the guest star.
  const absent = record.no_preferiti === undefined || record.no_preferiti === null;
  const saved = replyText(record.annunci_salvati);
  if (!logged) {
    if ((absent || record.no_preferiti === 'undefined') && saved === '0') return 'guest';
    return absent ? 'placeholder' : 'none';
  }
  if (!absent) return 'delete';
  if (saved === '1') return 'full';
  return saved === '0' ? 'empty' : 'none';
}

function markerLabel(marker: MarkerState): string {
  if (marker === 'delete')
    return plainText(labelText('ALERT_ANNUNCIO_CANCELLA_C_MOBILE')) || 'Rimuovi dai preferiti';
  return marker === 'full' ? 'Rimuovi dai preferiti' : 'Salva tra i preferiti';
}

function markerContent(marker: MarkerState): TemplateResult {
  if (marker === 'delete') {
    return html`<img src="img/delete.png" alt="" width="18" height="18" /><span class="favourite_delete_text"
        >${markerLabel(marker)}</span
      >`;
  }
  return html`<img src=${starImage[marker]} alt="" width="30" height="30" />`;
}

/**
 * The favourite marker of a listing, for the top-right corner of its row or of the detail.
 * `data-id` names the listing so that a reply keyed by listing id finds the marker.
 */
export function favouriteMarker(
  record: FavouriteRecord,
  tipo: string,
): TemplateResult | typeof nothing {
  const marker = markerState(record);
  const id = replyText(record.id_annuncio);
  if (marker === 'none') return nothing;
  const price = priceAmount(replyText(record.prezzo));
  if (marker === 'placeholder')
    return html`<span class="favourite_placeholder" data-id=${id}></span>`;
  return html`<button
    type="button"
    class="favourite_marker favourite_${marker}"
    data-id=${id}
    data-tipo=${tipo}
    data-state=${marker}
    data-prezzo=${price ?? nothing}
    aria-label=${markerLabel(marker)}
    aria-pressed=${marker === 'delete' ? nothing : String(marker === 'full')}
  >
    ${markerContent(marker)}
  </button>`;
}

/** Turns a drawn star into another star at once (a tap, or a favourite-state reply). */
function setStar(button: HTMLElement, marker: 'empty' | 'full'): void {
  button.dataset.state = marker;
  // The classes it was drawn with, the state's own changed.
  button.className = `favourite_marker favourite_${marker}`;
  button.setAttribute('aria-label', markerLabel(marker));
  button.setAttribute('aria-pressed', String(marker === 'full'));
  const img = button.querySelector('img');
  if (img) img.src = starImage[marker];
}

/** Every star of the listing under `root` (the saved list's remove controls stay as they are). */
function setStarsOf(root: ParentNode, id: string, marker: 'empty' | 'full'): void {
  for (const button of root.querySelectorAll<HTMLElement>(
    `.favourite_marker[data-id="${CSS.escape(id)}"]`,
  )) {
    if (button.dataset.state !== 'delete') setStar(button, marker);
  }
}

/** Parses the favourites count the service answers; null when the text is not a whole number. */
function parseCount(text: string): number | null {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isNaN(value) ? null : value;
}

/** The label of what the first change of each kind tells. */
const changeNotice: Readonly<Record<FavouriteChange, string>> = {
  insert_db: 'ALERT_ANNUNCIO_SALVATO',
  delete_db: 'ALERT_ANNUNCIO_CANCELLATO',
};

/** What the notice of a late reply adds, for each change. */
const lateNotice: Readonly<Record<FavouriteChange, string>> = {
  insert_db:
    "l'annuncio potrebbe essere già stato salvato tra i preferiti. Attendi l'esito prima di riprovare.",
  delete_db:
    "l'annuncio potrebbe essere già stato tolto dai preferiti. Attendi l'esito prima di riprovare.",
};

/** A change of one favourite, as a tap starts it. */
interface FavouriteSend {
  change: FavouriteChange;
  listingTypeCode: string;
  listingId: string | number;
  /** Puts the screen back as the service still holds it, after a failure. */
  undo: () => void;
  /** The control tapped, disabled while the change is on its way; none after a login. */
  button: HTMLElement | null;
  /** The price shown when it was tapped, in euro. */
  price: number | null;
}

/** Adds ("insert_db") or removes ("delete_db") a favourite of the logged-in user. */
async function sendFavourite(
  { change, listingTypeCode, listingId, undo, button, price }: FavouriteSend,
  action: Action,
): Promise<boolean> {
  showLoader();
  const reply = await sendWrite(
    action,
    (watch) => requestFavouriteChange(change, listingTypeCode, listingId, watch),
    {
      notice: lateNotice[change],
      controls: [button],
    },
  );
  if (!reply.ok) {
    // The screen goes back to what the service still holds.
    undo();
    await showLoadError(reply.status);
    return false;
  }
  // The device follows the price of a saved listing from the day it was saved.
  const key = listingKey(listingTypeCode, listingId);
  if (change === 'delete_db') forgetPrice(key);
  else if (price !== null) rememberPrice(key, price);
  const count = parseCount(reply.data);
  if (change === 'delete_db' && count !== null) for (const hook of shown.countHooks) hook(count);
  hideLoader();
  if (change === 'delete_db') await askToKeepNote(key);
  for (const hook of shown.savedHooks)
    hook(listingTypeCode, String(listingId), change === 'insert_db');
  if (shown.told.has(change)) return true;
  shown.told.add(change);
  await alertDialog({
    message: plainText(labelText(changeNotice[change])),
    title: 'Annunci preferiti',
    button: 'OK',
  });
  return true;
}

/** A listing no longer saved keeps the user's note on it only when the user says so. */
async function askToKeepNote(key: ListingKey): Promise<void> {
  if (noteOf(key) === null) return;
  const answer = await confirmDialog({
    message: 'Vuoi conservare la nota?',
    title: "Nota sull'annuncio",
    buttons: ['Conserva', 'Elimina'],
  });
  if (answer === 2) writeNote(key, '');
}

async function removeSaved(
  button: HTMLElement,
  tipo: string,
  id: string,
  action: Action,
): Promise<void> {
  const answer = await confirmDialog({
    message: "Sei sicuro di voler cancellare l'annuncio dai preferiti?",
    title: 'Rimozione annuncio preferiti',
    buttons: ['Rimuovi', 'Annulla'],
  });
  if (answer !== 1) return;
  const row =
    button.closest(`[id="${CSS.escape(savedRowId(id))}"]`) ??
    document.getElementById(savedRowId(id));
  const parent = row?.parentNode;
  const next = row?.nextSibling;
  row?.remove();
  const undo = (): void => {
    if (row && parent) parent.insertBefore(row, next?.parentNode === parent ? next : null);
  };
  await sendFavourite(
    { change: 'delete_db', listingTypeCode: tipo, listingId: id, undo, button, price: null },
    action,
  );
}

/**
 * The star tapped before the login is saved once it succeeds; every star of the listing on screen
 * lights up when the service has it (a refresh of the stars may have answered before it).
 */
function saveAfterLogin(tipo: string, id: string, price: number | null): void {
  void runAction(`favourite:${id}`, async (action) => {
    // The saved-listings screen is rebuilt at its next opening.
    emptyScreen('savedListings');
    const change = { change: 'insert_db', listingTypeCode: tipo, listingId: id } as const;
    if (await sendFavourite({ ...change, undo: () => undefined, button: null, price }, action))
      setStarsOf(document, id, 'full');
  });
}

function onMarkerTap(button: HTMLElement): void {
  const marker = button.dataset.state as MarkerState | undefined;
  const id = button.dataset.id ?? '';
  const tipo = button.dataset.tipo ?? '';
  const shownPrice = Number(button.dataset.prezzo);
  const price = Number.isFinite(shownPrice) && shownPrice > 0 ? shownPrice : null;
  if (!isLoggedIn()) {
    openScreen('login', {
      message: marker === 'guest' ? FAVOURITE_LOGIN_MESSAGE : '',
      afterLogin: () => saveAfterLogin(tipo, id, price),
    });
    return;
  }
  // One change of a listing at a time: a second tap while it is on its way does nothing.
  const key = `favourite:${id}`;
  if (marker === 'delete') {
    void runAction(key, (action) => removeSaved(button, tipo, id, action));
    return;
  }
  const adding = marker !== 'full';
  void runAction(key, async (action) => {
    setStar(button, adding ? 'full' : 'empty');
    emptyScreen('savedListings');
    const undo = (): void => setStar(button, adding ? 'empty' : 'full');
    const change = adding ? 'insert_db' : 'delete_db';
    await sendFavourite(
      { change, listingTypeCode: tipo, listingId: id, undo, button, price },
      action,
    );
  });
}

/**
 * Sets the stars under `roots` from the service's favourite states, in one request (a shown list
 * with the rows it keeps out of the document, the detail).
 */
export function refreshFavouriteMarkers(...roots: ParentNode[]): void {
  void refreshStars(roots);
}

async function refreshStars(roots: readonly ParentNode[]): Promise<void> {
  const selector = '.favourite_marker[data-id]';
  const states = new Map(await favouriteStates(roots, selector));
  if (states.size === 0) return;
  // The saved list's remove controls stay as they are.
  for (const root of roots)
    for (const button of root.querySelectorAll<HTMLElement>(selector)) {
      const saved = states.get(button.dataset.id ?? '');
      if (saved !== undefined && button.dataset.state !== 'delete')
        setStar(button, saved ? 'full' : 'empty');
    }
}

/**
 * Whether the logged-in user has saved each listing of the markers under `roots` that `selector`
 * finds, as [id, saved]; null when there is none to ask about or the states cannot be read.
 */
export async function favouriteStates(
  roots: readonly ParentNode[],
  selector: string,
): Promise<Array<[id: string, saved: boolean]> | null> {
  if (!isLoggedIn()) return null;
  const ids = roots.flatMap((root) =>
    [...root.querySelectorAll<HTMLElement>(selector)].map((el) => el.dataset.id ?? ''),
  );
  if (ids.length === 0) return null;
  const reply = await requestFavouriteStates(ids);
  // A lookup nobody asked for: when it fails, the markers stay as drawn and nothing is said.
  if (!reply.ok || !isRecord(reply.data)) {
    debugLog('favourite states not read:', reply.ok ? 'bad reply' : reply.status);
    return null;
  }
  return Object.entries(reply.data).map(([id, value]) => [id, Number(value) !== 0]);
}

function onDocumentClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>('.favourite_marker');
  if (!button) return;
  event.preventDefault();
  event.stopPropagation();
  onMarkerTap(button);
}

/**
 * Marker taps, document-wide; the capture phase keeps the tap from opening the listing. Every
 * screen that draws stars asks for it: the one listener is added once, however often.
 */
export function initFavourites(): void {
  document.addEventListener('click', onDocumentClick, true);
}
