/** The order of the saved rows: as the service gives them, or the largest price drop first. */
import { priceDrop } from '../../components/price-change';

export type SavedOrder = 'servizio' | 'ribasso';

/** A saved row as the order needs it: its element id, its listing and the price it shows. */
export interface SavedEntry {
  rowId: string;
  tipo: string;
  id: string;
  price: string;
}

/** The entries in that order; rows without a drop keep the service's order, after those with one. */
export function orderedEntries(entries: readonly SavedEntry[], order: SavedOrder): SavedEntry[] {
  if (order === 'servizio') return [...entries];
  const drops = new Map(
    entries.map((entry) => [entry, priceDrop(entry.tipo, entry.id, entry.price) ?? 0]),
  );
  const drop = (entry: SavedEntry): number => drops.get(entry) ?? 0;
  const dropped = entries.filter((entry) => drop(entry) > 0).sort((a, b) => drop(b) - drop(a));
  return [...dropped, ...entries.filter((entry) => drop(entry) <= 0)];
}

/** Puts the list's rows in the entries' order, each shaded for its new place; a row removed since is passed over. */
export function arrangeRows(list: Element, entries: readonly SavedEntry[]): void {
  const rows = new Map(Array.from(list.children, (row) => [row.id, row]));
  let place = 0;
  for (const entry of entries) {
    const row = rows.get(entry.rowId);
    if (!row) continue;
    row.classList.toggle('riga_a', place % 2 === 0);
    row.classList.toggle('riga_b', place % 2 === 1);
    list.append(row);
    place += 1;
  }
}
