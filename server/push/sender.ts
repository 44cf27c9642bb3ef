import type { PushKind } from '../db/push';

export type { PushKind };

/** The device a notification goes to. */
export interface PushRegistration {
  /** The device's token, a browser's subscription (JSON text), or a relay id. */
  registrationId: string;
  kind: PushKind;
}

/** What the device shows, and the members the app reads (its `additionalData`). */
export interface PushPayload {
  title: string;
  body: string;
  /** Carries a credential: never logged. */
  data: Record<string, string>;
}

/**
 * delivered: the push service took it; gone: the device's registration expired or was withdrawn,
 * so it is forgotten; failed: worth another try later.
 */
export type SendResult = 'delivered' | 'gone' | 'failed';

export interface PushSender {
  send(registration: PushRegistration, payload: PushPayload): Promise<SendResult>;
  /** Ends open connections. */
  close?(): Promise<void> | void;
}

/** The senders by kind of device; a kind without one cannot be reached by this service. */
export type PushSenders = Partial<Record<PushKind, PushSender>>;

/** Bounds every request to a push service, so a stuck one cannot hold the dispatcher. */
export const pushRequestTimeoutMs = 15_000;
