/**
 * Saved-search alerts on the results list: the bar of every first page, the popup that offers an
 * alert of the shown search (`popupAlert_1`) with its filter summary, its opening by itself, and
 * the cancellation of the alert whose search a notification opened.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { alertDialog, confirmDialog } from '../../../platform';
import { readStored, writeStored } from '../../../lib/storage';
import { plainText, readableFieldName } from '../../../lib/text';
import { closePopup, openPopup } from '../../../ui/popup';
import { runAction } from '../../core/actions';
import { requestAlertDeletion } from '../../core/api/alerts';
import { isRecord } from '../../core/replies';
import { hasScreen, openScreen } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { ownState, state } from '../../core/state';
import { ALERT_FORM_POPUP, alertFormPopup } from './alert-form';

const OFFER_POPUP = 'popupAlert_1';
/** Session keys, written by a push notification too. */
const OFFER_SHOWN_KEY = 'alert_elenco';
const RUNNING_NAME_KEY = 'alert_nomericerca';
const RUNNING_ID_KEY = 'alert_idricerca';
const CANCEL_TITLE = 'Cancella Alert annunci';

const own = ownState(() => ({
  /** The offer has opened by itself in this run. */
  offeredByItself: false,
}));

function popup(id: string): HTMLDialogElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLDialogElement ? el : null;
}

function openAlertPopup(id: string): void {
  const dialog = popup(id);
  if (dialog) openPopup(dialog);
}

function closeAlertPopup(id: string): void {
  const dialog = popup(id);
  if (dialog) closePopup(dialog);
}

export function closeAlertPopups(): void {
  closeAlertPopup(OFFER_POPUP);
  closeAlertPopup(ALERT_FORM_POPUP);
}

// ---------------------------------------------------------------- the bar

/** The alert whose search is running, read once: the next first page offers an alert again. */
function takeRunningAlert(): { name: string; id: string } | null {
  const name = readStored('session', RUNNING_NAME_KEY);
  if (name === null || name === '0') return null;
  writeStored('session', RUNNING_NAME_KEY, '0');
  return { name, id: readStored('session', RUNNING_ID_KEY) ?? '' };
}

/** Asks, then cancels the running alert; a tap meanwhile sends nothing. */
function cancelAlert(button: HTMLElement): Promise<void> {
  return runAction('cancelAlert', () => askAndCancel(button));
}

async function askAndCancel(button: HTMLElement): Promise<void> {
  const answer = await confirmDialog({
    message: 'Vuoi cancellare questo Alert?',
    title: CANCEL_TITLE,
    buttons: ['OK', 'Annulla'],
  });
  if (answer !== 1) return;
  const reply = await requestAlertDeletion(button.dataset.ricercaId ?? '');
  if (!reply.ok) return await showLoadError(reply.status);
  const { status, msg } = isRecord(reply.data) ? reply.data : {};
  if (status === false && typeof msg === 'string' && msg !== '') {
    await alertDialog({ message: plainText(msg), title: CANCEL_TITLE, button: 'OK' });
    return;
  }
  if (status !== true) return await showLoadError('parsererror');
  const part = button.closest<HTMLElement>('.alert_cancella_box');
  if (part) part.hidden = true;
  await alertDialog({
    message: 'Annuncio Alert rimosso correttamente.',
    title: CANCEL_TITLE,
    button: 'OK',
  });
}

/** The bar's content: the offer of an alert, or the cancellation of the alert whose search runs. */
export function alertBar(): TemplateResult {
  const running = takeRunningAlert();
  if (!running) {
    return html`<button type="button" class="btn alert_ricevi" @click=${() => openAlertPopup(OFFER_POPUP)}><img src="img/bell.png" alt="" width="24" height="24" /><span>Ricevi ultimi annunci</span></button>`;
  }
  const cancel = (event: Event): void => void cancelAlert(event.currentTarget as HTMLElement);
  return html`<div class="alert_cancella_box">
    <button type="button" class="btn alert_cancella" data-ricerca-id=${running.id} @click=${cancel}><img src="img/cross.png" alt="" width="24" height="24" /><span>Cancella alert annunci</span></button>
    <p class="alert_nome_ricerca">Nome Ricerca: ${running.name}</p>
  </div>`;
}

