import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/tokens';
import type { Store } from '../db/store';

/** Tells a notification's login token from a password at a glance. */
const prefix = 'dpt_';
const shape = /^dpt_[A-Za-z0-9_-]{43}$/;

const isPushLoginToken = (text: string): boolean => shape.test(text);

/** A single-use login for the user from that device only, valid `lifetimeSeconds` from `now`. */
export function issuePushLoginToken(
  store: Store,
  userId: number,
  registrationId: string,
  now: number,
  lifetimeSeconds: number,
): string {
  const token = `${prefix}${randomBytes(32).toString('base64url')}`;
  store.push.addLoginToken(hashToken(token), userId, registrationId, now, lifetimeSeconds);
  return token;
}

/** Uses the token up when it is valid for the user and device; true means the login may go on. */
export const usePushLoginToken = (
  store: Store,
  token: string,
  userId: number,
  registrationId: string,
  now: number,
): boolean =>
  isPushLoginToken(token) &&
  store.push.useLoginToken(hashToken(token), userId, registrationId, now);
