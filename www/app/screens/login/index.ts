/** The login screen: e-mail and password, or the social login; a login starts the session. */
import { html, nothing, render } from 'lit-html';
import type { LoginReply, SocialLoginReply, UserRecord } from '../../../../wire';
import type { FacebookProfile } from '../../../platform';
import { alertDialog, debugLog, platform } from '../../../platform';
import { markup } from '../../../lib/markup';
import { plainText } from '../../../lib/text';
import { hideLoader, showLoader } from '../../../ui/loader';
import {
  accountField,
  accountInput,
  credentialsRefusal,
  refuseField,
  showAccountPage,
} from '../../components/account-form';
import { runAction, type Action } from '../../core/actions';
import { requestLogin, requestSocialLogin } from '../../core/api/account';
import { headerCopy, refreshHeader } from '../../core/header';
import { changePage, historyTop } from '../../core/navigation';
import { replyMembers, replyText } from '../../core/replies';
import { defineScreen, openScreen, type ScreenArgs } from '../../core/registry';
import { showLoadError } from '../../core/request';
import { isUserRecord, storeSession } from '../../core/session';
import { ownState } from '../../core/state';

/** The screen's page in the document. */
const PAGE = 'login';

/** What the screen was opened for runs after its login: one opening, one run. */
const own = ownState(() => ({ afterLogin: null as (() => void) | null }));

function loggedIn(user: UserRecord): void {
  storeSession(user);
  refreshHeader();
  changePage(historyTop());
  const afterLogin = own.afterLogin;
  own.afterLogin = null;
  afterLogin?.();
  // From now on messages reach the user: the moment to let notifications show.
  void platform().push.askPermission();
}

async function sendLogin(email: string, password: string, action: Action): Promise<void> {
  showLoader();
  const reply = await requestLogin(email, password);
  // The user has left the screen: the service's login stands, the screen they went to stays.
  if (!action.current()) return;
  if (!reply.ok) return showLoadError(reply.status);
  const { result, user, html: refusal } = replyMembers<LoginReply>(reply.data);
  if (result === true && isUserRecord(user)) {
    hideLoader();
    loggedIn(user);
  } else if (result === false) {
    hideLoader();
    await alertDialog({ message: plainText(replyText(refusal)), title: 'Login', button: 'OK' });
  } else {
    await showLoadError('parsererror');
  }
}

function onLoginSubmit(event: Event): void {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const refusal = credentialsRefusal(form);
  if (refusal) {
    void refuseField(refusal);
    return;
  }
  const email = accountInput(form, 'email')?.value ?? '';
  const password = accountInput(form, 'password')?.value ?? '';
  void runAction('login', (action) => sendLogin(email, password, action));
}

// Offered only where the platform has a social login (on the web: a Facebook app id is set).
const socialLoginButton = html`<button type="button" class="btn btn_facebook" @click=${() => void promptLogin()}>
    <img src="img/facebook.png" alt="" width="24" height="24" />
    <span>Accedi con Facebook</span>
  </button>
  <div class="account_divider"><span>oppure</span></div>`;

function loginPage(message: string) {
  return html`${headerCopy({ hideLogin: true })}
    <main class="content account_content">
      <div class="account_card">
        <h1 class="account_title">Accedi</h1>
        ${message ? html`<p class="login_message"><strong>${message}</strong></p>` : nothing}
        ${platform().facebook.available() ? socialLoginButton : nothing}
        <div id="resultAction" class="result_action" role="status"></div>
        <form id="form_login" class="account_form" novalidate @submit=${onLoginSubmit}>
          <label class="field">
            <span class="visually-hidden">E-mail</span>
            <input type="email" name="email" placeholder="JS_EMAIL" aria-required="true" autocomplete="email" autocapitalize="off" spellcheck="false" />
          </label>
          ${accountField('password', 'password', 'JS_PASSWORD', 'Password', 'current-password')}
          <button type="submit" class="btn btn-primary account_submit">Login</button>
        </form>
      </div>
    </main>
    <footer class="footer account_footer">
      <button type="button" class="btn account_footer_btn" @click=${() => openScreen('registration')}>Non sei registrato? Registrati!</button>
    </footer>`;
}

/** Opens the login screen; `message` (may be empty) says why the login is asked for. */
function openLogin({ message, afterLogin }: ScreenArgs['login']): void {
  own.afterLogin = afterLogin ?? null;
  showAccountPage(PAGE, 'Utente già loggato.', () => loginPage(message));
}

/** Sends the social login with the token and the profile the social-login service gave. */
async function sendSocialLogin(
  token: string,
  profile: FacebookProfile,
  action: Action,
): Promise<void> {
  showLoader();
  const reply = await requestSocialLogin(token, profile);
  if (!action.current()) return;
  if (!reply.ok) return showLoadError(reply.status);
  const { status, user, msg } = replyMembers<SocialLoginReply>(reply.data);
  if (status === true && isUserRecord(user)) {
    loggedIn(user);
  } else if (status === false) {
    const result = document.getElementById('resultAction');
    if (result) render(markup(replyText(msg)), result);
    hideLoader();
  } else {
    await showLoadError('parsererror');
  }
}

/** The social login; a cancel, an error or an unavailable service ends it silently. */
function promptLogin(): Promise<void> {
  return runAction('login', socialLogin, 'socialLogin');
}

async function socialLogin(action: Action): Promise<void> {
  const facebook = platform().facebook;
  if (!facebook.available()) return;
  try {
    const answer = await facebook.login({ permissions: ['email', 'public_profile'] });
    if (answer.status !== 'connected') return;
    const profile = await facebook.profile({
      path: 'me/?fields=id,first_name,last_name,email,gender',
      accessToken: answer.accessToken,
    });
    await sendSocialLogin(answer.accessToken, profile, action);
  } catch (error) {
    debugLog('social login ended:', error instanceof Error ? error.message : String(error));
  }
}

export const loginScreen = defineScreen({ name: 'login', page: PAGE, open: openLogin });
