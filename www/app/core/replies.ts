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
