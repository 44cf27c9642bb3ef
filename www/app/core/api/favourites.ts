/** The user's favourites: GET /api/ajax/action.php to add or remove one, getStars, getAnnunciSalvati. */
import type { FavouriteRequest, SavedListingsRequest, StarsRequest } from '../../../../wire';
import { formBody, identityFields, request, type WireFields, type WriteWatch } from '../request';

export type FavouriteChange = 'insert_db' | 'delete_db';

/** Adds or removes one favourite of the logged-in user; the reply is the favourites count as text. */
export function requestFavouriteChange(
  change: FavouriteChange,
  listingTypeCode: string,
  listingId: string | number,
  watch: WriteWatch,
) {
  const query = [
    ['action', `${change}_annuncio`],
    ['codice_tipo_annuncio', listingTypeCode],
    ['id_annuncio', listingId],
    ...identityFields('email', 'codice_tipo_utente'),
  ] as const satisfies WireFields<FavouriteRequest>;
  return request<string>('/api/ajax/action.php', {
    method: 'GET',
    query,
    reply: 'text',
    write: watch,
  });
}

/** The favourite-state body: the ids go as they are, joined by "||". */
function starsBody(ids: readonly string[]): string {
  const identity = identityFields('email', 'codice_tipo_utente') satisfies WireFields<StarsRequest>;
  return `${formBody(identity)}&ids=${ids.join('||')}`;
}

/** Whether each of these listings is a favourite of the logged-in user. */
export function requestFavouriteStates(ids: readonly string[]) {
  return request<unknown>('/api/ajax/getStars.php', {
    body: starsBody(ids),
    reply: 'json',
    timeout: 10000,
  });
}

/** The logged-in user's saved listings. */
export function requestSavedListings() {
  const body = identityFields(
    'email',
    'codice_tipo_utente',
  ) satisfies WireFields<SavedListingsRequest>;
  return request<unknown>('/api/ajax/getAnnunciSalvati.php', {
    body,
    reply: 'json',
    timeout: 10000,
  });
}
