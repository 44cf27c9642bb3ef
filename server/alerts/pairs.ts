import type { SearchPairs } from '../db/alerts';
import { badRequest } from '../http/errors';
import type { FormFields } from '../http/forms';

// Strings, scalars and punctuation of a JSON text; the text has been checked by JSON.parse before.
const jsonToken = /\s*("(?:[^"\\]|\\.)*"|[{}[\]:,]|[^\s{}[\]:,"]+)/y;

function tokens(text: string): string[] {
  const found: string[] = [];
  jsonToken.lastIndex = 0;
  for (let m = jsonToken.exec(text); m; m = jsonToken.exec(text)) found.push(m[1] ?? '');
  return found;
}

/**
 * The pairs of an alert's `str_get`, a JSON object of texts, in the order written: JSON.parse
 * would move names that read as numbers to the front.
 */
export function parseSearchPairs(text: string): SearchPairs {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Il campo str_get non è un testo JSON valido.');
  }
  const refused = badRequest('Il campo str_get deve descrivere la ricerca.');
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw refused;
  const list = tokens(text);
  const pairs: SearchPairs = [];
  // list: "{", then name ":" value ("," name ":" value)*, then "}"
  for (let i = 1; i + 2 < list.length; i += 4) {
    const name = list[i] ?? '';
    const raw = list[i + 2] ?? '';
    if (raw === '{' || raw === '[') throw refused;
    pairs.push([JSON.parse(name) as string, String(JSON.parse(raw))]);
  }
  return pairs;
}

/** The pairs as a parsed form: a repeated name gives its values in order. */
export function pairFields(pairs: SearchPairs): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  for (const [name, value] of pairs) {
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else fields[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}

/** The search as a form-encoded text, in the order of its pairs. */
export const formText = (pairs: SearchPairs): string =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
