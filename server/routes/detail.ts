/*
 * Both routes take a listing id as text and pass it through `listingId`, which the favourites
 * routes share. The detail route joins the listing with its advertiser and adapts the row to the
 * user, if one matches. The click route writes a record and answers without content.
 */
import type { DetailReply } from '../../wire';
import { ClickRequest, DetailRequest } from '../../wire';
import { badRequest } from '../http/errors';
import { decimalNumber, readForm } from '../http/forms';
import { listingDetail } from '../present/listings';
import type { RouteModule } from './context';

export function listingId(text: string): number {
  const id = decimalNumber(text);
  // Text that is not a number stops the request here, so callers can use the returned id without
  // another check.
  if (id === undefined) throw badRequest('Il campo id_annuncio deve essere un numero.');
  return id;
}

/** The detail of one listing, and the click record of partner listings. */
export const detailRoutes: RouteModule = (app, { store, sessions, config }) => {
  app.post('/api/ajax/getDetail.php', (request): DetailReply => {
    const fields = readForm(DetailRequest, request.body ?? {});
    const id = listingId(fields.id_annuncio);
    const user = sessions.matchingUser(request, fields.email);
    // Without a matching user the query runs with user id 0, so the detail is open to visitors
    // too.
    const row = store.listings.byId(id, user?.id ?? 0);
    const advertiser = row && store.advertisers.byId(row.advertiser_id);
    // A listing whose advertiser is not found is answered like an unknown listing, since the
    // detail needs both.
    if (!row || !advertiser) return { exists: 0, result: null };
    return { exists: 1, result: listingDetail(row, advertiser, { publicUrl: config.publicUrl }) };
  });

  app.post('/ajax/addClick.php', (request, reply) => {
    // The fields come from the address even though this is a POST.
    const fields = readForm(ClickRequest, request.query);
    const id = listingId(fields.id_annuncio);
    // A click on an unknown listing is skipped and still answered 204. The sponsor text is cut to
    // 40 characters, and a missing one is recorded as empty text.
    if (store.listings.exists(id)) store.clicks.record(id, (fields.sponsor ?? '').slice(0, 40));
    return reply.code(204).send();
  });
};
