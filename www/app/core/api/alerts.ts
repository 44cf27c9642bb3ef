/** Saved-search alerts: creation (POST /web_services_new.php, `insert_alert_ricerca`) and deletion (POST /api/ajax/action.php, `delete_alert`). */
import type { AlertCreateRequest, DeleteAlertRequest } from '../../../../wire';
import { identityFields, request, type WireFields, type WriteWatch } from '../request';

/** What the alert form sends; a field left out of the form is left out of the body. */
export interface AlertForm {
  is_alert: string;
  nome_ricerca: string;
  email_ricerca: string;
  frequenza_invio?: string;
  privacy_ricerca?: string;
}

/** The search as a JSON object text, members in query order (a name that reads as a number keeps its place too). */
function searchText(search: ReadonlyMap<string, string>): string {
  const members = [...search].map(
    ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}

/** Creates an alert of the search for the e-mail of the form; the reply is the text to show. */
export function requestAlertCreation(
  form: AlertForm,
  search: ReadonlyMap<string, string>,
  listingType: string,
  watch: WriteWatch,
) {
  const optional = (name: 'frequenza_invio' | 'privacy_ricerca') => {
    const value = form[name];
    return value === undefined ? [] : [[name, value] as const];
  };
  const body = [
    ['is_alert', form.is_alert],
    ['nome_ricerca', form.nome_ricerca],
    ['email_ricerca', form.email_ricerca],
    ...optional('frequenza_invio'),
    ...optional('privacy_ricerca'),
    ['str_get', searchText(search)],
    ['app', '1'],
    ['codice_tipo_annuncio_alert', listingType],
  ] as const satisfies WireFields<AlertCreateRequest>;
  return request<string>('/web_services_new.php?mobile&action=insert_alert_ricerca', {
    body,
    reply: 'text',
    write: watch,
  });
}

/** Deletes an alert of the logged-in user. */
export function requestAlertDeletion(alertId: string) {
  const body = [
    ['action', 'delete_alert'],
    ...identityFields('email', 'codice_tipo_utente'),
    ['ricerca_id', alertId],
  ] as const satisfies WireFields<DeleteAlertRequest>;
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', timeout: 10000 });
}
