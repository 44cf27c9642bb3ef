/** A listing that a link opens the app with: the service's listing page links to `/?annuncio=<id>&tipo=<code>`. */
import { openScreen } from './registry';

/** The listing named by the document's query, when both its id and its type code are well formed. */
export function linkedListing(search: string): { tipo: string; id: string } | null {
  const query = new URLSearchParams(search);
  const id = query.get('annuncio') ?? '';
  const tipo = (query.get('tipo') ?? '').trim().toUpperCase();
  return /^\d{1,12}$/.test(id) && /^[A-Z]{2}$/.test(tipo) ? { tipo, id } : null;
}

/** Opens the detail of the listing the app was opened with, over home; does nothing without one. */
export function openLinkedListing(search: string): void {
  const listing = linkedListing(search);
  if (listing) openScreen('detail', listing);
}
