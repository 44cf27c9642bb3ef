/*
 * Signs users in by password, push-notification token or Facebook profile, and handles logout and
 * registration. Login and logout enter through the shared `actions.post` map, while registration
 * has a path of its own. Both logins go through the same stages: the wait limits are checked
 * first, then the caller proves who they are, and only after that is the device remembered and the
 * session started. Failed proofs are reported to `loginLimits`, which the next attempt consults.
 * Ordinary refusals are returned as replies with a false flag and an Italian text; an attempt that
 * has to wait is thrown as an `HttpError`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type {
  LoginReply,
  LogoutReply,
  RegisterReply,
  SocialLoginReply,
  UserRecord,
} from '../../wire';
import { LoginRequest, LogoutRequest, RegisterRequest, SocialLoginRequest } from '../../wire';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { registrationKind } from '../push/kinds';
import { usePushLoginToken } from '../push/login-tokens';
import { HttpError } from '../http/errors';
import { isEmail, readForm, type FormFields } from '../http/forms';
import { endSession, sameEmail, startSession } from '../http/session';
import type { RouteModule } from './context';

export const minPasswordLength = 8;
/** A browser's subscription is a few hundred characters; anything longer is no registration. */
const maxRegistrationLength = 2000;

/** Keeps the device the user logged in from, with the sender that reaches it. */
export function rememberDevice(
  store: Store,
  userId: number,
  registrationId: string | undefined,
  so: string | undefined,
  now: number,
): void {
  // A missing id becomes the empty string, for which `registrationKind` gives null, so a login
  // without push stores nothing.
  const id = (registrationId ?? '').trim();
  const platform = (so ?? '').slice(0, 40);
  // An overlong id is dropped without an error: the login that called this still succeeds.
  if (id.length > maxRegistrationLength) return;
  // The id's shape decides before the platform does: `relay-` plus 16 allowed characters gives
  // `relay` even when `so` is `Android`, while a plain token with `Android` gives `fcm`. A plain
  // token with another platform than `Android` or `iOS` gives null and is not kept.
  const kind = registrationKind(id, platform);
  if (kind) store.push.remember(userId, id, kind, platform, now);
}

/**
 * Copies named fields instead of returning the row, so the password hash and salt it also holds
 * stay out of the replies.
 */
export function userRecord(user: UserRow): UserRecord {
  return {
    email: user.email,
    codice_tipo_utente: user.codice_tipo_utente,
    nome: user.nome,
    cognome: user.cognome,
    ragione_sociale: user.ragione_sociale,
    insegna: user.insegna,
  };
}

