import type { Store } from '../db/store';
import { registrationKind } from './kinds';

/** A browser's subscription is a few hundred characters; anything longer is no registration. */
const maxRegistrationLength = 2000;

/**
 * Keeps the device the user logged in from, with the sender that reaches it; answers its id, or ''
 * when the login named no device a sender reaches.
 */
export function rememberDevice(
  store: Store,
  userId: number,
  registrationId: string | undefined,
  so: string | undefined,
  now: number,
): string {
  const id = (registrationId ?? '').trim();
  const platform = (so ?? '').slice(0, 40);
  if (id.length > maxRegistrationLength) return '';
  const kind = registrationKind(id, platform);
  if (!kind) return '';
  store.push.remember(userId, id, kind, platform, now);
  return id;
}
