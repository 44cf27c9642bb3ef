/** Label texts: the device's cache of the service's label table, and the label pass over a page. */
import { readStored, writeStored } from './storage';
import { plainText } from './text';

type LabelTable = Readonly<Record<string, unknown>> | null | undefined;
let labelTable: () => LabelTable = () => undefined;

/** Tells the label lookup where the label table of the base data is. */
export function useLabelTable(source: () => LabelTable): void {
  labelTable = source;
}

/** The label text of a key: the device's cache first, then the label table (which fills the cache). */
export function labelText(key: string): string {
  const cached = readStored('local', `t_${key}`);
  if (cached !== null) return cached;
  const table = labelTable();
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof text !== 'string') return '';
  writeStored('local', `t_${key}`, text);
  return text;
}

const untranslatedPlaceholders = new Set(['Min', 'Max', 'Min €', 'Max €']);

/** Replaces label keys written in the page's `translate` attributes and placeholders by their texts. */
export function translateElements(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[translate]')) {
    const key = el.getAttribute('translate');
    if (!key) continue;
    const text = labelText(key);
    if (text) el.textContent = plainText(text);
  }
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[placeholder]')) {
    const key = el.getAttribute('placeholder');
    if (!key || untranslatedPlaceholders.has(key)) continue;
    const text = labelText(key);
    if (text) el.placeholder = plainText(text);
  }
}