/** Login, social login and registration. */
export const accountRoutes: RouteModule = (
  app,
  { store, config, actions, clock, hashing, loginLimits },
) => {
  const secure = config.publicUrl.startsWith('https:');

  /** Refuses at once, before any hashing, an attempt from an address or on an account that must wait. */
  function checkLimits(request: FastifyRequest, email: string | undefined): void {
    // `wait` is in seconds and is rounded up to minutes: 61 gives "2 minuti", while 1 to 60 take
    // the fixed one-minute text.
    const wait = loginLimits.wait(request.ip, email);
    if (wait > 0)
      throw new HttpError(
        429,
        wait > 60
          ? `Troppi tentativi: riprova tra ${Math.ceil(wait / 60)} minuti.`
          : 'Troppi tentativi: riprova tra un minuto.',
      );
  }

  async function login(
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<LoginReply> {
    const form = readForm(LoginRequest, fields);
    checkLimits(request, form.email);
    const user = store.accounts.userByEmail(form.email);
    // Trimmed as in `rememberDevice`, so the id compared with the token's device has the same form
    // as the one stored. The token is tried before the password: when it is accepted, no hashing
    // runs, and a password without the token's shape never reaches the token store.
    const registrationId = (form.registrationIdPush ?? '').trim();
    // A notification's token stands in for the password once, for its own user and device only.
    const ok =
      (user !== undefined &&
        registrationId !== '' &&
        usePushLoginToken(store, form.password, user.id, registrationId, clock())) ||
      (await hashing.run(() =>
        verifyPassword(form.password, {
          hash: user?.password_hash ?? '',
          salt: user?.password_salt ?? '',
        }),
      ));
    // An unknown e-mail and a wrong password get the same reply, so the text does not tell which
    // accounts exist.
    if (!user || !ok) {
      loginLimits.failed(request.ip, form.email);
      return { result: false, user: null, html: 'Email o password non corretti.' };
    }
    loginLimits.succeeded(form.email);
    // This comes after the proof, so a refused attempt cannot attach a device to somebody's
    // account.
    rememberDevice(store, user.id, form.registrationIdPush, form.so, clock());
    startSession(store, reply, user.id, secure);
    request.log.info({ user: user.id }, 'login');
    return { result: true, user: userRecord(user), html: '' };
  }

  async function socialLogin(
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<SocialLoginReply> {
    const form = readForm(SocialLoginRequest, fields);
    // No e-mail has been verified yet, so only the request's address is counted here.
    checkLimits(request, undefined);
    if (!config.verifyToken) {
      return {
        status: false,
        user: null,
        msg: "L'accesso con Facebook non è disponibile su questo servizio: accedi con email e password.",
      };
    }
    // A rejected check becomes null and is treated like a profile with another id: both count as a
    // failure and get the same reply.
    const profile = await config.verifyToken(form.access_token, form.facebook_id).catch(() => null);
    if (!profile || profile.id !== form.facebook_id) {
      loginLimits.failed(request.ip, undefined);
      return {
        status: false,
        user: null,
        msg: 'Accesso con Facebook non riuscito: riprova più tardi.',
      };
    }
    const verifiedEmail = (profile.email ?? '').trim();
    const formEmail = (form.email ?? '').trim();
    // The form's e-mail is the caller's word; one that differs from the verified profile is an attempt on another account.
    if (formEmail !== '' && !sameEmail(formEmail, verifiedEmail))
      return {
        status: false,
        user: null,
        msg: "L'indirizzo email non corrisponde al profilo Facebook.",
      };
    // The Facebook id is looked up first, so a linked account is found even if its e-mail differs
    // from the profile's. Only an unlinked profile goes on to be matched by e-mail or given a new
    // account.
    const user = store.accounts.userByFacebookId(profile.id) ?? profileAccount(form, verifiedEmail);
    if (!user)
      return {
        status: false,
        user: null,
        msg: 'Il profilo Facebook non indica un indirizzo email.',
      };
    rememberDevice(store, user.id, form.registrationIdPush, form.so, clock());
    startSession(store, reply, user.id, secure);
    return { status: true, user: userRecord(user), msg: '' };
  }

  /**
   * The account of a verified profile not linked yet: the one whose own e-mail the provider
   * vouched for, now linked, or a new one with that e-mail.
   */
  function profileAccount(form: SocialLoginRequest, email: string): UserRow | undefined {
    if (!isEmail(email)) return undefined;
    const known = store.accounts.userByEmail(email);
    if (known) {
      store.accounts.linkFacebook(known.id, form.facebook_id);
      // Read again, because `known` was fetched before the link was written.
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
    // A null id means no account was created, and the caller gets undefined, as for a profile
    // without a usable e-mail.
    return id === null ? undefined : store.accounts.userById(id);
  }

  // One action for both logins: the social one is told apart by its Facebook fields.
  actions.post.set('register', (fields, request, reply) =>
    fields.facebook_id !== undefined || fields.access_token !== undefined
      ? socialLogin(fields, request, reply)
      : login(fields, request, reply),
  );

  actions.post.set('logout', (fields, request, reply): LogoutReply => {
    const form = readForm(LogoutRequest, fields);
    endSession(store, request, reply, form.email);
    return { status: true };
  });

  app.post(
    '/api/ajax/registrazione-utente.php',
    { config: { rateLimit: { max: config.loginRateLimit, timeWindow: '1 minute' } } },
    async (request): Promise<RegisterReply> => {
      // A request without a body is read as an empty form, so `readForm` decides about the missing
      // fields.
      const form = readForm(RegisterRequest, request.body ?? {});
      const name = form.name.trim();
      const surname = form.surname.trim();
      const email = form.email.trim();
      if (name === '' || surname === '')
        return { result: false, html: 'I campi "Nome" e "Cognome" sono obbligatori.' };
      if (!isEmail(email)) return { result: false, html: 'Inserisci un indirizzo email valido.' };
      // The password is measured and hashed as typed, unlike the trimmed name and e-mail: seven
      // characters are refused, eight accepted.
      if (form.password.length < minPasswordLength) {
        return {
          result: false,
          html: `La password deve avere almeno ${minPasswordLength} caratteri.`,
        };
      }
      // Answers the common duplicate before the cost of hashing. It does not settle the matter,
      // since another registration can take the e-mail while the hash is awaited.
      if (store.accounts.userByEmail(email)) {
        return {
          result: false,
          html: 'Esiste già un utente registrato con questa email: effettua il login.',
        };
      }
      const hash = await hashing.run(() => hashPassword(form.password));
      // Any user type other than `agenzia` is stored as `privato`, so the form cannot bring in a
      // third value.
      const id = store.accounts.createUser({
        email,
        password_hash: hash.hash,
        password_salt: hash.salt,
        codice_tipo_utente: form.codice_tipo_utente === 'agenzia' ? 'agenzia' : 'privato',
        nome: name.slice(0, 100),
        cognome: surname.slice(0, 100),
      });
      // The e-mail was taken after the check above; the reply is the same as there.
      if (id === null)
        return {
          result: false,
          html: 'Esiste già un utente registrato con questa email: effettua il login.',
        };
      // No session is started and no device remembered: the new user still has to log in.
      return {
        result: true,
        html: 'Registrazione completata: ora puoi accedere con la tua email e la password.',
      };
    },
  );
};
