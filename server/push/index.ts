import type { Clock } from '../clock';
import { relayEnabled, type PushSettings } from '../config';
import { createApnsSender } from './apns';
import { createFcmSender } from './fcm';
import { createRelay, type Relay } from './relay';
import type { PushSenders } from './sender';
import { createWebPushSender } from './web-push';

export interface PushSetup {
  senders: PushSenders;
  /** Only in development: no push service is set. */
  relay: Relay | null;
}

/** The senders the settings allow; the relay when they name no push service at all. */
export function createPushSetup(settings: PushSettings | undefined, clock: Clock): PushSetup {
  if (relayEnabled(settings)) {
    const relay = createRelay();
    return { senders: { relay: relay.sender }, relay };
  }
  const senders: PushSenders = {};
  if (settings?.webPush) senders.webpush = createWebPushSender(settings.webPush);
  if (settings?.fcm) senders.fcm = createFcmSender({ ...settings.fcm, clock });
  if (settings?.apns) senders.apns = createApnsSender({ ...settings.apns, clock });
  return { senders, relay: null };
}
