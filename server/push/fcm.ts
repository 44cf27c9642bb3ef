import type { Clock } from '../clock';
import type { FcmSettings } from '../config';
import { privateKey, signJwt } from './jwt';
import { pushRequestTimeoutMs, type PushSender } from './sender';

export interface FcmSenderOptions extends FcmSettings {
  clock: Clock;
  fetch?: typeof fetch;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

interface AccessToken {
  value: string;
  /** Seconds since 1970 after which a new one is asked for. */
  renewAt: number;
}

/** The error codes of an FCM reply that mean the token will never work again. */
function isGone(status: number, reply: unknown): boolean {
  if (status === 404) return true;
  const details = (reply as { error?: { details?: { errorCode?: unknown }[] } } | null)?.error
    ?.details;
  return (
    Array.isArray(details) &&
    // INVALID_ARGUMENT may name the message as well as the token: it forgets no device.
    details.some((d) => d.errorCode === 'UNREGISTERED')
  );
}

/**
 * FCM HTTP v1: an OAuth access token from the service account's signed JWT (kept until shortly
 * before it expires), then one `messages:send` per device.
 */
export function createFcmSender(options: FcmSenderOptions): PushSender {
  const send = options.fetch ?? fetch;
  const key = privateKey(options.privateKey);
  let token: AccessToken | null = null;

  async function accessToken(): Promise<string | null> {
    const now = options.clock();
    if (token && now < token.renewAt) return token.value;
    const assertion = signJwt(
      { alg: 'RS256', typ: 'JWT' },
      { iss: options.clientEmail, scope, aud: options.tokenUrl, iat: now, exp: now + 3600 },
      key,
    );
    const response = await send(options.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(pushRequestTimeoutMs),
    });
    const reply = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok || typeof reply?.access_token !== 'string') return null;
    const lifetime = typeof reply.expires_in === 'number' ? reply.expires_in : 3600;
    token = { value: reply.access_token, renewAt: now + Math.max(0, lifetime - 300) };
    return token.value;
  }

  const url = `${options.apiBaseUrl}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;
  return {
    async send(registration, payload) {
      try {
        const bearer = await accessToken();
        if (!bearer) return 'failed';
        const response = await send(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: registration.registrationId,
              notification: { title: payload.title, body: payload.body },
              data: payload.data,
              android: { priority: 'high' },
            },
          }),
          signal: AbortSignal.timeout(pushRequestTimeoutMs),
        });
        const reply: unknown = await response.json().catch(() => null);
        if (response.ok) return 'delivered';
        // A refused access token is asked for anew with the next notification.
        if (response.status === 401) token = null;
        return isGone(response.status, reply) ? 'gone' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
