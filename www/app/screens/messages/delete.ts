/** Deleting a message, from its inbox row or from the thread: asked first, sent once however often tapped. */
import { confirmDialog } from '../../../platform';
import { hideLoader } from '../../../ui/loader';
import { runAction, type Action } from '../../core/actions';
import { requestMessageDeletion } from '../../core/api/messages';
import type { FieldValue } from '../../core/request';
import { removeMessageRow, showInbox } from './inbox-page';
import { label } from './records';
import { sendForUser } from './user-request';

/** Asks, deletes, takes the row off the inbox; with `redirect` the inbox shows afterwards. */
export function deleteMessage(id: FieldValue, redirect: boolean): Promise<void> {
  return runAction(`deleteMessage:${id}`, (action) => askAndDelete(id, redirect, action));
}

async function askAndDelete(id: FieldValue, redirect: boolean, action: Action): Promise<void> {
  const choice = await confirmDialog({
    message: label('CANCELLA_MESSAGGIO_MOBILE'),
    title: 'Elimina messaggio',
    buttons: ['Elimina', 'Annulla'],
  });
  if (choice !== 1) return;
  const deleted = await sendForUser(() => requestMessageDeletion(id));
  if (!deleted) return;
  hideLoader();
  // The message is gone wherever the user is; only a user still on its thread is taken to the inbox.
  removeMessageRow(id);
  if (redirect && action.current()) showInbox();
}
