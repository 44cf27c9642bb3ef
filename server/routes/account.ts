/*
 * Two actions and one route cover an account's entry and exit. The `register` action logs in, with
 * a password or through Facebook, `logout` ends the session, and the registration route creates an
 * account without logging it in. Both logins read their form, let the auth module decide, and hand
 * an accepted user to `signIn`. A refusal returns before that step, so it neither stores a device
 * nor starts a session.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LoginReply, LogoutReply, RegisterReply, SocialLoginReply } from '../../wire';
import { LoginRequest, LogoutRequest, RegisterRequest, SocialLoginRequest } from '../../wire';
import { passwordLogin, socialLogin } from '../auth/logins';
import { register } from '../auth/registration';
import type { UserRow } from '../db/accounts';
import { readForm, type FormFields } from '../http/forms';
import { userRecord } from '../present/users';
import { rememberDevice } from '../push/devices';
import type { RouteModule } from './context';

/** Login, social login, logout and registration. */
export const accountRoutes: RouteModule = (
  app,
  { store, sessions, config, actions, clock, hashing, loginLimits },
) => {
  const services = { store, hashing, loginLimits, clock, verifyToken: config.verifyToken };

  /** A login that holds keeps the device it came from and starts the session. */
  function signIn(
    reply: FastifyReply,
    user: UserRow,
    device: { registrationIdPush?: string; so?: string },
  ): void {
    // The device is stored first because its result is handed to the session being started.
    const kept = rememberDevice(store, user.id, device.registrationIdPush, device.so, clock());
    sessions.start(reply, user.id, kept);
  }

  async function login(
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<LoginReply> {
    const form = readForm(LoginRequest, fields);
    const user = await passwordLogin(services, form, request.ip);
    // A refusal is an ordinary reply with `result` false, and its one text does not tell whether
    // the email or the password was wrong.
    if (!user) return { result: false, user: null, html: 'Email o password non corretti.' };
    signIn(reply, user, form);
    // Only the user's id goes to the log, not the form, which holds the login's credentials.
    request.log.info({ user: user.id }, 'login');
    return { result: true, user: userRecord(user), html: '' };
  }

  async function facebookLogin(
    fields: FormFields,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<SocialLoginReply> {
    const form = readForm(SocialLoginRequest, fields);
    const outcome = await socialLogin(services, form, request.ip);
    // Without a user the outcome carries the refusal's text, which goes to the client as it is.
    if (!outcome.user) return { status: false, user: null, msg: outcome.refusal };
    signIn(reply, outcome.user, form);
    return { status: true, user: userRecord(outcome.user), msg: '' };
  }

  // One action for both logins: the social one is told apart by its Facebook fields.
  actions.post.set('register', (fields, request, reply) =>
    fields.facebook_id !== undefined || fields.access_token !== undefined
      ? facebookLogin(fields, request, reply)
      : login(fields, request, reply),
  );

  actions.post.set('logout', (fields, request, reply): LogoutReply => {
    const form = readForm(LogoutRequest, fields);
    // The form's email goes along with the request, and the reply is passed too, as in
    // `sessions.start`.
    sessions.end(request, reply, form.email);
    return { status: true };
  });

  app.post(
    '/api/ajax/registrazione-utente.php',
    { config: { rateLimit: { max: config.loginRateLimit, timeWindow: '1 minute' } } },
    async (request): Promise<RegisterReply> => {
      // `register` answers undefined on success and the text to show on refusal, hence the
      // comparison with undefined. A request without a body is read as an empty form, so it meets
      // the same field checks.
      const refusal = await register(services, readForm(RegisterRequest, request.body ?? {}));
      return refusal === undefined
        ? {
            result: true,
            html: 'Registrazione completata: ora puoi accedere con la tua email e la password.',
          }
        : { result: false, html: refusal };
    },
  );
};