// ---------------------------------------------------------------- the popups

function hideOffer(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.alert_bar .alert_ricevi'))
    button.hidden = true;
}

function changeFilters(): void {
  closeAlertPopups();
  if (hasScreen('refine')) openScreen('refine');
}

function createAlert(): void {
  closeAlertPopup(OFFER_POPUP);
  openAlertPopup(ALERT_FORM_POPUP);
}

/** Both alert popups, closed; `search` gives the shown search when an alert is created. */
export function alertPopups(search: () => ReadonlyMap<string, string>): TemplateResult {
  return html`<dialog class="popup popup_alert" id=${OFFER_POPUP} aria-labelledby="popupAlert_1_titolo">
      <button type="button" class="alert_chiudi" aria-label="Chiudi" @click=${() => closeAlertPopup(OFFER_POPUP)}><img src="img/close.png" alt="" width="24" height="24" /></button>
      <h2 class="alert_titolo" id="popupAlert_1_titolo"><img src="img/bell.png" alt="" width="28" height="28" />Alert Annunci</h2>
      <p>Ricevi nella tua mail gli ultimi annunci inseriti con le caratteristiche da te cercate!</p>
      <p>Il tuo Alert sarà attivo con i seguenti filtri:</p>
      <div class="alert_filtri">
        <strong>Filtra per:</strong>
        <p id="corpo_alert"></p>
      </div>
      <p class="alert_nota">Se vuoi inserire altri filtri, chiudi questo box e riaprilo dopo aver filtrato meglio gli annunci.</p>
      <div class="alert_azioni">
        <button type="button" class="btn alert_cambia_filtri" @click=${changeFilters}>Cambia filtri</button>
        <button type="button" class="btn btn-primary alert_crea" @click=${createAlert}>Crea Alert</button>
      </div>
    </dialog>
    ${alertFormPopup({ search, close: closeAlertPopups, created: hideOffer })}`;
}

// ---------------------------------------------------------------- the filter summary

const skippedNames = new Set(['SearchButton', 'add_check', 'codice_tipo_annuncio']);
/** A name holding any of these is skipped too ("comune_ID", "cerca_zone_nome[3]" ...). */
const skippedNameParts = [
  'comune_',
  'nazione',
  '_residenziale',
  '_commerciale',
  '_casa_vacanza',
  '_posti_letto',
  'cerca_zone',
];
const renamed = new Map([
  ['Prezzo:', 'Prezzo min'],
  ['Mq:', 'Mq min'],
  ['Locali:', 'Locali min'],
  ['codice_tipo_utente', 'Inserzionista'],
]);
/** Fields whose value says enough by itself. */
const unlabelled = new Set(['tipologia', 'comune']);

/** A text that reads as the number 0; blanks only count as 0. */
function readsAsZero(value: string): boolean {
  return Number(value) === 0;
}

function summarised(name: string, value: string): boolean {
  if (skippedNames.has(name) || skippedNameParts.some((part) => name.includes(part))) return false;
  // An empty value reads as zero too.
  return !readsAsZero(value) && value !== 'off';
}

/** The refine form's label of the field, for the category shown, in place of its name. */
function fieldLabel(name: string, refine: HTMLFormElement | null, category: string): string {
  if (name.includes('[') || !refine) return name;
  const label = refine.querySelector(`label[for="${CSS.escape(`${name}_${category}`)}"]`);
  const text = label?.textContent?.trim() ?? '';
  return text === '' ? name : text;
}

/**
 * The search in words: "Label: Value - " per filter, then the names of the zones chosen. Each
 * value keeps its own direction: a typed or served text cannot turn the words after it.
 */
