/** What the login and registration forms share: the refusal of a field and of a second session. */
import { render, type TemplateResult } from 'lit-html';
import { alertDialog } from '../../platform';
import { plainText } from '../../lib/text';
import { showLoader } from '../../ui/loader';
import { clearPage, pageShell } from '../../ui/pages';
import { changePage, historyTop } from '../core/navigation';
import { clearSession, sessionOpen } from '../core/session';

/** The alert of a screen opened while a session exists; the session ends when it is dismissed. */
async function endOpenSession(message: string): Promise<void> {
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

/**
 * Builds an account screen's page afresh and shows it; while a session is open the screen is
 * refused with `loggedMessage` instead, and the session ends.
 */
export function showAccountPage(
  page: string,
  loggedMessage: string,
  content: () => TemplateResult,
): void {
  showLoader();
  if (sessionOpen()) {
    void endOpenSession(loggedMessage);
    return;
  }
  const shell = pageShell(page);
  clearPage(shell);
  render(content(), shell);
  changePage(page);
}
