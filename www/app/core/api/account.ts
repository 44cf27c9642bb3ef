/**
 * Accounts: the login, by hand or from a push notification, and the social login (POST
 * /api/ajax/action.php, `register`); the logout (`logout`); the registration.
 */
import type { LoginRequest, LogoutRequest, SocialLoginRequest } from '../../../../wire';
import type { FacebookProfile } from '../../../platform';
import { platform } from '../../../platform';
import { identityFields, request, type Fields, type WireFields, type WriteWatch } from '../request';
import { state } from '../state';

/** The login fields in the order the service reads them. */
function loginFields(email: string, password: string) {
  return [
    ['action', 'register'],
    ['type', 'fb'],
    ['email', email],
    ['registrationIdPush', state.pushRegistrationId],
    ['so', platform().device.platform()],
    ['password', password],
  ] as const satisfies WireFields<LoginRequest>;
}

export function requestLogin(email: string, password: string) {
  const body = loginFields(email, password);
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', timeout: 10000 });
}

/**
 * The login a push notification makes for its own user, the service's single-use token as the
 * password; without a timeout, since nobody waits on a form for it.
 */
export function requestAutomaticLogin(email: string, token: string) {
  const body = loginFields(email, token);
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', background: true });
}

/** The social login with the token and the profile the social-login service gave. */
export function requestSocialLogin(token: string, profile: FacebookProfile) {
  const body = [
    ['action', 'register'],
    ['type', 'fb'],
    ['facebook_id', profile.id],
    ['name', profile.first_name],
    ['surname', profile.last_name],
    ['sex', profile.gender],
    ['email', profile.email],
    ['access_token', token],
    ['registrationIdPush', state.pushRegistrationId],
    ['so', platform().device.platform()],
  ] as const satisfies WireFields<SocialLoginRequest>;
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', timeout: 10000 });
}

/**
 * Asks the service to end the session of the user logging out. Nobody waits on it: the app's
 * own logout is complete without it, and a session the service keeps still ends when idle.
 */
export function requestLogout() {
  const body = [
    ['action', 'logout'],
    ...identityFields('email', 'codice_tipo_utente'),
  ] as const satisfies WireFields<LogoutRequest>;
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', background: true });
}

/** A new private user: the registration form's named fields, in document order. */
export function requestRegistration(fields: Fields, watch: WriteWatch) {
  return request<unknown>('/api/ajax/registrazione-utente.php', {
    body: fields,
    reply: 'json',
    write: watch,
  });
}