function filterSummary(
  search: ReadonlyMap<string, string>,
  refine: HTMLFormElement | null,
  category: string,
): TemplateResult[] {
  const parts: TemplateResult[] = [];
  for (const [name, raw] of search) {
    if (!summarised(name, raw)) continue;
    const value = readableFieldName(raw === 'on' ? 'Sì' : raw);
    const found = fieldLabel(name, refine, category);
    const label = unlabelled.has(found) ? '' : (renamed.get(found) ?? found);
    parts.push(
      label === ''
        ? html`<bdi>${value}</bdi> - `
        : html`<bdi>${readableFieldName(label.replace(':', ''))}</bdi>: <bdi>${value}</bdi> - `,
    );
  }
  if (state.tickedZones.size > 0) {
    parts.push(html`Zone: `);
    for (const id of state.tickedZones.keys()) {
      const zone = state.zoneNames.get(id);
      if (zone !== undefined) parts.push(html`<bdi>${zone}</bdi>, `);
    }
  }
  return parts;
}

/** Writes the summary of the shown search into the offer popup (as text). */
export function showFilterSummary(
  search: ReadonlyMap<string, string>,
  refine: HTMLFormElement | null,
  category: string,
): void {
  const body = document.getElementById('corpo_alert');
  if (body) render(filterSummary(search, refine, category), body);
}

// ---------------------------------------------------------------- opening by itself

const ignoredNames = new Set(['comune', 'comune_autocomplete', 'numero_foto']);
/** Prompts a zone field may hold as its value. */
const prompts = new Set(['seleziona zone', 'select area']);
/** Choices that leave the list as it is; an empty one reads as zero. */
const unrefinedChoices = new Set(['settimana', 'Chiunque', 'off']);

function filled(field: HTMLInputElement): boolean {
  return (
    !ignoredNames.has(field.name) &&
    field.value !== '' &&
    !prompts.has(field.value.trim().toLowerCase())
  );
}

function refinesInGroup(field: Element): boolean {
  if (field instanceof HTMLSelectElement)
    return !unrefinedChoices.has(field.value) && !readsAsZero(field.value);
  return (
    field instanceof HTMLInputElement && ['text', 'number'].includes(field.type) && filled(field)
  );
}

function tickedBox(field: HTMLInputElement): boolean {
  return field.type === 'checkbox' && field.checked && field.name !== 'cerca_zone[0]';
}

/** The zone names the refine screen keeps beside its zones describe the town, not a choice of the user. */
function filledHidden(field: HTMLInputElement): boolean {
  return (
    field.type === 'hidden' &&
    !field.name.startsWith('cerca_zone_nome[') &&
    filled(field) &&
    field.value !== '0'
  );
}

/** Whether the search narrows the list beyond its place and type, as the refine form holds it. */
function hasRefiningCriterion(
  refine: HTMLFormElement,
  tickedZones: ReadonlyMap<string, unknown>,
): boolean {
  if (tickedZones.size > 0) return true;
  const grouped = [...refine.querySelectorAll('.field')].flatMap((group) => [
    ...group.querySelectorAll('input, select'),
  ]);
  // A ticked box counts wherever it is in the form, inside a field group or not.
  const inputs = [...refine.querySelectorAll('input')];
  return grouped.some(refinesInGroup) || inputs.some((f) => tickedBox(f) || filledHidden(f));
}

/** Offers an alert by itself, once a run, to a search that has been refined. */
export function offerAlertByItself(refine: HTMLFormElement | null): void {
  if (readStored('session', OFFER_SHOWN_KEY) === '1' || own.offeredByItself || !refine) return;
  if (!hasRefiningCriterion(refine, state.tickedZones)) return;
  const dialog = popup(OFFER_POPUP);
  if (!dialog) return;
  own.offeredByItself = true;
  writeStored('session', OFFER_SHOWN_KEY, '1');
  openPopup(dialog);
}
