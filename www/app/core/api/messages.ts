/** The user's messages: POST /api/ajax/getNewMessages.php for the unread count. */
import type { NewMessagesRequest } from '../../../../wire';
import { identityFields, request, type WireFields } from '../request';

export function requestUnreadCount() {
  const body = identityFields(
    'email',
    'codice_tipo_utente',
  ) satisfies WireFields<NewMessagesRequest>;
  return request<unknown>('/api/ajax/getNewMessages.php', { body, reply: 'json' });
}
