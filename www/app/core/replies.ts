/** Checks of replies, which may be anything: the screens read only what passes them. */

/** A JSON object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object, lists included. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The members of a JSON reply; a reply that is no object (null, a number, a list) has none. */
export function replyMembers<T extends object>(data: unknown): Partial<T> {
  return isRecord(data) ? (data as Partial<T>) : {};
}

/**
 * A reply value as text: a text as it is, a finite number as its text; anything else (missing,
 * null, an object, a list) is absent, the empty text, so that no "[object Object]" is shown or sent.
 */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
