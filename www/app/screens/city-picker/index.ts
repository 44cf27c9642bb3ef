/** The city picker: a text field with the towns the service suggests; a choice fills the form that asked. */
import { attachAutocomplete, type Suggestion } from '../../../ui/autocomplete';
import { pageShell } from '../../../ui/pages';
import { requestTowns } from '../../core/api/towns';
import { changePage, showScreen } from '../../core/navigation';
import { defineScreen } from '../../core/registry';
import type { CityRequest } from '../../core/screen-args';
import { ownState, state } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'ricerca';

const own = ownState(() => ({
  /** What the form that opened the picker asked for. */
  request: null as CityRequest | null,
}));

function cityInput(): HTMLInputElement | null {
  return pageShell(PAGE).querySelector<HTMLInputElement>('input#comune');
}

function suggestionList(): HTMLElement | null {
  return document.getElementById('autocomplete_comune');
}

/** Hands the chosen town to the form that opened the picker and returns to the home screen. */
function chooseTown(town: Suggestion): void {
  suggestionList()?.replaceChildren();
  own.request?.choose(town);
  state.backFromPicker = true;
  backToForm();
}

/** Back to the home form, with the focus on the town button that opened the picker. */
function backToForm(): void {
  showScreen('home');
  own.request?.opener.focus();
}

/** Attaches the town lookup to the picker's field; attaching again replaces the earlier one. */
function attachTownLookup(): void {
  const input = cityInput();
  const list = suggestionList();
  if (!input || !list) return;
  attachAutocomplete(input, list, {
    source: requestTowns,
    minLength: 3,
    delay: 200,
    waitingText: 'Attendere prego...',
    giveUpAfter: 5000,
    failedText: 'Suggerimenti non disponibili. Riprova.',
    onSelect: chooseTown,
  });
}

/** Opens the city picker for a home form; a lookup of an earlier opening is dropped. */
function openCityPicker(request: CityRequest): void {
  own.request = request;
  attachTownLookup();
  const input = cityInput();
  if (input) input.value = '';
  changePage(PAGE);
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  suggestionList()?.replaceChildren();
  const input = cityInput();
  if (!input) return;
  input.value = '';
  setTimeout(() => input.focus(), 250);
}

function initCityPicker(): void {
  const page = pageShell(PAGE);
  page.addEventListener('pageshow', onShow);
  document.getElementById('chiudi_ricerca')?.addEventListener('click', backToForm);
  page.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') backToForm();
  });
}

export const cityPickerScreen = defineScreen({
  name: 'cityPicker',
  page: PAGE,
  init: initCityPicker,
  open: openCityPicker,
});
