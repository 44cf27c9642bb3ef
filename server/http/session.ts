import '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import type { UserRow } from '../db/accounts';
import type { Store } from '../db/store';
import { forbidden } from './errors';

export const sessionCookie = 'domivo_sid';
const lifetimeSeconds = 30 * 24 * 3600;

/** Starts a session for the user and sets its cookie (HttpOnly, SameSite=Lax, signed). */
export function startSession(
  store: Store,
  reply: FastifyReply,
  userId: number,
  secure: boolean,
): void {
  const token = newToken();
  store.accounts.createSession(hashToken(token), userId, lifetimeSeconds);
  reply.setCookie(sessionCookie, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    signed: true,
    maxAge: lifetimeSeconds,
  });
}

/** The user whose session the request carries, if any. */
export function sessionUser(store: Store, request: FastifyRequest): UserRow | undefined {
  const raw = request.cookies[sessionCookie];
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return undefined;
  return store.accounts.sessionUser(hashToken(unsigned.value));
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
