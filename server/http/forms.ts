import { Value } from '@sinclair/typebox/value';
import type { Static, TSchema } from '@sinclair/typebox';
import { badRequest } from './errors';

/** Fields of a form-encoded text: one text per name, or the texts in body order when a name repeats. */
export type FormFields = Record<string, string | string[]>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest('Codifica della richiesta non valida.');
  }
}

/** Parses application/x-www-form-urlencoded text; a broken percent-escape is refused. */
export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else fields[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}

/** Marks a query whose encoding was broken; the query parser may not throw, a hook refuses it. */
export const brokenEncoding = Symbol('brokenEncoding');

/** Query parser: like `parseForm`, but a broken text yields a marked empty object. */
export function parseQuery(text: string): FormFields {
  try {
    return parseForm(text);
  } catch {
    return Object.assign(Object.create(null) as FormFields, { [brokenEncoding]: true });
  }
}

/** The single text of a field; a name that repeats gives its last value. */
export function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** Checks fields against a request schema; a mismatch is refused with the field it concerns. */
export function readForm<T extends TSchema>(schema: T, data: unknown): Static<T> {
  if (Value.Check(schema, data)) return data;
  const first = Value.Errors(schema, data).First();
  const field = first?.path.replace(/^\//, '') ?? '';
  throw badRequest(
    field ? `Richiesta non valida: campo "${field}" mancante o errato.` : 'Richiesta non valida.',
  );
}

/** The e-mail shape the client checks too: name, "@", domain labels, a top-level part. */
export const isEmail = (text: string): boolean =>
  /^[\w.+-]+@([\w-]{2,}\.)+[A-Za-z0-9]{2,}$/.test(text.trim());
