/*
 * Answers the search form: a page of results, place suggestions while typing, and a town's zones.
 * The results route turns fields into criteria with `resolveFields`, adds paging and user with
 * `pageOf`, and writes the rows through `resultsJson`. The suggestion and zone routes only query
 * the places.
 */
import type { ListingSummary, SuggestionsReply, ZonesReply } from '../../wire';
import { SuggestionsRequest, ZonesRequest } from '../../wire';
import { readForm, single, type FormFields } from '../http/forms';
import { listingSummary } from '../present/listings';
import { resultsJson } from '../present/results-json';
import { pageOf, paging, resolveFields } from '../search/criteria';
import type { RouteModule } from './context';

/**
 * Shared between requests, hence frozen.
 */
const noFields: FormFields = Object.freeze({});

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Results search, city suggestions and the zones of a town. */
export const searchRoutes: RouteModule = (app, { store, sessions, config, clock }) => {
  app.post('/api/ajax/getResults.php', (request, reply): string => {
    // The body is the form parser's, or none at all for an empty request.
    const body = request.body as FormFields | undefined;
    const resolved = resolveFields(store.places, body ?? noFields, clock());
    const { fields } = resolved;
    const { pageSize, page } = paging(fields);
    void reply.type('application/json; charset=utf-8');
    const answer = (total: number, results: ListingSummary[]): string =>
      resultsJson({ totale: total, page, my_rec_pp: pageSize, results, stringa: resolved.stringa });
    // An unknown place is no error: the answer has total 0 and still echoes the page and the place
    // text.
    if (resolved.search === null) return answer(0, []);
    // Favourite marks only for the user whose session the request carries; anyone else searches anonymously.
    const user = sessions.matchingUser(request, single(fields.email));
    // `pageOf` writes into `resolved.search` itself; page 3 at size 20 sets offset 40.
    const { total, rows } = store.listings.search(
      pageOf(resolved.search, pageSize, page, user?.id),
    );
    const options = { publicUrl: config.publicUrl, wide: resolved.wide };
    return answer(
      total,
      rows.map((row) => listingSummary(row, options)),
    );
  });

  app.get('/api/ajax/autocompletition.php', (request): SuggestionsReply => {
    // Trimmed before the cut, so leading spaces don't use up the 60 characters.
    const term = readForm(SuggestionsRequest, request.query).term.trim().slice(0, 60);
    if (term === '') return [];
    const towns = store.places.suggestTowns(term, 10).map((t) => ({
      label: base64(t.nome),
      value: base64(String(t.id)),
    }));
    // The "P-" prefix keeps provinces apart from numeric town ids; `resolvePlace` reads "P-MI" as
    // a province.
    const provinces = store.places.suggestProvinces(term, 3).map((p) => ({
      label: base64(`Provincia di ${p.provincia}`),
      value: base64(`P-${p.sigla_provincia}`),
    }));
    return [...towns, ...provinces];
  });

  app.get('/api/ajax/getFrazioni.php', (request): ZonesReply => {
    const query = readForm(ZonesRequest, request.query);
    // `nome_comune` wins over `label`, even when empty.
    const town = store.places.townByName(query.nome_comune ?? query.label ?? '');
    if (!town) return [];
    return store.places.zonesOfTown(town.id).map((z) => ({ value: String(z.id), label: z.nome }));
  });
};
