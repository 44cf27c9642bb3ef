/*
 * Each handler here first checks that the session belongs to the email sent, then works with that
 * user's id alone. The two POST routes read favourites, as star states or as full summaries.
 * Adding and removing share one handler built by `change`, registered as two GET actions.
 */
import type { SavedListingsReply, StarsReply } from '../../wire';
import { FavouriteRequest, SavedListingsRequest, StarsRequest } from '../../wire';
import { badRequest } from '../http/errors';
import { readForm } from '../http/forms';
import { listingSummary } from '../present/listings';
import type { ActionHandler, RouteModule } from './context';
import { listingId } from './detail';

/**
 * Counted after empty pieces are dropped, but with duplicates included.
 */
const maxIds = 200;

/** Favourite states, saved listings, and adding and removing a favourite. */
export const favouriteRoutes: RouteModule = (app, { store, sessions, config, actions }) => {
  app.post('/api/ajax/getStars.php', (request): StarsReply => {
    const fields = readForm(StarsRequest, request.body ?? {});
    const user = sessions.requireOwner(request, fields.email);
    // Ids come joined by double bars: "12|| 34||" splits into "12", " 34" and "", and after
    // trimming and filtering leaves "12" and "34".
    const ids = fields.ids
      .split('||')
      .map((text) => text.trim())
      .filter((text) => text !== '');
    if (ids.length > maxIds)
      throw badRequest(`Troppi annunci in una richiesta (al massimo ${maxIds}).`);
    // One id that is not a number refuses the whole request.
    const numbers = ids.map(listingId);
    const saved = store.favourites.savedAmong(user.id, numbers);
    // The reply maps each id to 1 when saved and 0 when not: with only 12 saved, ids 12 and 34
    // give {"12": 1, "34": 0}. An id sent twice ends up as one key.
    return Object.fromEntries(numbers.map((id) => [String(id), saved.has(id) ? 1 : 0]));
  });

  app.post('/api/ajax/getAnnunciSalvati.php', (request): SavedListingsReply => {
    const fields = readForm(SavedListingsRequest, request.body ?? {});
    const user = sessions.requireOwner(request, fields.email);
    const rows = store.favourites.listings(user.id);
    // The total is the length of the list itself, as there is no paging. Every row is a favourite
    // by the query, so `no_preferiti` is fixed at 1.
    return {
      totale: rows.length,
      results: rows.map((row) => ({
        ...listingSummary(row, { publicUrl: config.publicUrl }),
        no_preferiti: 1,
      })),
    };
  });

  // The reply is the favourites count as a text; a refusal (JSON error) is not a number, as the client expects.
  const change =
    (add: boolean): ActionHandler =>
    (raw, request, reply) => {
      const fields = readForm(FavouriteRequest, raw);
      const user = sessions.requireOwner(request, fields.email);
      const id = listingId(fields.id_annuncio);
      // This check guards removal as well as adding, so a listing that no longer exists is refused
      // in both cases.
      if (!store.listings.exists(id)) throw badRequest('Annuncio inesistente.');
      const count = add ? store.favourites.add(user.id, id) : store.favourites.remove(user.id, id);
      return reply.type('text/plain; charset=utf-8').send(String(count));
    };
  actions.get.set('insert_db_annuncio', change(true));
  actions.get.set('delete_db_annuncio', change(false));
};
