/** What the login and registration forms share: the refusal of a field and of a second session. */
import { alertDialog } from '../../platform';
import { plainText } from '../../lib/text';
import { changePage, historyTop } from '../core/navigation';
import { clearSession } from '../core/session';

/** The alert of a screen opened while a session exists; the session ends when it is dismissed. */
export async function endOpenSession(message: string): Promise<void> {
  await alertDialog({ message, title: 'Login', button: 'OK' });
  clearSession();
  changePage(historyTop());
}

/** A field check that failed: its alert, then the focus on the field. */
export async function refuseField(message: string, field: HTMLElement | null): Promise<void> {
  // The label texts may carry entities ("&egrave;"); a native alert shows plain text.
  await alertDialog({ message: plainText(message), title: 'Login', button: 'OK' });
  field?.focus();
}

/** A password counts as missing when empty or the text "undefined". */
export function missingPassword(text: string): boolean {
  return text === '' || text === 'undefined';
}
