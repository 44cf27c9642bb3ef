/*
 * Exercises webPush along its two routes: a development relay that streams messages through an
 * EventSource, and real Web Push through a service worker and a VAPID key. In both, register
 * receives the caller's handlers and later reports an id, notifications or errors through them.
 * The relay tests drive a fake stream by hand, because the id is handed over only once the stream
 * opens. The worker tests script an existing subscription and a permission, then check what was
 * subscribed and which worker messages get through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushNotification } from '../../../www/platform';
import { webPush } from '../../../www/platform/push-web';

const options = {
  android: { senderID: '' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
} as const;

/**
 * Each kind of callback has its own list here, so a test can assert that one kind stayed empty
 * while another was filled.
 */
function recordingHandlers() {
  const got = {
    registrations: [] as string[],
    notifications: [] as PushNotification[],
    errors: [] as string[],
  };
  const handlers: PushHandlers = {
    registration: (id) => void got.registrations.push(id),
    notification: (n) => void got.notifications.push(n),
    error: (m) => void got.errors.push(m),
  };
  return { got, handlers };
}

/** An EventSource under the test's hand: it records its address and replays what the test sends. */
class FakeEventSource {
  /**
   * Instances add themselves to this static list because the code under test constructs them
   * itself and the test needs a way to reach them. The relay helper empties it first, since it
   * would otherwise grow across tests.
   */
  static opened: FakeEventSource[] = [];
  /**
   * Follows the EventSource states: 0 is connecting, 1 open, 2 closed.
   */
  readyState = 0;
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * The closed flag is set only here, so it proves that the client itself called close; fail(2)
   * changes readyState alone and leaves the flag false.
   */
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /** The service answered the stream: the relay is there. */
  open(): void {
    // The state is set before the handler runs, as with a real stream, so a handler that looks at
    // readyState sees the new value.
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  emit(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /**
   * The state passed in tells the two kinds of error apart: 0 means the stream will try again, 2
   * means it has given up.
   */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // The map is exposed beside the two storage methods, so a test can read the stored id directly.
  // getItem turns a missing key into null, as browser storage does.
  return {
    values,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
  };
}

const relayOptions = (storage = memoryStorage()) => ({
  vapidPublicKey: '',
  serviceBaseUrl: 'http://127.0.0.1:8080/',
  storage,
  eventSource: FakeEventSource as unknown as new (url: string) => EventSource,
  // Constant bytes make the generated relay id predictable, which is what allows an exact
  // comparison further down.
  randomBytes: (n: number) => new Uint8Array(n).fill(7),
});

/** Registers through the relay; the service opens the stream unless told it offers no relay. */
async function relay(storage = memoryStorage(), offered = true) {
  // Emptied before registering, so that opened[0] is the stream of this very call even when a test
  // calls the helper twice.
  FakeEventSource.opened = [];
  const { got, handlers } = recordingHandlers();
  await webPush(relayOptions(storage)).register(options, handlers);
  const source = FakeEventSource.opened[0];
  if (!source) throw new Error('no stream opened');
  // Opening comes after register has resolved. With offered set to false the stream stays in the
  // connecting state, and the test decides how it ends.
  if (offered) source.open();
  return { got, source, storage };
}

const payload = { id_messaggio: '12', email: 'ada@esempio.it', password: 'dpt_x' };

describe('web push through the development relay', () => {
  it('makes a relay id once, keeps it, and listens to its stream at the service', async () => {
    const { got, source, storage } = await relay();
    const id = storage.values.get('push_relay_id') ?? '';
    // The 24 characters are base64url for 18 bytes, as four characters carry three bytes, so no
    // padding is needed.
    expect(id).toMatch(/^relay-[A-Za-z0-9_-]{24}$/);
    expect(got.registrations).toEqual([id]);
    // The base address in the options ends in a slash, yet the path follows it with a single
    // slash, so the joining must not double it.
    expect(source.url).toBe(`http://127.0.0.1:8080/dev/push/stream?registration=${id}`);
    // A second registration on the same storage stands for a reload of the page: the stored id is
    // found and used again.
    const again = await relay(storage);
    expect(again.got.registrations).toEqual([id]);
  });

  // A stored text is checked for its form before use. The second row holds characters outside the
  // id alphabet, so it is replaced like a missing id.
  it.each([
    ['no id yet', {}],
    ['a stored text that is no relay id', { push_relay_id: 'relay-<script>' }],
  ])('makes a new id with %s', async (_name, stored) => {
    const { got } = await relay(memoryStorage(stored));
    // Three bytes of value 7 encode as 'BwcH', and 18 bytes make six such groups.
    expect(got.registrations).toEqual([`relay-${'BwcH'.repeat(6)}`]);
  });

  it('raises the notification event for each message with a payload, nothing for others', async () => {
    const { got, source } = await relay();
    // Only the first and last of these five carry an object as additionalData. Text that is not
    // JSON, a missing payload and an array are all dropped without an error being raised.
    for (const data of [
      JSON.stringify({ title: 'Nuovo messaggio', body: 'Ugo', additionalData: payload }),
      'not json',
      JSON.stringify({ title: 'no payload' }),
      JSON.stringify({ additionalData: [1, 2] }),
      JSON.stringify({ additionalData: { alert_id: '3' } }),
    ])
      source.emit(data);
    // Title and body of the first message do not appear: the handler gets additionalData alone.
    expect(got.notifications).toEqual([
      { additionalData: payload },
      { additionalData: { alert_id: '3' } },
    ]);
  });

  it('hands over the id once, when the stream opens, not again when it reconnects', async () => {
    const { got, source } = await relay();
    // A failure with state 0 followed by another open is how a dropped stream reconnects. The
    // second open must not register again.
    source.fail(0);
    source.open();
    expect(got.registrations).toHaveLength(1);
  });

  it('registers nothing with a service that offers no relay', async () => {
    const { got, source } = await relay(memoryStorage(), false);
    // The stream fails for good without ever having opened. Since the id waits for the opening,
    // none is handed over, and the caller hears one error in its place.
    source.fail(2);
    expect(got.registrations).toEqual([]);
    expect(got.errors).toEqual(['Inoltro delle notifiche di sviluppo non offerto dal servizio']);
  });

  it.each([
    ['reconnecting', 0, false, []],
    [
      'refused (no relay on the service)',
      2,
      true,
      ['Inoltro delle notifiche di sviluppo non offerto dal servizio'],
    ],
  ])('on a stream %s, tells at most once', async (_name, state, closed, errors) => {
    const { got, source } = await relay();
    // Failing twice checks that the message is given once only. For state 0 the stream must be
    // left alone, neither closed nor reported, so that it can recover.
    source.fail(state);
    source.fail(state);
    expect(source.closed).toBe(closed);
    expect(got.errors).toEqual(closed ? errors : []);
  });
});

// ---------------------------------------------------------------- real Web Push

const vapidKey =
  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
/** The key's bytes, decoded apart from the client (a copy, so its buffer holds only them). */
const vapidKeyBytes = new Uint8Array(Buffer.from(vapidKey, 'base64url'));

/**
 * The key is exposed as an ArrayBuffer, the form in which a browser returns it, so the client has
 * to compare bytes and cannot rely on object identity. The buffer must hold nothing but the key,
 * or that comparison would fail.
 */
function fakeSubscription(key: Uint8Array | null) {
  return {
    options: { applicationServerKey: key ? key.buffer : null },
    unsubscribe: vi.fn(async () => true),
    toJSON: () => ({ endpoint: 'https://push.example/sub/1', keys: { p256dh: 'p', auth: 'a' } }),
  };
}

/**
 * The argument is the subscription the browser already holds, null for none. subscribe returns a
 * separate object made with the VAPID key, so reuse and renewal can be told apart by the call
 * counts.
 */
function fakeWorker(existing: ReturnType<typeof fakeSubscription> | null = null) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const posted: unknown[] = [];
  const made = fakeSubscription(vapidKeyBytes);
  const pushManager = {
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async () => made),
  };
  // register answers an empty object, while the push manager and the active worker are reachable
  // only through ready. Code that used the result of register directly would fail here.
  const container = {
    register: vi.fn(async () => ({})),
    ready: Promise.resolve({
      pushManager,
      active: { postMessage: (m: unknown) => posted.push(m) },
    }),
    addEventListener: (_type: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    pushManager,
    posted,
    register: container.register,
    // Plays a message from the worker into every listener the page added, whatever event type it
    // was added under.
    fromWorker: (data: unknown) =>
      listeners.forEach((fn) => fn(new MessageEvent('message', { data }))),
  };
}

async function subscribed(worker = fakeWorker(), permission: NotificationPermission = 'granted') {
  const { got, handlers } = recordingHandlers();
  await webPush({
    vapidPublicKey: vapidKey,
    serviceBaseUrl: 'http://127.0.0.1:8080',
    serviceWorker: worker.container,
    requestPermission: async () => permission,
  }).register(options, handlers);
  return { got, worker };
}

describe('web push with a VAPID key', () => {
  it('registers the worker at the site root, subscribes with the key, gives the subscription as id', async () => {
    const { got, worker } = await subscribed();
    // Both script and scope are relative, so they follow the address the app is served from.
    expect(worker.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(worker.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: vapidKeyBytes,
    });
    // An uncompressed P-256 public key takes 65 bytes: a marker byte and two coordinates of 32
    // bytes each.
    expect(vapidKeyBytes).toHaveLength(65);
    // The id is the whole subscription as JSON text, endpoint and keys together, so it is parsed
    // before comparing and member order does not matter.
    expect(JSON.parse(got.registrations[0] ?? '')).toEqual({
      endpoint: 'https://push.example/sub/1',
      keys: { p256dh: 'p', auth: 'a' },
    });
    expect(worker.posted).toEqual([{ type: 'domivo-push-ready' }]);
  });

  // The numbers are the expected calls of unsubscribe and subscribe. The same key gives 0 and 0; a
  // key of 65 bytes of value 4 differs, so the old subscription is dropped once and a new one made
  // once. Either way a single id is handed over.
  it.each([
    ['keeps a subscription made with the same key', vapidKeyBytes, 0, 0],
    ['replaces one made with another key', new Uint8Array(65).fill(4), 1, 1],
  ])('%s', async (_name, key, unsubscribed, made) => {
    const existing = fakeSubscription(key);
    const { got, worker } = await subscribed(fakeWorker(existing));
    expect(existing.unsubscribe).toHaveBeenCalledTimes(unsubscribed);
    expect(worker.pushManager.subscribe).toHaveBeenCalledTimes(made);
    expect(got.registrations).toHaveLength(1);
  });

  it('says so and subscribes nothing without permission', async () => {
    const { got, worker } = await subscribed(fakeWorker(), 'denied');
    expect(got.errors).toEqual(['Notifiche push non autorizzate']);
    expect(got.registrations).toEqual([]);
    // Refusal must be noticed before subscribing, so the push manager is never asked.
    expect(worker.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it("raises the notification event for the worker's tapped notifications only", async () => {
    const { got, worker } = await subscribed();
    // A message needs both the right type and a payload. The next two lines each lack one of these
    // and must raise nothing.
    worker.fromWorker({ type: 'domivo-push', additionalData: payload });
    worker.fromWorker({ type: 'other', additionalData: payload });
    worker.fromWorker({ type: 'domivo-push' });
    expect(got.notifications).toEqual([{ additionalData: payload }]);
  });

  it('tells a browser without service workers', async () => {
    const { got, handlers } = recordingHandlers();
    await webPush({
      vapidPublicKey: vapidKey,
      serviceBaseUrl: '',
      serviceWorker: null,
    }).register(options, handlers);
    expect(got.errors).toEqual(['Notifiche push non disponibili in questo browser']);
  });
});
