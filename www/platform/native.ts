import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Share as SharePlugin } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { Platform } from './index';
import { profileFrom, type Facebook } from './facebook';
import type { Push } from './push';
import type { Share } from './share';
import { closedNotice, dialNumber, webPlatform, whenDocumentReady } from './web';
import { isWebAddress } from '../lib/url';

/** The platform inside the Capacitor shell on a phone. */
const nativeNames: Record<string, string> = { android: 'Android', ios: 'iOS' };

function payload(notification: PushNotificationSchema): Record<string, unknown> {
  const data: unknown = notification.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const push: Push = {
  async register(_options, handlers) {
    // The sender id lives in the native project's Firebase file; the options serve the web view only.
    try {
      await PushNotifications.addListener('registration', (token) =>
        handlers.registration(token.value),
      );
      await PushNotifications.addListener('registrationError', (failure) =>
        handlers.error(failure.error),
      );
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handlers.notification({ additionalData: payload(notification) }),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handlers.notification({ additionalData: payload(action.notification) }),
      );
      // The token comes without the permission; notifications show once the user allows them.
      const permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'denied') handlers.error('Notifiche push non autorizzate');
      else await PushNotifications.register();
    } catch (error) {
      handlers.error(message(error));
    }
  },
  async askPermission() {
    try {
      const { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale')
        await PushNotifications.requestPermissions();
    } catch {
      // No answer from the plugin: the app works on without notifications.
    }
  },
};

/** The fields asked for in a profile path such as "me/?fields=id,first_name". */
function profileFields(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  return (new URLSearchParams(query).get('fields') ?? '').split(',').filter(Boolean);
}

const facebook: Facebook = {
  available: () => true,
  async login({ permissions }) {
    try {
      const answer = await FacebookLogin.login({ permissions });
      const token =
        answer.accessToken?.token ||
        (await FacebookLogin.getCurrentAccessToken()).accessToken?.token;
      return token
        ? { status: 'connected', accessToken: token }
        : { status: 'not_authorized', accessToken: '' };
    } catch {
      return { status: 'error', accessToken: '' };
    }
  },
  async profile({ path }) {
    const reply = await FacebookLogin.getProfile<Record<string, unknown>>({
      fields: profileFields(path),
    });
    if (reply.error) throw new Error(message(reply.error));
    return profileFrom(reply);
  },
};

const share: Share = {
  async share({ title, text, url }) {
    try {
      await SharePlugin.share({ title, text, url, dialogTitle: 'Condividi' });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(message(error)) ? 'cancelled' : 'failed';
    }
  },
};

/** The navigation bar lies over the footer, light or dark with the scheme: its icons follow it. */
function followSchemeInNavigationBar(): void {
  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  const style = () =>
    SystemBars.setStyle({
      bar: SystemBarType.NavigationBar,
      style: dark.matches ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    }).catch(() => {
      // The icons' shade only: the app goes on without it.
    });
  void style();
  dark.addEventListener('change', () => void style());
}

/** The native implementations; `parts` stands in for any of them, as on the web. */
export async function nativePlatform(parts: Partial<Platform> = {}): Promise<Platform> {
  const info = await DevicePlugin.getInfo();
  const name = nativeNames[info.platform] ?? 'browser';
  // Android only: iOS's SystemBars restyles the status bar whatever bar is named.
  if (name === 'Android') followSchemeInNavigationBar();
  return webPlatform({
    dialogs: {
      alert: ({ message: text, title, button }) =>
        Dialog.alert({ message: text, title, buttonTitle: button }),
      async confirm({ message: text, title, buttons }) {
        const { value } = await Dialog.confirm({
          message: text,
          title,
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
        });
        return value ? 1 : 2;
      },
    },
    device: {
      platform: () => name,
      userAgent: () => navigator.userAgent,
      onReady: whenDocumentReady,
      onOffline(handler) {
        void Network.addListener('networkStatusChange', (status) => {
          if (!status.connected) handler();
        });
        // Launched with no connection at all: no change will be reported, so tell at once.
        void Network.getStatus().then((status) => {
          if (!status.connected) handler();
        });
      },
      onOpenAddress(handler) {
        // A launch by the address may report it both ways: the same address twice opens once.
        let last = '';
        const open = (url: string) => {
          if (url === last) return;
          last = url;
          handler(url);
        };
        void App.addListener('appUrlOpen', ({ url }) => open(url));
        void App.getLaunchUrl().then((launch) => launch?.url && open(launch.url));
      },
      onBackButton(handler) {
        // A listener replaces the shell's own back handling, which would walk the web view's history.
        void App.addListener('backButton', () => handler());
      },
      exit: () => App.exitApp().catch(closedNotice),
      hideSplash: () => SplashScreen.hide(),
    },
    browser: {
      // The phone's own browser, not a tab inside the app: the page is the advertiser's, not ours.
      async openExternal({ url }) {
        if (!isWebAddress(url)) return false;
        return (await AppLauncher.openUrl({ url })).completed;
      },
      async dial({ number }) {
        const digits = dialNumber(number);
        if (digits) window.open(`tel:${digits}`, '_system');
      },
    },
    push,
    facebook,
    share,
    ...parts,
  });
}
