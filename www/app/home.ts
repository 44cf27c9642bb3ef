/** Home screen: its show, the derived fields of the search forms, the option lists and the search. */
import type { InitReply, ResultsReply } from '../../wire';
import { alertDialog, platform } from '../platform';
import { getTranslate, plainText } from '../lib/functions';
import { formPairs } from '../lib/query';
import { showLoader, hideLoader } from '../ui/loader';
import { clearPage, findPage, pageHasContent, pageShell } from '../ui/pages';
import { createElenco } from './elenco';
import {
  appendHidden,
  changeBox,
  currentForm,
  fieldValue,
  formCategoria,
  formField,
  homeForm,
  obj_categorie,
  toggleFiltri,
  type Contratto,
} from './forms';
import { goRicercaSelect } from './filtro_select';
import { goRicerca, prepareRicerca } from './ricerca';
import { errorLoading, formBody, identitySuffix, request } from './service';
import { isLogged, refreshHeader } from './session';
import { state } from './state';

/** The plain-named copies every change derives, in this order. */
const derivedNames = [
  'codice_tipo_annuncio', 'nazione', 'prezzo_min', 'prezzo_max', 'tipologia', 'mq_min', 'mq_max',
  'locali_min', 'locali_max', 'codice_tipo_utente', 'numero_foto', 'testo', 'ultimi_annunci',
  'SearchButton', 'add_check', 'numero', 'lastminute', 'tipopersona', 'fumatori', 'postilettomax',
  'duratavacanza', 'tipo_vacanza', 'animali', 'piscina', 'disabili', 'singola',
] as const;

/** Copies that exist only while their switch is on. */
const switchCopies = new Set(['numero_foto', 'ultimi_annunci', 'lastminute']);

/** The listing type code of a form: its contract (rent when it has none) and its category. */
function codiceTipoAnnuncio(form: HTMLFormElement, categoria: string): string {
  const contratto = (fieldValue(form, `contratto_${categoria}`) ?? 'affitto') as Contratto;
  return (obj_categorie[contratto]?.[categoria] ?? '').toUpperCase();
}

/** The value a derived name takes in the form, or null when the form leaves it alone. */
function derivedValue(form: HTMLFormElement, name: string, categoria: string): string | null {
  const own = fieldValue(form, `${name}_${categoria}`);
  if (name === 'codice_tipo_annuncio') return codiceTipoAnnuncio(form, categoria);
  if (name === 'SearchButton') return 'CERCA';
  if (name === 'add_check') return '1';
  if (switchCopies.has(name)) return own === 'on' ? 'on' : 'off';
  if (name === 'tipologia') return categoria === 'casa_vacanza' ? own : null;
  return own;
}

/** Sets every derived copy of a form from the form's own fields. */
export function deriveFields(form: HTMLFormElement): void {
  const categoria = formCategoria(form);
  for (const name of derivedNames) {
    const value = derivedValue(form, name, categoria);
    if (value !== null) appendHidden(form, name, value);
  }
}

/**
 * The search query of a form: its fields in form order, form-encoded, without identity. A home field
 * is disabled only by the input lock around a popup (every home show enables them all again), so a
 * search made just after a select menu closed still sends what the user typed.
 */
export function searchQuery(form: HTMLFormElement): string {
  return formBody(formPairs(form, { withDisabled: true }));
}

// ---------------------------------------------------------------- option lists

type OptionEntry = [value: string, text: string];

interface OptionSelect {
  select: string;
  categoria: string;
  /** The plain field whose choice keeps the list as it is. */
  plain: string;
  cacheKey: string;
  first: OptionEntry | null;
  list: (base: InitReply) => Readonly<Record<string, string | null>> | undefined;
}

const typeSelects: Readonly<Record<string, OptionSelect>> = {
  OI: typeSelect('OI', 'residenziale'),
  OC: typeSelect('OC', 'commerciale'),
  OV: typeSelect('OV', 'casa_vacanza'),
};

