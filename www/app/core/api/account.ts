/** Accounts: the login and the social login (POST /api/ajax/action.php, `register`) and the registration. */
import type { LoginRequest, SocialLoginRequest } from '../../../../wire';
import type { FacebookProfile } from '../../../platform';
import { platform } from '../../../platform';
import { request, type Fields, type WireFields } from '../request';
import { state } from '../state';

export function requestLogin(email: string, password: string) {
  const body = [
    ['action', 'register'],
    ['type', 'fb'],
    ['email', email],
    ['registrationIdPush', state.pushRegistrationId],
    ['so', platform().device.platform()],
    ['password', password],
  ] as const satisfies WireFields<LoginRequest>;
  return request<unknown>('/api/ajax/action.php', { body, reply: 'json', timeout: 10000 });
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

/** A new private user: the registration form's named fields, in document order. */
export function requestRegistration(fields: Fields) {
  return request<unknown>('/api/ajax/registrazione-utente.php', { body: fields, reply: 'json' });
}
