import type { Push, PushHandlers } from './push';
import { encodeText } from '../lib/encoding';

/**
 * Push in a browser. With a VAPID key: real Web Push through the service worker, the subscription
 * (JSON text) as the registration id. Without one: the service's development relay, an event
 * stream for a random id kept in local storage, when the service offers it.
 */
export interface WebPushOptions {
  /** The service's VAPID public key (base64url); empty means the development relay. */
  vapidPublicKey: string;
  /** Scheme and host of the service, where the relay's stream is. */
  serviceBaseUrl: string;
  /** The service worker, relative to the document. */
  workerUrl?: string;
  /** Stand-ins for the browser's own (tests). */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  eventSource?: new (url: string) => EventSource;
  serviceWorker?: ServiceWorkerContainer | null;
  requestPermission?: () => Promise<NotificationPermission>;
  randomBytes?: (length: number) => Uint8Array;
}

/** Local storage key of the relay id. */
const relayIdKey = 'push_relay_id';
/** What the service worker posts: a tapped notification's payload; and what the page asks it. */
const workerPushMessage = 'domivo-push';
const workerReadyMessage = 'domivo-push-ready';

const relayIdShape = /^relay-[A-Za-z0-9_-]{16,64}$/;

/** Base64url of a few bytes (an id's randomness). */
function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The VAPID key's bytes, as `PushManager.subscribe` takes them. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const padded = key
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(key.length / 4) * 4, '=');
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The payload's members, when the message carries any; the payload is never logged. */
function additionalData(value: unknown): Record<string, unknown> | null {
  return isRecord(value) && isRecord(value.additionalData) ? value.additionalData : null;
}

function localStore(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The relay id of this browser: made once, kept in local storage (for the run when it refuses). */
function relayId(options: WebPushOptions): string {
  const storage = options.storage === undefined ? localStore() : options.storage;
  let stored: string | null;
  try {
    stored = storage?.getItem(relayIdKey) ?? null;
  } catch {
    stored = null;
  }
  if (stored && relayIdShape.test(stored)) return stored;
  const random = options.randomBytes ?? ((n: number) => crypto.getRandomValues(new Uint8Array(n)));
  const id = `relay-${base64url(random(18))}`;
  try {
    storage?.setItem(relayIdKey, id);
  } catch {
    // A storage that refuses it: a new id next run, and the next login tells the service.
  }
  return id;
}

/**
 * Listens to the development relay. Its id is handed over only once the service has opened the
 * stream: a service without the relay (a production one) gets no registration id at all.
 */
function listenToRelay(options: WebPushOptions, handlers: PushHandlers): void {
  const Source = options.eventSource ?? globalThis.EventSource;
  if (!Source) return;
  const id = relayId(options);
  const base = options.serviceBaseUrl.replace(/\/+$/, '');
  const source = new Source(`${base}/dev/push/stream?registration=${encodeText(id)}`);
  source.onopen = () => {
    // A stream that reconnects opens again: the id is handed over once.
    source.onopen = null;
    handlers.registration(id);
  };
  source.onmessage = (event: MessageEvent) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(event.data));
    } catch {
      return;
    }
    const data = additionalData(parsed);
    if (data) handlers.notification({ additionalData: data });
  };
  source.onerror = () => {
    // A dropped stream reconnects by itself; a refused one (no relay on this service) is closed.
    if (source.readyState !== 2) return;
    source.onerror = null;
    source.close();
    handlers.error('Inoltro delle notifiche di sviluppo non offerto dal servizio');
  };
}

async function subscribe(
  options: WebPushOptions,
  worker: ServiceWorkerContainer,
  handlers: PushHandlers,
): Promise<void> {
  worker.addEventListener('message', (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isRecord(message) || message.type !== workerPushMessage) return;
    const data = additionalData(message);
    if (data) handlers.notification({ additionalData: data });
  });
  await worker.register(options.workerUrl ?? './sw.js', { scope: './' });
  const ready = await worker.ready;
  // A tap that opened this page left its payload with the worker, which hands it over now.
  ready.active?.postMessage({ type: workerReadyMessage });
  const ask = options.requestPermission ?? (() => Notification.requestPermission());
  if ((await ask()) !== 'granted') {
    handlers.error('Notifiche push non autorizzate');
    return;
  }
  const key = keyBytes(options.vapidPublicKey);
  let subscription = await ready.pushManager.getSubscription();
  // A subscription made for another key would reach no notification of this service.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await ready.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  handlers.registration(JSON.stringify(subscription.toJSON()));
}

export function webPush(options: WebPushOptions): Push {
  return {
    async register(_options, handlers) {
      if (!options.vapidPublicKey) {
        listenToRelay(options, handlers);
        return;
      }
      const worker =
        options.serviceWorker === undefined
          ? (globalThis.navigator?.serviceWorker ?? null)
          : options.serviceWorker;
      const pushManager = options.serviceWorker !== undefined || 'PushManager' in globalThis;
      if (!worker || !pushManager) {
        handlers.error('Notifiche push non disponibili in questo browser');
        return;
      }
      try {
        await subscribe(options, worker, handlers);
      } catch (error) {
        handlers.error(error instanceof Error ? error.message : 'Registrazione push non riuscita');
      }
    },
    // The browser's subscription asks for itself, and the relay needs no permission.
    askPermission: async () => undefined,
  };
}
