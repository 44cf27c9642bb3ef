import type { PushKind } from '../db/push';

/** The development relay's ids, made by the web client: a prefix and random base64url text. */
export const relayIdPattern = /^relay-[A-Za-z0-9_-]{16,64}$/;

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A browser's PushSubscription as its JSON text; null for anything else. */
export function webSubscription(text: string): WebSubscription | null {
  if (!text.startsWith('{')) return null;
  try {
    const value = JSON.parse(text) as Partial<WebSubscription> | null;
    const { endpoint, keys } = value ?? {};
    if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

/**
 * The sender a login's device needs. The id's own shape wins over the platform name, since a
 * browser on a phone names the phone's system; a phone's token goes by the platform name.
 */
export function registrationKind(registrationId: string, so: string): PushKind | null {
  if (registrationId === '') return null;
  if (webSubscription(registrationId)) return 'webpush';
  if (relayIdPattern.test(registrationId)) return 'relay';
  if (/[\s{}]/.test(registrationId)) return null;
  if (so === 'Android') return 'fcm';
  if (so === 'iOS') return 'apns';
  return null;
}
