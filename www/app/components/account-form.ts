/** What the login and registration forms share: fields, checks, the refusal of a field and of a second session. */
import { html, render, type TemplateResult } from 'lit-html';
import { alertDialog } from '../../platform';
import { isAccountEmail } from '../../lib/email';
import { plainText } from '../../lib/text';
import { showLoader } from '../../ui/loader';
import { clearPage, pageShell } from '../../ui/pages';
import { changePage, historyTop } from '../core/navigation';
import { clearSession, isLoggedIn } from '../core/session';
import { state } from '../core/state';

/** A failed field check: its alert text, and the field that gets the focus. */
export interface Refusal {
  message: string;
  field: HTMLInputElement | null;
}

/** The alert of a screen opened while a session exists; the session ends when it is dismissed. */
async function endOpenSession(message: string): Promise<void> {
  await alertDialog({ message, title: 'Login', button: 'OK' });
  clearSession();
  changePage(historyTop());
}

/** A field check that failed: its alert, then the focus on the field. */
export async function refuseField({ message, field }: Refusal): Promise<void> {
  // The label texts may carry entities ("&egrave;"); a native alert shows plain text.
  await alertDialog({ message: plainText(message), title: 'Login', button: 'OK' });
  field?.focus();
}

/** The form's input of that name. */
export function accountInput(form: HTMLFormElement, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`);
}

/** The e-mail check, then the password check (empty or the text "undefined" is missing); null when both pass. */
export function credentialsRefusal(form: HTMLFormElement): Refusal | null {
  const email = accountInput(form, 'email');
  if (!isAccountEmail(email?.value ?? '')) return { message: state.invalidEmailText, field: email };
  const password = accountInput(form, 'password');
  const typed = password?.value ?? '';
  if (typed === '' || typed === 'undefined')
    return { message: state.missingPasswordText, field: password };
  return null;
}

/** A typed field of an account form, its caption read by screen readers only. */
export function accountField(
  name: string,
  type: string,
  placeholder: string,
  caption: string,
  autocomplete: string,
): TemplateResult {
  return html`<label class="field">
    <span class="visually-hidden">${caption}</span>
    <input type=${type} name=${name} placeholder=${placeholder} aria-required="true" autocomplete=${autocomplete} />
  </label>`;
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
  if (isLoggedIn()) {
    void endOpenSession(loggedMessage);
    return;
  }
  const shell = pageShell(page);
  clearPage(shell);
  render(content(), shell);
  changePage(page);
}
