/** The home search: the derived fields of a form, its query, and the search it sends. */
import { alertDialog } from '../../../platform';
import { plainLabelText } from '../../../lib/labels';
import { formPairs } from '../../../lib/query';
import { showLoader } from '../../../ui/loader';
import { runAction } from '../../core/actions';
import { requestFirstPage } from '../../core/api/results';
import {
  setPlainField,
  fieldValue,
  formCategory,
  listingTypeCodes,
  type Contract,
} from '../../core/forms';
import { formBody } from '../../core/request';
import { showFirstResults } from '../../core/results-page';
import { state } from '../../core/state';

/** The plain-named copies every change derives, in this order. */
const derivedNames = [
  'codice_tipo_annuncio',
  'nazione',
  'prezzo_min',
  'prezzo_max',
  'tipologia',
  'mq_min',
  'mq_max',
  'locali_min',
  'locali_max',
  'codice_tipo_utente',
  'numero_foto',
  'testo',
  'ultimi_annunci',
  'SearchButton',
  'add_check',
  'numero',
  'lastminute',
  'tipopersona',
  'fumatori',
  'postilettomax',
  'duratavacanza',
  'tipo_vacanza',
  'animali',
  'piscina',
  'disabili',
  'singola',
] as const;

/** Copies that exist only while their switch is on. */
const switchCopies = new Set(['numero_foto', 'ultimi_annunci', 'lastminute']);

/** The listing type code of a form: its contract (rent when it has none) and its category. */
function listingTypeCode(form: HTMLFormElement, category: string): string {
  const contract = (fieldValue(form, `contratto_${category}`) ?? 'affitto') as Contract;
  return (listingTypeCodes[contract]?.[category] ?? '').toUpperCase();
}

/** The value a derived name takes in the form, or null when the form leaves it alone. */
function derivedValue(form: HTMLFormElement, name: string, category: string): string | null {
  const own = fieldValue(form, `${name}_${category}`);
  if (name === 'codice_tipo_annuncio') return listingTypeCode(form, category);
  if (name === 'SearchButton') return 'CERCA';
  if (name === 'add_check') return '1';
  if (switchCopies.has(name)) return own === 'on' ? 'on' : 'off';
  if (name === 'tipologia') return category === 'casa_vacanza' ? own : null;
  return own;
}

/** Sets every derived copy of a form from the form's own fields. */
export function deriveFields(form: HTMLFormElement): void {
  const category = formCategory(form);
  for (const name of derivedNames) {
    const value = derivedValue(form, name, category);
    if (value !== null) setPlainField(form, name, value);
  }
}

/**
 * The search query of a form: its fields in form order, form-encoded, without identity. A home field
 * is disabled only by the input lock around a popup (every home show enables them all again), so a
 * search made just after a select menu closed still sends what the user typed.
 */
function searchQuery(form: HTMLFormElement): string {
  return formBody(formPairs(form, { withDisabled: true }));
}

function missingRequired(form: HTMLFormElement): boolean {
  const empty = Array.from(form.querySelectorAll<HTMLInputElement>('.required')).filter(
    (f) => f.value === '',
  );
  // Without the label table the alert still says what is missing.
  const message = plainLabelText('JS_COMUNE_RICERCA') || 'Seleziona un comune per la ricerca.';
  empty.forEach(() => {
    void alertDialog({ message, title: 'Ricerca comune', button: 'OK' });
  });
  return empty.length > 0;
}

/** Checks a form, sends its search and hands the reply to the results list. */
export async function searchFromForm(form: HTMLFormElement): Promise<void> {
  if (missingRequired(form)) return;
  await runAction(
    'list',
    async (action) => {
      showLoader();
      state.sortOrder = '';
      // Built before anything is awaited: a caller may take a field out again right after the call.
      const query = searchQuery(form);
      const code = fieldValue(form, 'codice_tipo_annuncio') ?? '';
      const reply = await requestFirstPage(query);
      if (!action.current()) return;
      await showFirstResults(reply, { listingType: code, query, form });
    },
    'search',
  );
}
