/** Home screen: its show, its handlers and its registration. */
import { platform } from '../../../platform';
import { hideLoader } from '../../../ui/loader';
import { clearPage, findPage, pageHasContent, pageShell } from '../../../ui/pages';
import { currentForm, fieldValue, homeForm } from '../../core/forms';
import { refreshHeader } from '../../core/header';
import { changePage, onPagePrepared } from '../../core/navigation';
import { defineScreen, openScreen } from '../../core/registry';
import { isLogged } from '../../core/session';
import { state } from '../../core/state';
import { changeBox, toggleFiltri } from './filters';
import { initSelect } from './option-lists';
import { cerca, deriveFields } from './search';
import { renderSearchForms } from './search-forms';

const keptWhenMarked = new Set(['codice_tipo_annuncio', 'nazione', 'comune', 'comune_ID', 'SearchButton', 'add_check']);

/** Empties the fields a notification filled, but for the search's identity fields. */
export function clearNotificationFields(): void {
  for (const field of pageShell('home').querySelectorAll<HTMLInputElement>('[data-notifica]')) {
    if (keptWhenMarked.has(field.name)) continue;
    field.value = '';
    delete field.dataset.notifica;
  }
}

function fullShow(): void {
  if (isLogged()) refreshHeader();
  state.page_home_filtro = true;
  state.scroll_top = 0;
  hideLoader();
  state.pag_attuale = 1;
  state.cerca_zone_saved.clear();
  const elenco = findPage('elenco');
  if (elenco && pageHasContent(elenco)) clearPage(elenco);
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
    if (form && fieldValue(form, `nazione_${categoria}`) === 'IT') openScreen('cityPicker', { categoria });
  } else if (button.classList.contains('option_btn')) {
    const { campo = '', titolo = '' } = button.dataset;
    openScreen('optionPicker', { campo, titolo, nazione: false, categoria, parent: 'home' });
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
function initHome(): void {
  const page = pageShell('home');
  const content = page.querySelector<HTMLElement>('#home_content');
  if (content) renderSearchForms(content);
  onPagePrepared(initSelect);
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

export const homeScreen = defineScreen({ name: 'home', page: 'home', init: initHome, open: () => changePage('home') });
