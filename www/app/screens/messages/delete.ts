/** Deleting a message, from its inbox row or from the thread: asked first, sent once however often tapped. */
import { confirmDialog } from '../../../platform';
import { hideLoader, showLoader } from '../../../ui/loader';
import { requestMessageDeletion } from '../../core/api/messages';
import { showLoadError, type FieldValue } from '../../core/request';
import { identity, stillLogged } from '../../core/session';
import { ownState } from '../../core/state';
import { removeMessageRow, showInbox } from './inbox-page';
import { label } from './records';

const own = ownState(() => ({
  /** Messages whose deletion is under way, from the first tap to the reply. */
  deleting: new Set<string>(),
}));

/** Asks, deletes, takes the row off the inbox; with `redirect` the inbox shows afterwards. */
export async function deleteMessage(id: FieldValue, redirect: boolean): Promise<void> {
  const key = String(id);
  if (own.deleting.has(key)) return;
  own.deleting.add(key);
  try {
    const choice = await confirmDialog({
      message: label('CANCELLA_MESSAGGIO_MOBILE'),
      title: 'Elimina messaggio',
      buttons: ['Elimina', 'Annulla'],
    });
    if (choice !== 1) return;
    showLoader();
    const { email } = identity();
    const reply = await requestMessageDeletion(id);
    if (!stillLogged(email)) return;
    if (!reply.ok) {
      await showLoadError(reply.status);
      return;
    }
    hideLoader();
    removeMessageRow(id);
    if (redirect) showInbox();
  } finally {
    own.deleting.delete(key);
  }
}
