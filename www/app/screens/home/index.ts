/** Home screen: its show, its handlers and its registration. */
import { platform } from '../../../platform';
import { blurOnEnter } from '../../../ui/keys';
import { hideLoader } from '../../../ui/loader';
import { clearPage, findPage, pageHasContent, pageShell } from '../../../ui/pages';
import { onBaseDataRenewed } from '../../core/base-data';
import { currentForm, fieldValue, homeForm } from '../../core/forms';
import { refreshHeader } from '../../core/header';
import { changePage, onPagePrepared } from '../../core/navigation';
import { defineScreen, openScreen } from '../../core/registry';
import { isLogged } from '../../core/session';
import { state } from '../../core/state';
import { switchCategory, toggleMoreFilters } from './filters';
import { fillOptionLists } from './option-lists';
import { searchFromForm, deriveFields } from './search';
import { renderSearchForms } from './search-forms';

/** The screen's page in the document. */
const PAGE = 'home';

/**
 * These are compared with a field's whole name, so `comune` is kept while `comune_residenziale` is
 * not. A kept field is skipped before its mark is removed, so it holds on to both its value and
 * `data-notifica`.
 */
const keptWhenMarked = new Set([
  'codice_tipo_annuncio',
  'nazione',
  'comune',
  'comune_ID',
  'SearchButton',
  'add_check',
]);

/** Empties the fields a notification filled, but for the search's identity fields. */
export function clearNotificationFields(): void {
  // `querySelectorAll` returns a fixed list, so removing the attribute it selects on inside the
  // loop skips no field.
  for (const field of pageShell(PAGE).querySelectorAll<HTMLInputElement>('[data-notifica]')) {
    // A form's own nation field (`nazione_residenziale`) decides whether its city picker opens.
    if (keptWhenMarked.has(field.name) || field.name.startsWith('nazione_')) continue;
    // Setting a value from script fires no change event, so `onChange` does not derive the copies
    // again here.
    field.value = '';
    // With the mark gone, a value the user types here later is not emptied on the next show.
    delete field.dataset.notifica;
  }
}

/**
 * Prepares for a new search: the results list goes back to page 1 at the top, with no zones ticked
 * and nothing left on its page. `onShow` leaves this out on a return from a picker, so those
 * choices survive the detour.
 */
function fullShow(): void {
  if (isLogged()) refreshHeader();
  state.listFromHome = true;
  state.resultsScrollTop = 0;
  hideLoader();
  state.resultsPageNumber = 1;
  state.tickedZones.clear();
  const resultsShell = findPage('elenco');
  if (resultsShell && pageHasContent(resultsShell)) clearPage(resultsShell);
}

function onShow(event: Event): void {
  // The listener sits on the page element, so a `pageshow` bubbling up from something inside it is
  // ignored.
  if (event.target !== event.currentTarget) return;
  // The flag is read here and lowered below, so it spares one show. Lowering it first would run
  // the full reset even after a picker.
  if (!state.backFromPicker) fullShow();
  clearNotificationFields();
  state.backFromPicker = false;
  // After the first pass these inputs no longer match the selector, so later shows find nothing to
  // do. The range fields keep their `inputmode="decimal"`, which still asks for a numeric
  // keyboard.
  if (platform().device.platform() === 'Android') {
    for (const input of pageShell(PAGE).querySelectorAll<HTMLInputElement>('input[type="number"]'))
      input.type = 'text';
  }
}

/**
 * Also reached by the bubbling change event that `fillSelect` dispatches after filling a list,
 * which is how the plain copies follow a list filled by script.
 */
function onChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.id === 'categoria' && target instanceof HTMLSelectElement) {
    switchCategory(target.value);
    // Read after the switch, so the copies are derived for the form that is current once the new
    // category is in place.
    const form = currentForm();
    if (form) deriveFields(form);
    return;
  }
  const form = target.closest('form');
  if (form?.classList.contains('search-form')) deriveFields(form);
}

/**
 * One listener serves the buttons of all the drawn forms. `closest` climbs from the tapped node,
 * so a tap on the text span inside a button still counts as that button.
 */
function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>('button');
  if (!button) {
    // Tapping a field's label moves no focus.
    if (target?.closest('label')) event.preventDefault();
    return;
  }
  const category = button.dataset.categoria ?? '';
  if (button.id === 'piu_filtri_btn') toggleMoreFilters();
  else if (button.id === 'visti_di_recente_btn') openScreen('recentlyViewed');
  else if (button.id === 'cerca_btn') {
    const form = currentForm();
    if (form) void searchFromForm(form);
  } else if (button.classList.contains('city_btn')) {
    // The nation is read from the form of the button's own category: a button with `residenziale`
    // checks `nazione_residenziale`. With a value other than `IT` the tap does nothing.
    const form = homeForm(category);
    if (form && fieldValue(form, `nazione_${category}`) === 'IT')
      openScreen('cityPicker', { categoria: category });
  } else if (button.classList.contains('option_btn')) {
    // Both values come from the `data-` attributes that `field` writes on picker buttons. The
    // field name has no category suffix, so the category travels beside it.
    const { campo: field = '', titolo: title = '' } = button.dataset;
    openScreen('optionPicker', {
      campo: field,
      titolo: title,
      nazione: false,
      categoria: category,
      parent: PAGE,
    });
  }
}

// Enter commits the value (and its change) instead of submitting the form.
const onKeydown = blurOnEnter(new Set(['text', 'number', 'search', 'tel', 'email', 'url']));

/** Attaches the home screen's handlers, once at start-up. */
function initHome(): void {
  const page = pageShell(PAGE);
  const content = page.querySelector<HTMLElement>('#home_content');
  // The forms must be drawn before the submit listeners are attached below, because that query
  // finds just the forms already in the page.
  if (content) renderSearchForms(content);
  onPagePrepared(fillOptionLists);
  // Home may have shown from the device's copy: a list that copy lacked comes with the reply.
  onBaseDataRenewed(fillOptionLists);
  page.addEventListener('pageshow', onShow);
  page.addEventListener('change', onChange);
  page.addEventListener('click', onClick);
  page.addEventListener('keydown', onKeydown);
  for (const form of page.querySelectorAll<HTMLFormElement>('form.search-form')) {
    // Without `preventDefault` the browser would submit the form itself and load a new document.
    // The search uses the form that was submitted, not the current one.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void searchFromForm(form);
    });
  }
}

export const homeScreen = defineScreen({
  name: 'home',
  page: PAGE,
  init: initHome,
  open: () => changePage(PAGE),
});