function typeSelect(codice: string, categoria: string): OptionSelect {
  return {
    select: `tipologia_${categoria}`,
    categoria,
    plain: 'tipologia',
    cacheKey: `tipologia_select_${codice}`,
    first: ['0', 'Tutte'],
    list: (base) => base.tipologie_annunci[codice],
  };
}

function valueSelect(codice: string, categoria: string, option: string, first: OptionEntry | null): OptionSelect {
  return {
    select: `${option}_${categoria}`,
    categoria,
    plain: option,
    cacheKey: `${option}_select_${codice}`,
    first,
    list: (base) => base.valori_opzioni[codice]?.[option],
  };
}

const valueSelects: readonly OptionSelect[] = [
  valueSelect('OV', 'casa_vacanza', 'tipo_vacanza', ['0', 'Indifferente']),
  valueSelect('OV', 'casa_vacanza', 'duratavacanza', ['0', 'Indifferente']),
  valueSelect('OV', 'casa_vacanza', 'postilettomax', ['0', 'Selezione numero persone']),
  valueSelect('OP', 'posti_letto', 'tipopersona', null),
];

/** A map's keys in the base data's order: whole numbers first, rising, then the rest as they came. */
export function keyOrder(map: Readonly<Record<string, unknown>>): string[] {
  const keys = Object.keys(map);
  const whole = keys.filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return whole.concat(keys.filter((k) => !/^-?\d+$/.test(k)));
}

function isEntryList(value: unknown): value is OptionEntry[] {
  return (
    Array.isArray(value) &&
    value.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string')
  );
}

function cachedList(key: string): OptionEntry[] | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    return isEntryList(value) ? value : null;
  } catch {
    return null;
  }
}

function builtList(spec: OptionSelect): OptionEntry[] | null {
  const map = state.objBase ? spec.list(state.objBase) : undefined;
  if (!map || typeof map !== 'object') return null;
  const entries: OptionEntry[] = spec.first ? [spec.first] : [];
  for (const key of keyOrder(map)) {
    const name = map[key];
    // A type without a name is one the service does not offer.
    if (typeof name === 'string' && name !== '') entries.push([key, name]);
  }
  return entries;
}

