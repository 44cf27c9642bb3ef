/** POST /api/ajax/getResults.php: a first page, a further page, and a first page sorted or refined. */
import type { ResultsRequest } from '../../../../wire';
import { formBody, identityFields, request, type WireFields } from '../request';

/** "&email=…&codice_tipo_utente_u=…" behind every search body; empty values when logged out. */
function identitySuffix(): string {
  const fields = identityFields(
    'email',
    'codice_tipo_utente_u',
  ) satisfies WireFields<ResultsRequest>;
  return `&${formBody(fields)}`;
}

function requestResults(body: string, signal?: AbortSignal) {
  return request<unknown>('/api/ajax/getResults.php', {
    body,
    reply: 'json',
    timeout: 10000,
    signal,
  });
}

/** The first page of a search query (form-encoded, without identity). */
export function requestFirstPage(query: string) {
  return requestResults(query + identitySuffix());
}

/** Page `pg` of the same query. */
export function requestFurtherPage(query: string, pg: number, signal: AbortSignal) {
  return requestResults(`${query}&pg=${pg}${identitySuffix()}`, signal);
}

/** The first page of a query rebuilt on the results screen (a sort, a refine), with the nation of the search. */
export function requestRebuiltPage(query: string, nazione: string) {
  return requestResults(`${query}&nazione=${nazione}${identitySuffix()}`);
}
