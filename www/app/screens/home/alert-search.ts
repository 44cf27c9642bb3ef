/**
 * An alert's saved search, run from home's form of its listing type: the form is filled as the
 * alert's query says, each field it fills marked, then sent with the date the alert counts from.
 * The next full home show empties the marked fields again.
 */
import { raiseChange } from '../../../ui/drawn-select';
import { currentForm, formCategory, formField, homeForm, setPlainField } from '../../core/forms';
import type { AlertSearch } from '../../core/screen-args';
import { showTown } from './town';

/** The home category of each listing type code an alert may carry. */
const alertCategories: Readonly<Partial<Record<string, string>>> = {
  OI: 'residenziale',
  VI: 'residenziale',
  OC: 'commerciale',
  VC: 'commerciale',
  OP: 'posti_letto',
  OV: 'casa_vacanza',
};

const saleCodes = new Set(['VI', 'VC']);

/** The fields a search needs, kept when the marked fields are emptied. */
const keptWhenMarked = new Set([
  'codice_tipo_annuncio',
  'nazione',
  'comune',
  'comune_ID',
  'SearchButton',
  'add_check',
]);

function markFilled(field: HTMLElement): void {
  field.dataset.notifica = '1';
}

/** Empties the fields an alert filled, but for the search's identity fields. */
export function emptyAlertFields(page: HTMLElement): void {
  for (const field of page.querySelectorAll<HTMLInputElement>('[data-notifica]')) {
    // A form's own nation field (`nazione_residenziale`) decides whether its city picker opens.
    if (keptWhenMarked.has(field.name) || field.name.startsWith('nazione_')) continue;
    field.value = '';
    delete field.dataset.notifica;
  }
}

/** Sets a select as the user would, so that home's change handler follows it. */
function choose(select: Element | null, value: string): void {
  if (!(select instanceof HTMLSelectElement)) return;
  select.value = value;
  raiseChange(select);
}

/** A marked hidden field of the form by its id, added at the end when the form has none yet. */
function hiddenField(form: HTMLFormElement, name: string, id: string, value: string): void {
  const found = formField(form, id);
  const input =
    found instanceof HTMLInputElement
      ? found
      : Object.assign(document.createElement('input'), { type: 'hidden', id });
  if (input !== found) form.append(input);
  input.name = name;
  input.value = value;
  markFilled(input);
}

function markedPlainField(form: HTMLFormElement, name: string, value: string): void {
  setPlainField(form, name, value);
  const field = formField(form, name);
  if (field) markFilled(field);
}

/** One pair of the alert's search written into the chosen form, or into the home page's inputs. */
function fillPair(page: HTMLElement, form: HTMLFormElement, [name, value]: [string, string]): void {
  if (name === 'comune_ID') {
    markedPlainField(form, 'comune_ID', value);
  } else if (name === 'comune') {
    markedPlainField(form, 'comune', value);
    showTown(form, value);
  } else if (name.includes('cerca_zone[')) {
    hiddenField(form, `cerca_zone[${value}]`, `cerca_zone_${value}`, value);
  } else if (name.includes('cerca_zone_nome[')) {
    const key = /cerca_zone_nome\[([^\]]*)\]/.exec(name)?.[1] ?? '';
    hiddenField(form, `cerca_zone_nome[${key}]`, `cerca_zone_nome_${value}`, value);
  } else {
    const inputs = page.querySelectorAll<HTMLInputElement>(`input#${CSS.escape(name)}`);
    if (inputs.length === 0) return;
    for (const input of inputs) {
      input.value = value;
      markFilled(input);
    }
    const suffixed = formField(form, `${name}_${formCategory(form)}`);
    if (suffixed instanceof HTMLInputElement) suffixed.value = value;
  }
}

/** The home form of the alert's listing type, shown as the current category; null for another code. */
function chooseForm(page: HTMLElement, code: string): HTMLFormElement | null {
  const category = alertCategories[code];
  if (category === undefined) return null;
  choose(formField(page, 'categoria'), category);
  const form = homeForm(category);
  if (form && saleCodes.has(code)) choose(formField(form, `contratto_${category}`), 'vendita');
  return form;
}

/** Fills the home form of the alert's search and sends it, with the date the alert counts from. */
export function runAlertSearch(page: HTMLElement, { pairs, since }: AlertSearch): void {
  const form = chooseForm(page, pairs.get('codice_tipo_annuncio') ?? '');
  if (form) for (const pair of pairs) fillPair(page, form, pair);
  if (!form || currentForm() !== form) return;
  setPlainField(form, 'data_inserimento', since);
  // Tapped as the user would: the browser history takes its first tap on home as it takes any.
  formField(page, 'cerca_btn')?.click();
  // The search has built its query by now: later searches from the form go without the date.
  formField(form, 'data_inserimento')?.remove();
}
