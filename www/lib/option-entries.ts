/** The option lists of the base data: maps of value to name, read in the service's key order. */

/** A map's keys in the base data's order: whole numbers first, rising, then the rest as they came. */
function keyOrder(map: Readonly<Record<string, unknown>>): string[] {
  const keys = Object.keys(map);
  const whole = keys.filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return whole.concat(keys.filter((k) => !/^-?\d+$/.test(k)));
}

/** The [value, name] pairs of a map in key order; a value without a name is one the service does not offer. */
export function namedEntries(map: unknown): [string, string][] {
  if (!map || typeof map !== 'object') return [];
  const record = map as Readonly<Record<string, unknown>>;
  return keyOrder(record).flatMap((key) => {
    const name = record[key];
    return typeof name === 'string' && name !== '' ? [[key, name] as [string, string]] : [];
  });
}
