/*
 * Stands in for the device platform in tests. Calls from the app are recorded in public fields,
 * and answers are read from other public fields at the time of the call, so a test may change them
 * between calls. Handlers that the app registers are kept in private lists, and a test sets them
 * off with the methods at the end of the class. A new instance starts with empty records and has
 * to be installed before the code under test uses the platform.
 */
import type {
  AlertOptions,
  ConfirmOptions,
  FacebookLoginAnswer,
  FacebookProfile,
  GeocodeAnswer,
  Platform,
  ShareContent,
  ShareOutcome,
  PushHandlers,
  PushRegistrationOptions,
} from '../../www/platform';
import { installPlatform } from '../../www/platform';

/**
 * A scripted platform for tests: records every call, and answers as the test sets it up.
 * Alerts resolve at once unless `holdAlerts` is set; confirms answer `confirmAnswer`.
 */
export class FakePlatform implements Platform {
  alerts: AlertOptions[] = [];
  confirms: ConfirmOptions[] = [];
  confirmAnswer = 1;
  opened: string[] = [];
  dialled: string[] = [];
  logs: unknown[][] = [];
  exited = 0;
  splashHidden = 0;
  platformName = 'browser';
  userAgentText = 'Mozilla/5.0 (X11; Linux x86_64) test';
  /**
   * Stays null until the app registers for push, so a test can tell whether it did.
   */
  pushOptions: PushRegistrationOptions | null = null;
  pushHandlers: PushHandlers | null = null;
  /** How many times the app asked the user to allow notifications. */
  permissionAsks = 0;
  facebookAnswer: FacebookLoginAnswer = { status: 'unknown', accessToken: '' };
  facebookProfile: FacebookProfile | null = null;
  facebookAvailable = false;
  geocodeAnswer: GeocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
  geocoded: string[] = [];
  /** What was handed to the share sheet, and how each share ends. */
  shared: ShareContent[] = [];
  shareOutcome: ShareOutcome = 'shared';
  private readyHandlers: (() => void)[] = [];
  private offlineHandlers: (() => void)[] = [];
  private backHandlers: (() => void)[] = [];
  private addressHandlers: ((address: string) => void)[] = [];

  /**
   * The groups below hold arrow functions, so `this` remains the fake even when a method is called
   * through its group or passed on by itself.
   */
  dialogs = {
    alert: async (o: AlertOptions) => {
      this.alerts.push(o);
    },
    confirm: async (o: ConfirmOptions) => {
      this.confirms.push(o);
      // The question is recorded first, then the current `confirmAnswer` is given; set it before
      // the app asks.
      return this.confirmAnswer;
    },
  };

  device = {
    platform: () => this.platformName,
    userAgent: () => this.userAgentText,
    // `void` drops the new length that `push` returns, so the function returns nothing, as its
    // type says.
    onReady: (h: () => void) => void this.readyHandlers.push(h),
    onOffline: (h: () => void) => void this.offlineHandlers.push(h),
    onBackButton: (h: () => void) => void this.backHandlers.push(h),
    onOpenAddress: (h: (address: string) => void) => void this.addressHandlers.push(h),
    exit: async () => void this.exited++,
    hideSplash: async () => void this.splashHidden++,
  };

  browser = {
    openExternal: async ({ url }: { url: string }) => {
      this.opened.push(url);
      return /^https?:\/\//i.test(url);
    },
    dial: async ({ number }: { number: string }) => void this.dialled.push(number),
  };

  push = {
    register: async (options: PushRegistrationOptions, handlers: PushHandlers) => {
      this.pushOptions = options;
      // Keeping the handlers lets a test call them itself, as if a notification had come in.
      this.pushHandlers = handlers;
    },
    askPermission: async () => void this.permissionAsks++,
  };

  facebook = {
    available: () => this.facebookAvailable,
    // The answer does not depend on `facebookAvailable`, so a test of the unavailable case needs
    // the app to ask `available` first.
    login: async () => this.facebookAnswer,
    profile: async () => {
      // As the function is async, a missing profile shows up as a rejected promise and not as an
      // exception at the call.
      if (!this.facebookProfile) throw new Error('no profile');
      return this.facebookProfile;
    },
  };

  geocoder = {
    geocode: async ({ address }: { address: string }) => {
      this.geocoded.push(address);
      return this.geocodeAnswer;
    },
  };

  share = {
    share: async (content: ShareContent) => {
      this.shared.push(content);
      return this.shareOutcome;
    },
  };

  log = { log: (...parts: unknown[]) => void this.logs.push(parts) };

  fireReady(): void {
    // `splice(0)` empties the list before the handlers run, so each runs once for each time it was
    // registered. A second call finds nothing to run, and a handler added meanwhile waits for the
    // next call.
    for (const h of this.readyHandlers.splice(0)) h();
  }

  fireOffline(): void {
    // Unlike the ready handlers these stay registered, so the event can be fired again and again.
    for (const h of this.offlineHandlers) h();
  }

  pressBack(): void {
    for (const h of this.backHandlers) h();
  }

  openAddress(address: string): void {
    for (const h of this.addressHandlers) h(address);
  }
}

/**
 * Returns the same instance that the app now uses, so the test can set its answers and read its
 * records. Calling it again installs a new one with nothing recorded.
 */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform();
  installPlatform(fake);
  return fake;
}
