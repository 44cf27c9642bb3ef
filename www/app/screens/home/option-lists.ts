/** The option lists of the home forms (property types, holiday and bed-place options), from the base data or the device's cache. */
import type { InitReply } from '../../../../wire';
import { readStored, writeStored } from '../../../lib/storage';
import { namedEntries } from '../../../lib/option-entries';
import { plainText } from '../../../lib/text';
import { fieldValue, formField, homeForm } from '../../core/forms';
import { state } from '../../core/state';
import { raiseChange } from '../../../ui/drawn-select';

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

function typeSelect(code: string, category: string): OptionSelect {
  return {
    select: `tipologia_${category}`,
    categoria: category,
    plain: 'tipologia',
    cacheKey: `tipologia_select_${code}`,
    first: ['0', 'Tutte'],
    list: (base) => base.tipologie_annunci[code],
  };
}

function valueSelect(
  code: string,
  category: string,
  option: string,
  first: OptionEntry | null,
): OptionSelect {
  return {
    select: `${option}_${category}`,
    categoria: category,
    plain: option,
    cacheKey: `${option}_select_${code}`,
    first,
    list: (base) => base.valori_opzioni[code]?.[option],
  };
}

const valueSelects: readonly OptionSelect[] = [
  valueSelect('OV', 'casa_vacanza', 'tipo_vacanza', ['0', 'Indifferente']),
  valueSelect('OV', 'casa_vacanza', 'duratavacanza', ['0', 'Indifferente']),
  valueSelect('OV', 'casa_vacanza', 'postilettomax', ['0', 'Selezione numero persone']),
  valueSelect('OP', 'posti_letto', 'tipopersona', null),
];

function isEntryList(value: unknown): value is OptionEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string',
    )
  );
}

function cachedList(key: string): OptionEntry[] | null {
  try {
    const value: unknown = JSON.parse(readStored('local', key) ?? 'null');
    return isEntryList(value) ? value : null;
  } catch {
    return null;
  }
}

function builtList(spec: OptionSelect): OptionEntry[] | null {
  const map = state.baseData ? spec.list(state.baseData) : undefined;
  if (!map || typeof map !== 'object') return null;
  return [...(spec.first ? [spec.first] : []), ...namedEntries(map)];
}

function holdsList(select: HTMLSelectElement, list: readonly OptionEntry[]): boolean {
  return (
    select.options.length === list.length &&
    list.every(([value, text], i) => {
      const option = select.options[i];
      return (
        option !== undefined && option.value === value && option.textContent === plainText(text)
      );
    })
  );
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
    writeStored('local', spec.cacheKey, JSON.stringify(list));
  }
  // A list already in place stays as it is: filling it again would derive the copies that closing
  // the more-filters part dropped, and reset a choice the user made there.
  if (holdsList(select, list)) return;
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
  raiseChange(select);
}

/**
 * Fills the option lists of the home forms drawn (of one category's form, when named), from the
 * device's cache once it holds them.
 */
export function fillOptionLists(category?: string): void {
  const codes = state.baseData
    ? Object.keys(state.baseData.tipologie_annunci)
    : Object.keys(typeSelects);
  const specs = [...codes.map((code) => typeSelects[code]), ...valueSelects];
  for (const spec of specs) {
    if (spec && (category === undefined || spec.categoria === category)) fillSelect(spec);
  }
}
