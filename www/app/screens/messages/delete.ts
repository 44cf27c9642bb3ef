/** Deleting a message, from its inbox row or from the thread: asked first, sent once however often tapped. */
import { confirmDialog } from '../../../platform';
import { hideLoader } from '../../../ui/loader';
import { runAction, sendWrite, type Action } from '../../core/actions';
import { requestMessageDeletion } from '../../core/api/messages';
import type { FieldValue } from '../../core/request';
import { removeMessageRow, showInbox } from './inbox-page';
import { label } from './records';
import { sendForUser } from './user-request';

/** What the notice of a late reply adds: the message may be gone already. */
const LATE_NOTICE =
  "il messaggio potrebbe essere già stato eliminato. Attendi l'esito prima di eliminarlo di nuovo.";

/**
 * Asks, deletes, takes the row off the inbox; with `redirect` the inbox shows afterwards. `button`
 * is the control tapped, disabled while the deletion is on its way.
 */
export function deleteMessage(
  id: FieldValue,
  redirect: boolean,
  button: EventTarget | null,
): Promise<void> {
  return runAction(`deleteMessage:${id}`, (action) => askAndDelete(id, redirect, button, action));
}

async function askAndDelete(
  id: FieldValue,
  redirect: boolean,
  control: EventTarget | null,
  action: Action,
): Promise<void> {
  const choice = await confirmDialog({
    message: label('CANCELLA_MESSAGGIO_MOBILE'),
    title: 'Elimina messaggio',
    buttons: ['Elimina', 'Annulla'],
  });
  if (choice !== 1) return;
  const deleted = await sendForUser(() =>
    sendWrite(action, (watch) => requestMessageDeletion(id, watch), {
      notice: LATE_NOTICE,
      controls: [control],
    }),
  );
  if (!deleted) return;
  hideLoader();
  // The message is gone wherever the user is; only a user still on its thread is taken to the inbox.
  removeMessageRow(id);
  if (redirect && action.current()) showInbox();
}
