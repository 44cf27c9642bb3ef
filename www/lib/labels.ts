/**
 * Label texts: the device's cache of the service's label table, and the label pass over a page.
 * Each label is read from storage, and each text parsed, once per run: every page show passes its
 * labels again, and storage reads and HTML parsing are what a pass would otherwise spend its time on.
 */
import { readStored, writeStored } from './storage';
import { plainText } from './text';

type LabelTable = Readonly<Record<string, unknown>> | null | undefined;
let labelTable: () => LabelTable = () => undefined;

/** The labels of the device's cache read so far in this run, by key. */
const cached = new Map<string, string>();
/** Plain texts of the label texts shown so far, by label text. */
const plainTexts = new Map<string, string>();

/** Tells the label lookup where the label table of the base data is; the run's lookups start afresh. */
export function useLabelTable(source: () => LabelTable): void {
  labelTable = source;
  cached.clear();
  plainTexts.clear();
}

/** A key without label is asked of the storage again: the table may still bring one. */
function cachedText(key: string): string | null {
  const known = cached.get(key);
  if (known !== undefined) return known;
  const text = readStored('local', `t_${key}`);
  if (text !== null) cached.set(key, text);
  return text;
}

/** The label text of a key: the device's cache first, then the label table (which fills the cache). */
export function labelText(key: string): string {
  const stored = cachedText(key);
  if (stored !== null) return stored;
  const table = labelTable();
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof text !== 'string') return '';
  writeStored('local', `t_${key}`, text);
  cached.set(key, text);
  return text;
}

/** The label's words without markup or character references; null for a key without label. */
function plainLabel(key: string): string | null {
  const text = labelText(key);
  if (!text) return null;
  let plain = plainTexts.get(text);
  if (plain === undefined) {
    plain = plainText(text);
    plainTexts.set(text, plain);
  }
  return plain;
}

/** The label's words without markup or character references, worked out once per text; blank without label. */
export function plainLabelText(key: string): string {
  return plainLabel(key) ?? '';
}

const untranslatedPlaceholders = new Set(['Min', 'Max', 'Min €', 'Max €']);

/** Replaces label keys written in the page's `translate` attributes and placeholders by their texts. */
export function translateElements(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[translate]')) {
    const key = el.getAttribute('translate');
    if (!key) continue;
    const text = plainLabel(key);
    if (text !== null) el.textContent = text;
  }
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[placeholder]')) {
    const key = el.getAttribute('placeholder');
    if (!key || untranslatedPlaceholders.has(key)) continue;
    const text = plainLabel(key);
    if (text !== null) el.placeholder = text;
  }
}
