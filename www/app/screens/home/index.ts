/** Home screen: its show, its handlers and its registration. */
import { blurOnEnter } from '../../../ui/keys';
import { hideLoader } from '../../../ui/loader';
import { pageShell } from '../../../ui/pages';
import { onBaseDataRenewed } from '../../core/base-data';
import { currentForm, fieldValue, formField, homeForm } from '../../core/forms';
import { refreshHeader } from '../../core/header';
import { changePage, onPagePrepared, passRunning } from '../../core/navigation';
import {
  defineScreen,
  emptyScreen,
  hasScreen,
  openScreen,
  type ScreenArgs,
} from '../../core/registry';
import { isLoggedIn } from '../../core/session';
import { ownState, state } from '../../core/state';
import { emptyAlertFields, runAlertSearch } from './alert-search';
import { switchCategory, toggleMoreFilters } from './filters';
import { drawSearchForms, drawWaitingForms, numberFieldsAsText } from './form-drawing';
import { fillOptionLists } from './option-lists';
import { searchFromForm, deriveFields } from './search';
import { chooseTown } from './town';
import { targetElement } from '../../../lib/elements';

/** The screen's page in the document. */
const PAGE = 'home';

const own = ownState(() => ({
  /** The forms the before-show pass changed, each derived once at its end. */
  passChanged: new Set<HTMLFormElement>(),
}));

/** Home's links to screens past home: each shows only where the build has its screen. */
const screenLinks = [
  ['annunci_nascosti_btn', 'hiddenListings'],
  ['dati_dispositivo_btn', 'deviceData'],
] as const;

/** Back at the start of a search: the list of the last one starts again, and is built anew. */
function fullShow(): void {
  if (isLoggedIn()) refreshHeader();
  state.listFromHome = true;
  state.resultsScrollTop = 0;
  hideLoader();
  state.resultsPageNumber = 1;
  state.tickedZones.clear();
  emptyScreen('results');
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  if (!state.backFromPicker) fullShow();
  emptyAlertFields(pageShell(PAGE));
  state.backFromPicker = false;
  numberFieldsAsText(pageShell(PAGE));
  drawWaitingForms();
  for (const [id, name] of screenLinks) {
    const link = document.getElementById(id);
    if (link) link.hidden = !hasScreen(name);
  }
}

/** A change derives its form at once; the before-show pass's (one per select) wait for its end. */
function deriveOnChange(form: HTMLFormElement): void {
  if (passRunning()) own.passChanged.add(form);
  else deriveFields(form);
}

function deriveAfterPass(): void {
  for (const form of own.passChanged) deriveFields(form);
  own.passChanged.clear();
}

function onChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.id === 'categoria' && target instanceof HTMLSelectElement) {
    switchCategory(target.value);
    const form = currentForm();
    if (form) deriveOnChange(form);
    return;
  }
  const form = target.closest('form');
  if (form?.classList.contains('search-form')) deriveOnChange(form);
}

/** The city picker for a category's form: a town chosen there is written into that form. */
function pickTown(button: HTMLElement, category: string): void {
  const form = homeForm(category);
  if (form && fieldValue(form, `nazione_${category}`) === 'IT')
    openScreen('cityPicker', { opener: button, choose: (town) => chooseTown(form, town) });
}

/** The option picker for a form's field, offering the field's select (`data-campo` names it). */
function pickOption(button: HTMLElement, category: string): void {
  const { campo: field = '', titolo: title = '' } = button.dataset;
  const page = pageShell(PAGE);
  const select = formField(page, `${field}_${category}`);
  openScreen('optionPicker', {
    field,
    title,
    select: select instanceof HTMLSelectElement ? select : null,
    caption: formField(page, `${field}_${category}_text`),
    returnTo: 'home',
  });
}

function onClick(event: Event): void {
  const target = targetElement(event);
  const button = target?.closest<HTMLElement>('button');
  if (!button) {
    // Tapping a field's label moves no focus.
    if (target?.closest('label')) event.preventDefault();
    return;
  }
  const category = button.dataset.categoria ?? '';
  const linked = screenLinks.find(([id]) => id === button.id);
  if (linked) openScreen(linked[1]);
  else if (button.id === 'piu_filtri_btn') toggleMoreFilters();
  else if (button.id === 'visti_di_recente_btn') openScreen('recentlyViewed');
  else if (button.id === 'cerca_btn') {
    const form = currentForm();
    if (form) void searchFromForm(form);
  } else if (button.classList.contains('city_btn')) pickTown(button, category);
  else if (button.classList.contains('option_btn')) pickOption(button, category);
}

// Enter commits the value (and its change) instead of submitting the form.
const onKeydown = blurOnEnter(new Set(['text', 'number', 'search', 'tel', 'email', 'url']));

/** A search form's submit searches that form instead of leaving the page. */
function onSubmit(event: Event): void {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || !form.classList.contains('search-form')) return;
  event.preventDefault();
  void searchFromForm(form);
}

/** Attaches the home screen's handlers, once at start-up, then draws its forms. */
function initHome(): void {
  const page = pageShell(PAGE);
  onPagePrepared(fillOptionLists);
  // Last: the forms that the pass and the lists filled in it changed are derived once each.
  onPagePrepared(deriveAfterPass);
  // Home may have shown from the device's copy: a list that copy lacked comes with the reply.
  onBaseDataRenewed(fillOptionLists);
  page.addEventListener('pageshow', onShow);
  page.addEventListener('change', onChange);
  page.addEventListener('click', onClick);
  page.addEventListener('keydown', onKeydown);
  page.addEventListener('submit', onSubmit);
  drawSearchForms();
}

/** Shows home; an alert's search is run from home's form where the user is, without showing home. */
function openHome(args: ScreenArgs['home']): void {
  if (args) runAlertSearch(pageShell(PAGE), args.alertSearch);
  else changePage(PAGE);
}

export { drawHiddenFormsLater } from './form-drawing';

export const homeScreen = defineScreen({
  name: 'home',
  page: PAGE,
  init: initHome,
  open: openHome,
});
