/*
 * Gathers the platform interfaces into one type and holds the single implementation in use. It has
 * to be installed before the accessor is called, which throws until then. Alerts and confirms
 * share one promise chain, so they show in call order.
 */
import type { Browser } from './browser';
import type { Device } from './device';
import type { AlertOptions, ConfirmOptions, Dialogs } from './dialogs';
import type { Facebook } from './facebook';
import type { Geocoder } from './geocoder';
import type { Log } from './log';
import type { Push } from './push';
import type { Share } from './share';

export type { Browser, Device, Dialogs, Facebook, Geocoder, Log, Push, Share };
export type { AlertOptions, ConfirmOptions } from './dialogs';
export type { PushNotification, PushHandlers, PushRegistrationOptions } from './push';
export type { FacebookLoginAnswer, FacebookProfile } from './facebook';
export type { GeocodeAnswer } from './geocoder';
export type { ShareContent, ShareOutcome } from './share';

export interface Platform {
  dialogs: Dialogs;
  device: Device;
  browser: Browser;
  push: Push;
  facebook: Facebook;
  geocoder: Geocoder;
  share: Share;
  log: Log;
}

let installed: Platform | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Installs the implementations (start-up picks native or web; tests install fakes). */
export function installPlatform(implementation: Platform): void {
  installed = implementation;
  // A fresh chain keeps a dialog still pending in the former implementation from holding up the
  // new one.
  queue = Promise.resolve();
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform layer has not been installed');
  return installed;
}

// One dialog at a time: each waits for the one before it to be dismissed.
function queued<T>(show: () => Promise<T>): Promise<T> {
  const next = queue.then(show, show);
  // The caller sees a failure through next; the chain swallows it, so the following dialog still
  // shows.
  queue = next.catch(() => undefined);
  return next;
}

export function alertDialog(options: AlertOptions): Promise<void> {
  // Looked up when the dialog's turn comes, so a missing installation rejects the promise instead
  // of throwing here.
  return queued(() => platform().dialogs.alert(options));
}

export function confirmDialog(options: ConfirmOptions): Promise<number> {
  return queued(() => platform().dialogs.confirm(options));
}

export function debugLog(...parts: unknown[]): void {
  // Before installation the parts are dropped without an error.
  installed?.log.log(...parts);
}
