/*
 * Runs the Capacitor-backed platform against fake plugins, all scripted through one shared plugins
 * object. A test sets the answers there, calls nativePlatform(), and then reads what the fakes
 * recorded or plays an event with fire into the listener the platform registered. The fakes read
 * their fields at the moment they are called, so an answer has to be set before the step that asks
 * for it. Listeners of the app, network and push plugins share one map keyed by event name.
 * beforeEach clears that map and resets the listed fields on the same object.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PushHandlers } from '../../../www/platform';

type Listener = (event: unknown) => void;

/** The plugins as the native shell would answer, scripted per test. */
const plugins = vi.hoisted(() => {
  // One listener is kept per event name, so a second registration under a name replaces the first,
  // and fire reaches the latest one only.
  const listeners = new Map<string, (event: unknown) => void>();
  const on = (name: string, fn: (event: unknown) => void) => {
    listeners.set(name, fn);
    // The handle's remove does nothing: a listener stays in the map until the next beforeEach
    // clears it.
    return Promise.resolve({ remove: async () => undefined });
  };
  // These values live in a hoisted block because vi.mock factories are moved above ordinary
  // declarations; a plain const further down would not yet exist when they run.
  return {
    listeners,
    devicePlatform: 'android',
    confirmValue: true,
    permission: 'granted',
    connected: true,
    loginToken: null as string | null,
    currentToken: null as string | null,
    profileReply: {} as Record<string, unknown>,
    profileFields: [] as readonly string[],
    registered: 0,
    asked: 0,
    launched: [] as string[],
    launchUrl: null as string | null,
    barStyles: [] as unknown[],
    on,
  };
});

// setStyle stores its raw options in call order, which lets a test check both the bar addressed
// and the sequence of styles. The void drops the new array length that push returns, so the
// promise resolves to undefined.
vi.mock('@capacitor/core', () => ({
  SystemBars: { setStyle: async (options: unknown) => void plugins.barStyles.push(options) },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT' },
  SystemBarType: { NavigationBar: 'NavigationBar', StatusBar: 'StatusBar' },
}));

vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ platform: plugins.devicePlatform }) },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: { alert: async () => undefined, confirm: async () => ({ value: plugins.confirmValue }) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => undefined,
    addListener: (name: string, fn: Listener) => plugins.on(name, fn),
    // With no launch address scripted the answer is undefined, not an object with an empty url, so
    // the platform has to cope with a missing result.
    getLaunchUrl: async () => (plugins.launchUrl ? { url: plugins.launchUrl } : undefined),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Each address is recorded before the call reports success, so plugins.launched shows exactly
    // what reached the launcher and a refused address leaves no trace.
    openUrl: async ({ url }: { url: string }) => {
      plugins.launched.push(url);
      return { completed: true };
    },
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => undefined } }));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (name: string, fn: Listener) => plugins.on(name, fn),
    getStatus: async () => ({ connected: plugins.connected }),
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, fn: Listener) => plugins.on(name, fn),
    checkPermissions: async () => ({ receive: plugins.permission }),
    // Asking always succeeds here and also changes the stored permission, so a later
    // checkPermissions sees 'granted'. The asked counter is what tells a prompt from a mere check.
    requestPermissions: async () => {
      plugins.asked++;
      plugins.permission = 'granted';
      return { receive: plugins.permission };
    },
    register: async () => void plugins.registered++,
  },
}));
vi.mock('@capacitor-community/facebook-login', () => ({
  FacebookLogin: {
    // The login answers a null accessToken when no token is scripted, which makes room for the
    // case where getCurrentAccessToken has to supply one.
    login: async () => ({ accessToken: plugins.loginToken ? { token: plugins.loginToken } : null }),
    getCurrentAccessToken: async () => ({
      accessToken: plugins.currentToken ? { token: plugins.currentToken } : null,
    }),
    // The requested field names are kept as they arrive, so a test can see how the platform took
    // them out of the path.
    getProfile: async ({ fields }: { fields: readonly string[] }) => {
      plugins.profileFields = fields;
      return plugins.profileReply;
    },
  },
}));

/**
 * Loaded with a dynamic import after the mocks are set up, so the platform module picks up the
 * fakes in place of the real plugins.
 */
const { nativePlatform } = await import('../../../www/platform/native');

/**
 * Throws when nobody listens for the name. Without that, a test expecting no effect would pass
 * even if the platform had never registered.
 */
