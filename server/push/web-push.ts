import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { WebPushSettings } from '../config';
import { webSubscription } from './kinds';
import { pushRequestTimeoutMs, type PushSender } from './sender';

export interface WebPushSenderOptions extends WebPushSettings {
  /** Tests point subscriptions at a local stub over plain HTTP; real push services are HTTPS. */
  allowHttp?: boolean;
  fetch?: typeof fetch;
}

/** Hours a push service keeps a notification for a browser that is offline. */
const timeToLiveSeconds = 24 * 3600;

/** Web Push (RFC 8030) with VAPID: the payload encrypted for the subscription's keys. */
export function createWebPushSender(options: WebPushSenderOptions): PushSender {
  const send = options.fetch ?? fetch;
  const vapidDetails = {
    subject: options.subject,
    publicKey: options.publicKey,
    privateKey: options.privateKey,
  };
  // Broken keys stop the service at start-up, not each browser's registration later.
  getVapidHeaders(
    'https://push.invalid',
    options.subject,
    options.publicKey,
    options.privateKey,
    'aes128gcm',
  );
  return {
    async send(registration, payload) {
      const subscription = webSubscription(registration.registrationId);
      if (!subscription) return 'gone';
      const scheme = new URL(subscription.endpoint).protocol;
      if (scheme !== 'https:' && !(options.allowHttp && scheme === 'http:')) return 'gone';
      let request: ReturnType<typeof generateRequestDetails>;
      try {
        request = generateRequestDetails(
          subscription,
          JSON.stringify({
            title: payload.title,
            body: payload.body,
            additionalData: payload.data,
          }),
          { vapidDetails, TTL: timeToLiveSeconds, urgency: 'high' },
        );
      } catch {
        // The keys checked out at start-up: what fails now is the subscription's own keys.
        return 'gone';
      }
      try {
        const response = await send(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : undefined,
          redirect: 'error',
          signal: AbortSignal.timeout(pushRequestTimeoutMs),
        });
        await response.arrayBuffer().catch(() => undefined);
        if (response.ok) return 'delivered';
        // 404 and 410: the subscription expired or the user withdrew it.
        return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
