import { html, nothing, render } from 'lit-html';
import type { FacebookProfile } from '../platform';
import type { LoginReply, SocialLoginReply, UserRecord } from '../../wire';
import { alertDialog, debugLog, platform } from '../platform';
import { isAccountEmail, plainText } from '../lib/functions';
import { markup } from '../lib/markup';
import { hideLoader, showLoader } from '../ui/loader';
import { clearPage, pageShell } from '../ui/pages';
import { headerCopy } from './header';
import { changePage } from './navigation';
import { errorLoading, request } from './service';
import { clearSession, isLogged, logout, openInbox, refreshHeader, storeSession } from './session';
import { state } from './state';
import { createRegister } from './register';
import { createAnnunci_salvati } from './annunci_salvati';

/** The login and registration screens count a session only while both keys say so. */
export function sessionOpen(): boolean {
  return isLogged() && sessionStorage.getItem('login') !== null;
}

/** The page the user came from: the top of the navigation history. */
export function historyTop(): string {
  return state.previous_page.at(-1) ?? 'home';
}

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

function loggedIn(user: UserRecord): void {
  storeSession(user);
  refreshHeader();
  changePage(historyTop());
}

function isUser(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && typeof (value as Partial<UserRecord>).email === 'string';
}

/** The members of a JSON reply; a reply that is no object (null, a number, a list) has none. */
export function replyMembers<T extends object>(data: unknown): Partial<T> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Partial<T>) : {};
}

async function sendLogin(email: string, password: string): Promise<void> {
  showLoader();
  const reply = await request<unknown>('/api/ajax/action.php', {
    body: [
      ['action', 'register'],
      ['type', 'fb'],
      ['email', email],
      ['registrationIdPush', state.registrationIdPush],
      ['so', platform().device.platform()],
      ['password', password],
    ],
    reply: 'json',
    timeout: 10000,
  });
  if (!reply.ok) return errorLoading(reply.status);
  const { result, user, html: refusal } = replyMembers<LoginReply>(reply.data);
  if (result === true && isUser(user)) {
    hideLoader();
    loggedIn(user);
  } else if (result === false) {
    hideLoader();
    await alertDialog({ message: plainText(String(refusal ?? '')), title: 'Login', button: 'OK' });
  } else {
    await errorLoading('parsererror');
  }
}

function onLoginSubmit(event: Event): void {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const email = form.querySelector<HTMLInputElement>('[name="email"]');
  const password = form.querySelector<HTMLInputElement>('[name="password"]');
  if (!isAccountEmail(email?.value ?? '')) {
    void refuseField(state.email_errata, email);
  } else if (missingPassword(password?.value ?? '')) {
    void refuseField(state.psw_obbligatoria, password);
  } else {
    void sendLogin(email?.value ?? '', password?.value ?? '');
  }
}

function loginPage(message: string) {
  return html`${headerCopy({ hideLogin: true })}
    <main class="content account_content">
      <div class="account_card">
        <h1 class="account_title">Accedi</h1>
        ${message ? html`<p class="login_message"><strong>${message}</strong></p>` : nothing}
        <button type="button" class="btn btn_facebook" @click=${() => void promptLogin()}>
          <img src="img/facebook.png" alt="" width="24" height="24" />
          <span>Accedi con Facebook</span>
        </button>
        <div class="account_divider"><span>oppure</span></div>
        <div id="resultAction" class="result_action" role="status"></div>
        <form id="form_login" class="account_form" novalidate @submit=${onLoginSubmit}>
          <label class="field">
            <span class="visually-hidden">E-mail</span>
            <input type="email" name="email" placeholder="JS_EMAIL" aria-required="true" autocomplete="email" autocapitalize="off" spellcheck="false" />
          </label>
          <label class="field">
            <span class="visually-hidden">Password</span>
            <input type="password" name="password" placeholder="JS_PASSWORD" aria-required="true" autocomplete="current-password" />
          </label>
          <button type="submit" class="btn btn-primary account_submit">Login</button>
        </form>
      </div>
    </main>
    <footer class="footer account_footer">
      <button type="button" class="btn account_footer_btn" @click=${() => createRegister()}>Non sei registrato? Registrati!</button>
    </footer>`;
}

/** Opens the login screen; `message` (may be empty) says why the login is asked for. */
export function createLogin(message: string): void {
  showLoader();
  if (sessionOpen()) {
    void endOpenSession('Utente già loggato.');
    return;
  }
  const page = pageShell('login');
  clearPage(page);
  render(loginPage(message), page);
  changePage('login');
}

/** Sends the social login with the token and the profile the social-login service gave. */
export async function fbCheckLogin(token: string, profile: FacebookProfile): Promise<void> {
  showLoader();
  const reply = await request<unknown>('/api/ajax/action.php', {
    body: [
      ['action', 'register'],
      ['type', 'fb'],
      ['facebook_id', profile.id],
      ['name', profile.first_name],
      ['surname', profile.last_name],
      ['sex', profile.gender],
      ['email', profile.email],
      ['access_token', token],
      ['registrationIdPush', state.registrationIdPush],
      ['so', platform().device.platform()],
    ],
    reply: 'json',
    timeout: 10000,
  });
  if (!reply.ok) return errorLoading(reply.status);
  const { status, user, msg } = replyMembers<SocialLoginReply>(reply.data);
  if (status === true && isUser(user)) {
    loggedIn(user);
  } else if (status === false) {
    const result = document.getElementById('resultAction');
    if (result) render(markup(String(msg ?? '')), result);
    hideLoader();
  } else {
    await errorLoading('parsererror');
  }
}

/** The social login; a cancel, an error or an unavailable service ends it silently. */
export async function promptLogin(): Promise<void> {
  const facebook = platform().facebook;
  if (!facebook.available()) return;
  try {
    const answer = await facebook.login({ permissions: ['email', 'public_profile'] });
    if (answer.status !== 'connected') return;
    const profile = await facebook.profile({
      path: 'me/?fields=id,first_name,last_name,email,gender',
      accessToken: answer.accessToken,
    });
    await fbCheckLogin(answer.accessToken, profile);
  } catch (error) {
    debugLog('social login ended:', error instanceof Error ? error.message : String(error));
  }
}

const headerActions: ReadonlyArray<readonly [string, () => void]> = [
  ['.login_header_btn', () => createLogin('')],
  ['.message_header_btn', openInbox],
  ['.saved_header_btn', () => createAnnunci_salvati()],
  ['.logout_header_btn', logout],
];

/** Empties a page each time it is left (document-wide, so a page element may be replaced). */
export function emptyWhenHidden(id: string): void {
  document.addEventListener('pagehide', (event) => {
    const page = event.target;
    if (page instanceof HTMLElement && page.id === id) clearPage(page);
  });
}

/** The header icons of every bar, document-wide; the login page empties itself when left. */
export function initLogin(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const action = headerActions.find(([selector]) => target?.closest(selector));
    action?.[1]();
  });
  emptyWhenHidden('login');
}
