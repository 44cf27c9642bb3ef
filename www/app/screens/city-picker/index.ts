/** The city picker: a text field with the towns the service suggests; a choice fills the form that asked. */
import { attachAutocomplete, type Suggestion } from '../../../ui/autocomplete';
import { pageShell } from '../../../ui/pages';
import { requestTowns } from '../../core/api/towns';
import { setPlainField, formField, homeForm } from '../../core/forms';
import { changePage } from '../../core/navigation';
import { defineScreen } from '../../core/registry';
import { ownState, state } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'ricerca';

const own = ownState(() => ({
  /** The category whose form opened the picker. */
  category: '',
}));

function cityInput(): HTMLInputElement | null {
  return pageShell(PAGE).querySelector<HTMLInputElement>('input#comune');
}

function suggestionList(): HTMLElement | null {
  return document.getElementById('autocomplete_comune');
}

/** Writes the chosen town into the form that opened the picker and returns to the home screen. */
function chooseTown({ label, value }: Suggestion): void {
  const category = own.category;
  const form = homeForm(category);
  suggestionList()?.replaceChildren();
  if (form) {
    const text = formField(form, `comune_text_${category}`);
    if (text) text.textContent = label;
    const field = formField(form, `comune_${category}`);
    if (field instanceof HTMLInputElement) field.value = label;
    setPlainField(form, 'comune_ID', value);
    setPlainField(form, 'comune', label);
  }
  state.backFromPicker = true;
  backToForm();
}

/** Back to the home form, with the focus on the town button that opened the picker. */
function backToForm(): void {
  changePage('home');
  document.getElementById(`comune_btn_${own.category}`)?.focus();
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

/** Opens the city picker for a category's form; a lookup of an earlier opening is dropped. */
function openCityPicker({ categoria: category }: { categoria: string }): void {
  own.category = category;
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
