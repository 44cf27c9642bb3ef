/** The messages' requests: each sent for the logged-in user, with the loading indicator. */
import { showLoader } from '../../../ui/loader';
import type { Action } from '../../core/actions';
import { showLoadError, type ServiceResult } from '../../core/request';
import { identity, sessionBelongsTo } from '../../core/session';

/**
 * Sends a request for the logged-in user. Its reply counts only while that user is still logged
 * in and, with an action, while the action is current; a failed one is the common error alert.
 * Answers the reply's data, or null when nothing is to be shown.
 */
export async function sendForUser(
  send: () => Promise<ServiceResult<unknown>>,
  action?: Action,
): Promise<{ data: unknown } | null> {
  showLoader();
  const { email } = identity();
  const reply = await send();
  if (!sessionBelongsTo(email) || (action && !action.current())) return null;
  if (!reply.ok) {
    await showLoadError(reply.status);
    return null;
  }
  return { data: reply.data };
}
