/** The city picker: a text field with the towns the service suggests; a choice fills the form that asked. */
import type { SuggestionRow } from '../../wire';
import { base64_decode } from '../lib/functions';
import { attachAutocomplete, type Suggestion } from '../ui/autocomplete';
import { pageShell } from '../ui/pages';
import { appendHidden, formField, homeForm } from './forms';
import { changePage } from './navigation';
import { request } from './service';
import { state } from './state';

/** The category whose form opened the picker. */
let inputname_ricerca = '';

function cityInput(): HTMLInputElement | null {
  return pageShell('ricerca').querySelector<HTMLInputElement>('input#comune');
}

function suggestionList(): HTMLElement | null {
  return document.getElementById('autocomplete_comune');
}

function isSuggestionRow(value: unknown): value is SuggestionRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Record<keyof SuggestionRow, unknown>>;
  return typeof row.label === 'string' && typeof row.value === 'string';
}

/** The towns the service suggests for a typed text, decoded. */
export async function suggerisciComuni(term: string, signal: AbortSignal): Promise<Suggestion[]> {
  const reply = await request<unknown>('/api/ajax/autocompletition.php', {
    method: 'GET',
    query: [
      ['lingua', state.language_choose],
      ['getLetters', '1'],
      ['paese', 'it'],
      ['mobile', '1'],
      ['term', term],
    ],
    reply: 'json',
    signal,
  });
  if (!reply.ok || !Array.isArray(reply.data)) return [];
  return reply.data
    .filter(isSuggestionRow)
    .map((row) => ({ label: base64_decode(row.label), value: base64_decode(row.value) }));
}

/** Writes the chosen town into the form that opened the picker and returns to the home screen. */
function scegliComune({ label, value }: Suggestion): void {
  const form = homeForm(inputname_ricerca);
  suggestionList()?.replaceChildren();
  if (form) {
    const text = formField(form, `comune_text_${inputname_ricerca}`);
    if (text) text.textContent = label;
    const field = formField(form, `comune_${inputname_ricerca}`);
    if (field instanceof HTMLInputElement) field.value = label;
    appendHidden(form, 'comune_ID', value);
    appendHidden(form, 'comune', label);
  }
  state.arrivo_da_filtra = true;
  changePage('home');
}

/** Attaches the town lookup to the picker's field; attaching again replaces the earlier one. */
export function prepareRicerca(): void {
  const input = cityInput();
  const list = suggestionList();
  if (!input || !list) return;
  attachAutocomplete(input, list, {
    source: suggerisciComuni,
    minLength: 3,
    delay: 200,
    waitingText: 'Attendere prego...',
    onSelect: scegliComune,
  });
}

/** Opens the city picker for a category's form. */
export function goRicerca(categoria: string): void {
  inputname_ricerca = categoria;
  const input = cityInput();
  if (input) input.value = '';
  changePage('ricerca');
}

function onShow(event: Event): void {
  if (event.target !== event.currentTarget) return;
  suggestionList()?.replaceChildren();
  const input = cityInput();
  if (!input) return;
  input.value = '';
  setTimeout(() => input.focus(), 250);
}

/** Attaches the picker's own handlers, once at start-up. */
export function initRicerca(): void {
  const page = pageShell('ricerca');
  page.addEventListener('pageshow', onShow);
  document.getElementById('chiudi_ricerca')?.addEventListener('click', () => changePage('home'));
}
