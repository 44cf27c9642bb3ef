import type { LoginRequest, SocialLoginRequest } from '../../wire';
import type { Clock } from '../clock';
import type { TokenVerifier } from '../config';
import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { HttpError } from '../http/errors';
import { isEmail } from '../http/forms';
import { sameEmail } from '../http/session';
import { usePushLoginToken } from '../push/login-tokens';
import type { HashQueue } from './hash-queue';
import type { LoginLimits } from './login-limits';
import { verifyPassword } from './passwords';

export interface LoginServices {
  store: Store;
  hashing: HashQueue;
  loginLimits: LoginLimits;
  clock: Clock;
  /** Social login is refused without it. */
  verifyToken?: TokenVerifier | undefined;
}

/** Refuses at once, before any hashing, an attempt from an address or on an account that must wait. */
function refuseWhileLimited(limits: LoginLimits, address: string, email: string | undefined): void {
  const wait = limits.wait(address, email);
  if (wait > 0)
    throw new HttpError(
      429,
      wait > 60
        ? `Troppi tentativi: riprova tra ${Math.ceil(wait / 60)} minuti.`
        : 'Troppi tentativi: riprova tra un minuto.',
    );
}

/**
 * The user of an e-mail and password login from `address`, when the password holds; undefined
 * when it does not, which counts as a failure of that address and account.
 */
export async function passwordLogin(
  services: LoginServices,
  form: LoginRequest,
  address: string,
): Promise<UserRow | undefined> {
  const { store, loginLimits } = services;
  refuseWhileLimited(loginLimits, address, form.email);
  const user = store.accounts.userByEmail(form.email);
  const registrationId = (form.registrationIdPush ?? '').trim();
  // A notification's token stands in for the password once, for its own user and device only.
  const ok =
    (user !== undefined &&
      registrationId !== '' &&
      usePushLoginToken(store, form.password, user.id, registrationId, services.clock())) ||
    (await services.hashing.run(() =>
      verifyPassword(form.password, {
        hash: user?.password_hash ?? '',
        salt: user?.password_salt ?? '',
      }),
    ));
  if (!user || !ok) {
    loginLimits.failed(address, form.email);
    return undefined;
  }
  loginLimits.succeeded(form.email);
  return user;
}

/** A social login's account, or the reason there is none. */
export type SocialLogin = { user: UserRow } | { user: null; refusal: string };

const refused = (refusal: string): SocialLogin => ({ user: null, refusal });

/**
 * The account of a Facebook login from `address`: the one linked to the verified profile, else
 * the account of the e-mail the provider vouched for, else a new one with that e-mail. A profile
 * that does not verify counts as a failure of that address.
 */
export async function socialLogin(
  services: LoginServices,
  form: SocialLoginRequest,
  address: string,
): Promise<SocialLogin> {
  const { store, loginLimits, verifyToken } = services;
  refuseWhileLimited(loginLimits, address, undefined);
  if (!verifyToken)
    return refused(
      "L'accesso con Facebook non è disponibile su questo servizio: accedi con email e password.",
    );
  const profile = await verifyToken(form.access_token, form.facebook_id).catch(() => null);
  if (!profile || profile.id !== form.facebook_id) {
    loginLimits.failed(address, undefined);
    return refused('Accesso con Facebook non riuscito: riprova più tardi.');
  }
  const verifiedEmail = (profile.email ?? '').trim();
  const formEmail = (form.email ?? '').trim();
  // The form's e-mail is the caller's word; one that differs from the verified profile is an attempt on another account.
  if (formEmail !== '' && !sameEmail(formEmail, verifiedEmail))
    return refused("L'indirizzo email non corrisponde al profilo Facebook.");
  const user =
    store.accounts.userByFacebookId(profile.id) ?? profileAccount(store, form, verifiedEmail);
  return user ? { user } : refused('Il profilo Facebook non indica un indirizzo email.');
}

/**
 * The account of a verified profile not linked yet: the one whose own e-mail the provider
 * vouched for, now linked, or a new one with that e-mail.
 */
function profileAccount(
  store: Store,
  form: SocialLoginRequest,
  email: string,
): UserRow | undefined {
  if (!isEmail(email)) return undefined;
  const known = store.accounts.userByEmail(email);
  if (known) {
    store.accounts.linkFacebook(known.id, form.facebook_id);
    return store.accounts.userById(known.id);
  }
  const id = store.accounts.createUser({
    email,
    password_hash: '',
    password_salt: '',
    codice_tipo_utente: 'privato',
    nome: (form.name ?? '').slice(0, 100),
    cognome: (form.surname ?? '').slice(0, 100),
    facebook_id: form.facebook_id,
  });
  return id === null ? undefined : store.accounts.userById(id);
}
