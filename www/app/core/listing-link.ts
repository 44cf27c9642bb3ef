/**
 * A listing that a link opens the app with: the service's listing page links to
 * `/?annuncio=<id>&tipo=<code>`, and a phone opens the app at the page's own address,
 * `/annuncio/<code>/<id>` (an app link).
 */
import { openScreen } from './registry';

/** A listing as a link names it: its listing type code and its id. */
interface LinkedListing {
  listingType: string;
  id: string;
}

/** The listing named by the document's query, when both its id and its type code are well formed. */
function linkedListing(search: string): LinkedListing | null {
  const query = new URLSearchParams(search);
  const id = query.get('annuncio') ?? '';
  const listingType = (query.get('tipo') ?? '').trim().toUpperCase();
  return /^\d{1,12}$/.test(id) && /^[A-Z]{2}$/.test(listingType) ? { listingType, id } : null;
}

/** Opens the detail of the listing the app was opened with, over home; does nothing without one. */
export function openLinkedListing(search: string): void {
  const listing = linkedListing(search);
  if (listing) openScreen('detail', listing);
}

/** The listing of a service address the phone opened the app at, in either form; null for any other. */
function listingAtAddress(address: string): LinkedListing | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const page = /^\/annuncio\/([A-Za-z]{2})\/(\d{1,12})\/?$/.exec(url.pathname);
  if (page) return { listingType: (page[1] ?? '').toUpperCase(), id: page[2] ?? '' };
  return url.pathname === '/' ? linkedListing(url.search) : null;
}

/** Opens the detail of the listing at an address the phone opened the app at; nothing for others. */
export function openListingAtAddress(address: string): void {
  const listing = listingAtAddress(address);
  if (listing) openScreen('detail', listing);
}
