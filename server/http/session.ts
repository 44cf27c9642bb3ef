import '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import type { SessionLimits, UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { forbidden } from './errors';

export const sessionCookie = 'domivo_sid';

export const sameEmail = (a: string, b: string): boolean =>
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** The login sessions, kept by the session cookie. */
export interface Sessions {
  /**
   * Starts a session for the user from the device `registrationId` names ('' for none) and sets
   * its cookie (HttpOnly, SameSite=Lax, signed).
   */
  start(reply: FastifyReply, userId: number, registrationId: string): void;
  /** The user whose session the request carries, if any. */
  user(request: FastifyRequest): UserRow | undefined;
  /** The user named by `email`, when the request carries that user's session; else undefined (anonymous). */
  matchingUser(request: FastifyRequest, email: string | undefined): UserRow | undefined;
  /** Requests for a user's own data must carry that user's session. */
  requireOwner(request: FastifyRequest, email: string | undefined): UserRow;
  /**
   * Ends the request's session when it is the session of the user named by `email`, and with it
   * the link of the device it was opened from to that user; a session of someone else (another
   * tab logged in since) stays open.
   */
  end(request: FastifyRequest, reply: FastifyReply, email: string): void;
}

/** The hash of the session token the request's cookie carries, when its signature holds. */
function sessionToken(request: FastifyRequest): string | undefined {
  const raw = request.cookies[sessionCookie];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return undefined;
  return hashToken(unsigned.value);
}

/** Sessions that live within `limits`; `secure` cookies go over https only. */
export function createSessions(
  store: Store,
  limits: SessionLimits,
  options: { secure: boolean },
): Sessions {
  const sessions: Sessions = {
    start(reply, userId, registrationId) {
      const token = newToken();
      store.accounts.createSession(hashToken(token), userId, registrationId, limits);
      reply.setCookie(sessionCookie, token, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: options.secure,
        signed: true,
        maxAge: limits.maxSeconds,
      });
    },
    user(request) {
      const token = sessionToken(request);
      return token === undefined ? undefined : store.accounts.sessionUser(token, limits);
    },
    matchingUser(request, email) {
      if (!email) return undefined;
      const user = sessions.user(request);
      return user && sameEmail(user.email, email) ? user : undefined;
    },
    requireOwner(request, email) {
      const user = sessions.matchingUser(request, email);
      if (!user) throw forbidden("Accesso negato: effettua il login con l'utente indicato.");
      return user;
    },
    end(request, reply, email) {
      const token = sessionToken(request);
      const user = sessions.matchingUser(request, email);
      if (token === undefined || !user) return;
      const ended = store.transaction(() => {
        const session = store.accounts.endSession(token, user.id);
        // Whoever holds the device next gets no notification of the account, nor its login token.
        if (session?.registrationId) store.push.forget(user.id, session.registrationId);
        return session !== undefined;
      });
      if (ended) reply.clearCookie(sessionCookie, { path: '/' });
    },
  };
  return sessions;
}