function fillSelect(spec: OptionSelect): void {
  const form = homeForm(spec.categoria);
  const select = form && formField(form, spec.select);
  if (!form || !(select instanceof HTMLSelectElement)) return;
  const chosen = fieldValue(form, spec.plain);
  if (chosen !== null && chosen !== '' && chosen !== '0') return;
  let list = cachedList(spec.cacheKey);
  if (!list) {
    list = builtList(spec);
    if (!list) return;
    localStorage.setItem(spec.cacheKey, JSON.stringify(list));
  }
  select.replaceChildren(
    ...list.map(([value, text]) => {
      const option = document.createElement('option');
      option.value = value;
      // Names may carry character references ("Bed &amp; Breakfast"), also in lists cached earlier.
      option.textContent = plainText(text);
      return option;
    }),
  );
  select.selectedIndex = 0;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Fills the option lists of the home forms, from the device's cache once it holds them. */
export function initSelect(): void {
  const codes = state.objBase ? Object.keys(state.objBase.tipologie_annunci) : Object.keys(typeSelects);
  for (const code of codes) {
    const spec = typeSelects[code];
    if (spec) fillSelect(spec);
  }
  for (const spec of valueSelects) fillSelect(spec);
}

// ---------------------------------------------------------------- search

function isResultsReply(value: unknown): value is ResultsReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function missingRequired(form: HTMLFormElement): boolean {
  const empty = Array.from(form.querySelectorAll<HTMLInputElement>('.required')).filter((f) => f.value === '');
  // Without the label table the alert still says what is missing.
  const message = plainText(getTranslate('JS_COMUNE_RICERCA')) || 'Seleziona un comune per la ricerca.';
  empty.forEach(() => {
    void alertDialog({ message, title: 'Ricerca comune', button: 'OK' });
  });
  return empty.length > 0;
}

/** Checks a form, sends its search and hands the reply to the results list. */
export async function cerca(form: HTMLFormElement): Promise<void> {
  if (missingRequired(form)) return;
  showLoader();
  state.ordine_prec = '';
  // Built before anything is awaited: a caller may take a field out again right after the call.
  const query = searchQuery(form);
  const codice = fieldValue(form, 'codice_tipo_annuncio') ?? '';
  const reply = await request<unknown>('/api/ajax/getResults.php', {
    body: query + identitySuffix(),
    reply: 'json',
    timeout: 10000,
  });
  if (!reply.ok) return errorLoading(reply.status);
  if (!isResultsReply(reply.data)) return errorLoading('parsererror');
  createElenco(reply.data, codice, reply.data.page, reply.data.my_rec_pp, query, form);
}

// ---------------------------------------------------------------- notification mark

const keptWhenMarked = new Set(['codice_tipo_annuncio', 'nazione', 'comune', 'comune_ID', 'SearchButton', 'add_check']);

/** Marks a field that a notification filled; the next home show empties it. */
export function markFromNotification(field: HTMLElement): void {
  field.dataset.notifica = '1';
}

/** Empties the fields a notification filled, but for the search's identity fields. */
export function clearNotificationFields(): void {
  for (const field of pageShell('home').querySelectorAll<HTMLInputElement>('[data-notifica]')) {
    if (keptWhenMarked.has(field.name)) continue;
    field.value = '';
    delete field.dataset.notifica;
  }
}

// ---------------------------------------------------------------- show and handlers

function fullShow(): void {
  if (isLogged()) refreshHeader();
  state.page_home_filtro = true;
  state.scroll_top = 0;
  hideLoader();
  state.pag_attuale = 1;
  state.cerca_zone_saved.clear();
  const elenco = findPage('elenco');
  if (elenco && pageHasContent(elenco)) clearPage(elenco);
  prepareRicerca();
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  if (!state.arrivo_da_filtra) fullShow();
  clearNotificationFields();
  state.arrivo_da_filtra = false;
  if (platform().device.platform() === 'Android') {
    for (const input of pageShell('home').querySelectorAll<HTMLInputElement>('input[type="number"]')) input.type = 'text';
  }
}

function onChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.id === 'categoria' && target instanceof HTMLSelectElement) {
    changeBox(target.value);
    const form = currentForm();
    if (form) deriveFields(form);
    return;
  }
  const form = target.closest('form');
  if (form?.classList.contains('search-form')) deriveFields(form);
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>('button');
  if (!button) {
    // Tapping a field's label moves no focus.
    if (target?.closest('label')) event.preventDefault();
    return;
  }
  const categoria = button.dataset.categoria ?? '';
  if (button.id === 'piu_filtri_btn') toggleFiltri();
  else if (button.id === 'cerca_btn') {
    const form = currentForm();
    if (form) void cerca(form);
  } else if (button.classList.contains('city_btn')) {
    const form = homeForm(categoria);
    if (form && fieldValue(form, `nazione_${categoria}`) === 'IT') goRicerca(categoria);
  } else if (button.classList.contains('option_btn')) {
    goRicercaSelect(button.dataset.campo ?? '', button.dataset.titolo ?? '', false, categoria, 'home');
  }
}

const typedInputs = new Set(['text', 'number', 'search', 'tel', 'email', 'url']);

function onKeydown(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || !typedInputs.has(target.type)) return;
  // Enter commits the value (and its change) instead of submitting the form.
  event.preventDefault();
  target.blur();
}

/** Attaches the home screen's handlers, once at start-up. */
export function initHome(): void {
  const page = pageShell('home');
  page.addEventListener('pageshow', onShow);
  page.addEventListener('change', onChange);
  page.addEventListener('click', onClick);
  page.addEventListener('keydown', onKeydown);
  for (const form of page.querySelectorAll<HTMLFormElement>('form.search-form')) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void cerca(form);
    });
  }
}
