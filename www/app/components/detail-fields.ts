/** Readers of listing detail fields, which may be missing, null, numbers, texts or anything else. */

/** The record carries the field, whatever its value. */
export function present(record: object, field: string): boolean {
  return Object.hasOwn(record, field);
}

/** The record carries the field and it is not null. */
export function isSet(record: object, field: string): boolean {
  return present(record, field) && (record as Record<string, unknown>)[field] !== null;
}

/** A flag that counts as 1: the number 1, the text "1" or true. */
export function flagOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A flag that counts as 0: the number 0, the text "0" or false. */
export function flagOff(value: unknown): boolean {
  return value === 0 || value === '0' || value === false;
}
