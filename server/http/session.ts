import '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import type { SessionLimits, UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { forbidden } from './errors';

export const sessionCookie = 'domivo_sid';

declare module 'fastify' {
  interface FastifyInstance {
    /** The idle time and the longest life of a session (settings). */
    sessionLimits: SessionLimits;
  }
}

/** Starts a session for the user and sets its cookie (HttpOnly, SameSite=Lax, signed). */
export function startSession(
  store: Store,
  reply: FastifyReply,
  userId: number,
  secure: boolean,
): void {
  const token = newToken();
  const limits = reply.server.sessionLimits;
  store.accounts.createSession(hashToken(token), userId, limits);
  reply.setCookie(sessionCookie, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    signed: true,
    maxAge: limits.maxSeconds,
  });
}

/** The hash of the session token the request's cookie carries, when its signature holds. */
function sessionToken(request: FastifyRequest): string | undefined {
  const raw = request.cookies[sessionCookie];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return undefined;
  return hashToken(unsigned.value);
}

/** The user whose session the request carries, if any. */
export function sessionUser(store: Store, request: FastifyRequest): UserRow | undefined {
  const token = sessionToken(request);
  return token === undefined
    ? undefined
    : store.accounts.sessionUser(token, request.server.sessionLimits);
}

/**
 * Ends the request's session when it is the session of the user named by `email`; a session of
 * someone else (another tab logged in since) stays open.
 */
export function endSession(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  email: string,
): void {
  const token = sessionToken(request);
  const user = matchingUser(store, request, email);
  if (token === undefined || !user) return;
  if (store.accounts.endSession(token, user.id)) reply.clearCookie(sessionCookie, { path: '/' });
}

export const sameEmail = (a: string, b: string): boolean =>
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** The user named by `email`, when the request carries that user's session; else undefined (anonymous). */
export function matchingUser(
  store: Store,
  request: FastifyRequest,
  email: string | undefined,
): UserRow | undefined {
  if (!email) return undefined;
  const user = sessionUser(store, request);
  return user && sameEmail(user.email, email) ? user : undefined;
}

/** Requests for a user's own data must carry that user's session. */
export function requireOwner(
  store: Store,
  request: FastifyRequest,
  email: string | undefined,
): UserRow {
  const user = matchingUser(store, request, email);
  if (!user) throw forbidden("Accesso negato: effettua il login con l'utente indicato.");
  return user;
}