function fire(name: string, event: unknown): void {
  const listener = plugins.listeners.get(name);
  if (!listener) throw new Error(`no listener for ${name}`);
  listener(event);
}

/**
 * All three kinds of callback go into a single list, each tagged with its kind, so one comparison
 * checks the order across kinds as well as the values.
 */
function pushHandlers(): PushHandlers & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    registration: (id) => void calls.push(['registration', id]),
    notification: (n) => void calls.push(['notification', n.additionalData]),
    error: (message) => void calls.push(['error', message]),
  };
}

const registration = {
  android: { senderID: '123456789012' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
} as const;

// Fields are overwritten with Object.assign because the mock factories hold a reference to this
// very object. confirmValue and profileFields are not in the lists and carry over from test to
// test, so a test that depends on either must set it itself.
beforeEach(() => {
  plugins.listeners.clear();
  Object.assign(plugins, {
    devicePlatform: 'android',
    permission: 'granted',
    connected: true,
    registered: 0,
    asked: 0,
    launched: [],
    launchUrl: null,
    barStyles: [],
  });
  Object.assign(plugins, { loginToken: null, currentToken: null, profileReply: {} });
});

describe('native platform', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'browser'],
  ])('names the platform %s as %s', async (reported, name) => {
    plugins.devicePlatform = reported;
    expect((await nativePlatform()).device.platform()).toBe(name);
  });

  it.each([
    ['android', ['LIGHT', 'DARK']],
    ['ios', []],
  ])(
    'on %s, the navigation bar styles asked for in the light scheme, then once it turns dark: %j (never on iOS, where it would restyle the status bar)',
    async (reported, styles) => {
      plugins.devicePlatform = reported;
      // A media query list of our own, so that the test can turn the scheme.
      const scheme = Object.assign(new EventTarget(), { matches: false });
      // The spy is restored when the test finishes, whether it passes or fails, so later tests do
      // not receive this scheme object.
      const query = vi.spyOn(window, 'matchMedia').mockReturnValue(scheme as MediaQueryList);
      onTestFinished(() => query.mockRestore());
      await nativePlatform();
      // The flag changes before the event goes out. The event is a plain Event with no matches
      // member of its own, so the new scheme can only be read from the list.
      scheme.matches = true;
      scheme.dispatchEvent(new Event('change'));
      // For iOS the expected list maps to an empty array, which asserts that no style was set at
      // all, neither at start nor on the change.
      expect(plugins.barStyles).toEqual(styles.map((style) => ({ bar: 'NavigationBar', style })));
    },
  );

  // Button answers count from 1 in the order of the buttons array: true means the first button and
  // gives 1, false the second and gives 2.
  it.each([
    [true, 1],
    [false, 2],
  ])('a confirm the user answers %s gives button %s', async (value, answer) => {
    plugins.confirmValue = value;
    const { dialogs } = await nativePlatform();
    await expect(
      dialogs.confirm({ message: 'Eliminare?', title: 'Conferma', buttons: ['Si', 'No'] }),
    ).resolves.toBe(answer);
  });

  it('reports going offline, and being offline at launch, but not coming back online', async () => {
    plugins.connected = false;
    const offline = vi.fn();
    (await nativePlatform()).device.onOffline(offline);
    // The state at launch comes from an asynchronous getStatus, so the first report has to be
    // waited for. The events below would otherwise mix with it and blur the count.
    await vi.waitFor(() => expect(offline).toHaveBeenCalledTimes(1));
    fire('networkStatusChange', { connected: true });
    fire('networkStatusChange', { connected: false });
    // Two calls in total: one for being offline at launch and one for the later drop. The
    // connected event in between adds none.
    expect(offline).toHaveBeenCalledTimes(2);
  });

  it('registers for push and passes on the token, both kinds of notification and errors', async () => {
    const handlers = pushHandlers();
    // register must have its listeners in place by the time it resolves, since the next fire calls
    // throw if one is missing.
    await (await nativePlatform()).push.register(registration, handlers);
    expect(plugins.registered).toBe(1);
    fire('registration', { value: 'tok-1' });
    fire('pushNotificationReceived', { data: { tipo: 'messaggio' } });
    // A tapped notification arrives nested under notification, unlike a received one, yet both
    // must reach the same handler with just their data.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { tipo: 'ricerca' } },
    });
    // Null data has to come out as an empty object, so a handler can look up members without
    // checking for null first.
    fire('pushNotificationReceived', { data: null });
    fire('registrationError', { error: 'no FCM' });
    expect(handlers.calls).toEqual([
      ['registration', 'tok-1'],
      ['notification', { tipo: 'messaggio' }],
      ['notification', { tipo: 'ricerca' }],
      ['notification', {}],
      ['error', 'no FCM'],
    ]);
  });

  // The second column counts permission prompts after askPermission, not after register. With
  // 'prompt', register leaves asked at 0 and still registers once; the later ask brings it to 1.
  // Both settled states, 'granted' and 'denied', stay at 0.
  it.each([
    ['prompt', 1],
    ['prompt-with-rationale', 1],
    ['granted', 0],
    ['denied', 0],
  ])(
    'registers without asking at launch; a later ask with the permission %s prompts %d times',
    async (permission, prompts) => {
      plugins.permission = permission;
      const { push } = await nativePlatform();
      await push.register(registration, pushHandlers());
      expect(plugins.asked).toBe(0);
      expect(plugins.registered).toBe(permission === 'denied' ? 0 : 1);
      await push.askPermission();
      expect(plugins.asked).toBe(prompts);
    },
  );

  it('does not register when notifications are not allowed, and says so', async () => {
    plugins.permission = 'denied';
    const handlers = pushHandlers();
    await (await nativePlatform()).push.register(registration, handlers);
    expect(plugins.registered).toBe(0);
    expect(handlers.calls).toEqual([['error', 'Notifiche push non autorizzate']]);
  });

  // The token of the login itself is used if there is one, otherwise the current access token;
  // with neither, the answer is 'not_authorized' and an empty token. A null token therefore
  // resolves and does not reject.
  it.each([
    { loginToken: 'abc', currentToken: null, answer: { status: 'connected', accessToken: 'abc' } },
    { loginToken: null, currentToken: 'def', answer: { status: 'connected', accessToken: 'def' } },
    { loginToken: null, currentToken: null, answer: { status: 'not_authorized', accessToken: '' } },
  ])(
    'social login with token $loginToken / current $currentToken',
    async ({ loginToken, currentToken, answer }) => {
      Object.assign(plugins, { loginToken, currentToken });
      const { facebook } = await nativePlatform();
      await expect(facebook.login({ permissions: ['email', 'public_profile'] })).resolves.toEqual(
        answer,
      );
    },
  );

  // Members come back as text whatever type the plugin gave: the number 1234 becomes '1234', and
  // gender, asked for but missing from the reply, becomes ''.
  it('asks the profile for the fields of the path and answers text members', async () => {
    plugins.profileReply = {
      id: 1234,
      first_name: 'Anna',
      last_name: 'Rossi',
      email: 'anna@example.it',
    };
    const { facebook } = await nativePlatform();
    const profile = await facebook.profile({
      path: 'me/?fields=id,first_name,last_name,email,gender',
      accessToken: 'abc',
    });
    expect(plugins.profileFields).toEqual(['id', 'first_name', 'last_name', 'email', 'gender']);
    expect(profile).toEqual({
      id: '1234',
      first_name: 'Anna',
      last_name: 'Rossi',
      email: 'anna@example.it',
      gender: '',
    });
  });

  it('hands on the address the app was launched at and each one opened later, once each', async () => {
    plugins.launchUrl = 'https://www.domivo.it/annuncio/OI/7';
    const opened: string[] = [];
    (await nativePlatform()).device.onOpenAddress((address) => opened.push(address));
    // Waiting for the launch address first fixes the order, so the event that follows is known to
    // be a repeat of something already handed on.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // This event repeats the launch address and must be swallowed. Three deliveries thus yield two
    // entries in opened.
    fire('appUrlOpen', { url: 'https://www.domivo.it/annuncio/OI/7' });
    fire('appUrlOpen', { url: 'https://www.domivo.it/annuncio/OV/9' });
    expect(opened).toEqual([
      'https://www.domivo.it/annuncio/OI/7',
      'https://www.domivo.it/annuncio/OV/9',
    ]);
  });

  it('opens web addresses with the system launcher and refuses any other scheme', async () => {
    const { browser } = await nativePlatform();
    // A refusal resolves to false without rejecting, and the last assertion shows that the
    // launcher was never called for it.
    await expect(browser.openExternal({ url: 'intent://x' })).resolves.toBe(false);
    await expect(browser.openExternal({ url: 'https://www.domivo.it/' })).resolves.toBe(true);
    expect(plugins.launched).toEqual(['https://www.domivo.it/']);
  });
});
