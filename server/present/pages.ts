import type { AdvertiserRow } from '../db/advertisers';
import type { ListingRow } from '../db/listings';
import { escapeHtml, priceText } from './format';
import { mediaPaths } from './media';

/** A page of the service: its title (escaped by the shell) and its body, safe markup. */
export interface PageContent {
  title: string;
  body: string;
}

/** The page of a listing that mails and shares link to; the app opens from it. */
export function listingPage(listing: ListingRow): PageContent {
  const title = `${listing.tipo_immobile} a ${listing.town_nome}`;
  const place = [
    listing.sigla_provincia
      ? `${listing.town_nome} (${listing.sigla_provincia})`
      : listing.town_nome,
    listing.zone_nome ?? '',
  ].filter((p) => p !== '');
  const facts = [
    listing.mq === null ? '' : `${listing.mq} mq`,
    listing.locali === null ? '' : `${listing.locali} locali`,
  ].filter((f) => f !== '');
  const photo =
    listing.photos > 0
      ? `<p><img src="${mediaPaths.photo(listing.id, 1)}" alt="${escapeHtml(title)}" style="max-width:100%"></p>`
      : '';
  // The app document opened with the listing: the client reads these at start and shows its detail.
  const app = `/?annuncio=${listing.id}&tipo=${listing.codice}`;
  // The price text is the service's own markup (digits and a character reference), never a user's.
  return {
    title,
    body: `${photo}
<p><b>${priceText(listing.codice, listing.prezzo)}</b><br>${escapeHtml(place.join(', '))}${facts.length > 0 ? `<br>${escapeHtml(facts.join(' · '))}` : ''}</p>
<p><a href="${escapeHtml(app)}">Apri nell'app</a></p>`,
  };
}

/** An advertiser's mini-site: the contacts and the newest listings; `province` as the link gave it. */
export function miniSiteBody(
  advertiser: AdvertiserRow,
  listings: ListingRow[],
  province: string | undefined,
): string {
  const items = listings
    .map(
      (l) =>
        `<li><b>${escapeHtml(l.tipo_immobile)}</b> a ${escapeHtml(l.town_nome)}${l.zone_nome ? `, ${escapeHtml(l.zone_nome)}` : ''} &ndash; ${priceText(l.codice, l.prezzo)}</li>`,
    )
    .join('\n');
  const phones = advertiser.telefoni.map(escapeHtml).join(', ');
  return `<p>${escapeHtml(advertiser.insegna_secondariga)}${province ? ` (${escapeHtml(province)})` : ''}</p>
<p>Email: ${escapeHtml(advertiser.email)}${phones ? `<br>Telefono: ${phones}` : ''}</p>
<h2>Annunci (${listings.length})</h2><ul>${items}</ul>`;
}
