/** The inbox page as the delete flow reaches it: its rows, its counters, its showing. */
import { findPage, pageHasContent } from '../../../ui/pages';
import { changePage } from '../../core/navigation';
import { openScreen } from '../../core/registry';
import type { FieldValue } from '../../core/request';
import { identity } from '../../core/session';
import { ownState } from '../../core/state';
import { numberOf } from './records';

/** The inbox screen's page in the document. */
export const INBOX_PAGE = 'messaggi';

const own = ownState(() => ({
  /** The user the inbox page was last built for in this run, or null. */
  builtFor: null as string | null,
}));

export function rowId(id: FieldValue): string {
  return `li_messaggio_${id}`;
}

/** Notes whose inbox the page now holds. */
export function inboxBuilt(email: string): void {
  own.builtFor = email;
}

/** Takes a deleted message's row off the inbox, and one off the counter of the list on display. */
export function removeMessageRow(id: FieldValue): void {
  const row = document.getElementById(rowId(id));
  // A message the inbox never listed leaves its counters as the service gave them.
  if (!row) return;
  row.remove();
  const receivedShown = document.getElementById('messaggi_ricevuti')?.hidden === false;
  const shown = document.getElementById(receivedShown ? 'totale_ricevuti' : 'totale_inviati');
  const count = numberOf(shown?.textContent);
  if (shown && Number.isFinite(count)) shown.textContent = String(count - 1);
}

/** Shows the inbox as it was left, or builds it when this run has none of this user's. */
export function showInbox(): void {
  const page = findPage(INBOX_PAGE);
  if (page && pageHasContent(page) && own.builtFor === identity().email) changePage(INBOX_PAGE);
  else openScreen('inbox');
}
