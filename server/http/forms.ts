import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { badRequest, HttpError } from './errors';

/** Fields of a form-encoded text: one text per name, or the texts in body order when a name repeats. */
export type FormFields = Record<string, string | string[]>;

/** An escape, a space written as "+" or a NUL: what a name or value needs decoding or refusing for. */
const notPlain = /[%+\0]/;

function decode(text: string): string {
  // Most names and values hold no escape, no space and no NUL: one test leaves them as they are.
  if (!notPlain.test(text)) return text;
  let decoded = text;
  if (text.includes('%') || text.includes('+')) {
    try {
      decoded = decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      throw badRequest('Codifica della richiesta non valida.');
    }
  }
  // No text of the wire holds a NUL; stored, it would cut the text short for C-based readers.
  if (decoded.includes('\0')) throw badRequest('Carattere non consentito nella richiesta.');
  return decoded;
}

/** More pairs than any request of the client sends; past it a body is refused, not parsed. */
const maxPairs = 1000;

/**
 * Parses application/x-www-form-urlencoded text in one pass, linear in its length: a broken
 * percent-escape or a NUL is refused, and more than `limit` pairs is refused with 413.
 */
export function parseForm(text: string, limit = maxPairs): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  let pairs = 0;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    if (++pairs > limit) throw new HttpError(413, 'Richiesta con troppi campi.');
    const eq = piece.indexOf('=');
    const name = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields[name] = [earlier, value];
  }
  return fields;
}

/** Holds the refusal of a query that could not be parsed; the query parser may not throw, a hook throws it. */
export const brokenEncoding = Symbol('brokenEncoding');

/** Query parser: like `parseForm`, but a refused text yields an empty object marked with its refusal. */
export function parseQuery(text: string): FormFields {
  try {
    return parseForm(text);
  } catch (error) {
    return Object.assign(Object.create(null) as FormFields, { [brokenEncoding]: error });
  }
}

/** The single text of a field; a name that repeats gives its last value. */
export function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** Each request schema compiled once, at its first use, instead of walked for every request. */
const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkOf<T extends TSchema>(schema: T): TypeCheck<T> {
  let check = checks.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    checks.set(schema, check);
  }
  return check as TypeCheck<T>;
}

/** Checks fields against a request schema; a mismatch is refused with the field it concerns. */
export function readForm<T extends TSchema>(schema: T, data: unknown): Static<T> {
  const check = checkOf(schema);
  if (check.Check(data)) return data;
  const first = check.Errors(data).First();
  const field = first?.path.replace(/^\//, '') ?? '';
  throw badRequest(
    field ? `Richiesta non valida: campo "${field}" mancante o errato.` : 'Richiesta non valida.',
  );
}

/** The e-mail shape the client checks too: name, "@", domain labels, a top-level part. */
export const isEmail = (text: string): boolean =>
  /^[\w.+-]+@([\w-]{2,}\.)+[A-Za-z0-9]{2,}$/.test(text.trim());

/** A positive id or page number in decimal digits only: "0x10", "1e3" and "2.0" are none. */
export function decimalNumber(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,9}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 ? value : undefined;
}

/** A day written yyyy-mm-dd that exists: Date.parse would turn 2024-02-30 into 1 March. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
