import type { InitReply } from '../../wire';
import { alertDialog, debugLog, platform } from '../platform';
import { checkrequireds, getTranslate, useLabelTable } from '../lib/functions';
import { resetPages, showPage } from '../ui/pages';
import iosStylesheet from '../css/ios.css?url';
import androidStylesheet from '../css/android.css?url';
import { initNavigation } from './navigation';
import { request } from './service';
import { settings } from './settings';
import { state } from './state';
import { initHome } from './home';
import { initRicerca } from './ricerca';
import { initIframe } from './iframe';
import { initElenco } from './elenco';
import { initLogin } from './login';
import { initPrivacy } from './privacy';
import { initFavourites } from './favourites';
import { initAnnunci_salvati } from './annunci_salvati';
import { initDettaglio } from './dettaglio';
import { initInvioContatto } from './invio_contatto';

/** Each screen module attaches its own handlers once, at start-up. */
const screenInits: ReadonlyArray<() => void> = [
  initHome,
  initRicerca,
  initIframe,
  initElenco,
  initDettaglio,
  initInvioContatto,
  initLogin,
  initPrivacy,
  initFavourites,
  initAnnunci_salvati,
];

function isBaseData(value: unknown): value is InitReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storedBaseData(): InitReply | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('objBase') ?? 'null');
    return isBaseData(value) ? value : null;
  } catch {
    return null;
  }
}

/** Fetches the base data once per run; on a failure the copy of an earlier run stands in. */
export async function initApp(): Promise<void> {
  if (state.initApp_c) return;
  state.initApp_c = true;
  state.init_mobile = localStorage.getItem('init_mobile');
  debugLog('init_mobile:', state.init_mobile);
  const reply = await request<unknown>('/api/init_mobile.php', {
    method: 'GET',
    query: [
      ['lang', state.language_choose],
      ['key', settings.serviceKey],
    ],
    reply: 'json',
  });
  if (reply.ok && isBaseData(reply.data)) {
    performance.mark('domivo:base-data');
    state.objBase = reply.data;
    localStorage.setItem('objBase', JSON.stringify(reply.data));
    localStorage.setItem('init_mobile', '1');
    return;
  }
  debugLog(reply.ok ? 'base data: not an object' : `${reply.status}-->${reply.error}`);
  state.objBase = storedBaseData();
}

/** Adds the spacing stylesheet of the platform named by the user agent. */
export function addPlatformStylesheet(userAgent: string): void {
  const name = /iPhone|iPad/.test(userAgent) ? 'ios' : /Android/.test(userAgent) ? 'android' : null;
  if (!name) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = name === 'ios' ? iosStylesheet : androidStylesheet;
  link.dataset.platform = name;
  document.head.append(link);
}

async function onOffline(): Promise<void> {
  await alertDialog({
    message:
      "Non risulta disponibile alcuna modalità di connessione dati. Per utilizzare l'applicazione è indispensabile avere una connessione dati o wi-fi. Attivare una connessione dati e riavviare l'applicazione.",
    title: 'Servizio non disponibile',
    button: 'OK',
  });
  await platform().device.exit();
}

async function onDeviceReady(): Promise<void> {
  const device = platform().device;
  device.onOffline(() => void onOffline());
  await initApp();
  await platform().push.register(
    { android: { senderID: settings.pushSenderId }, ios: { alert: 'true', badge: 'true', sound: 'true' } },
    {
      registration: (id) => {
        state.registrationIdPush = id;
      },
      // The payload carries credentials: only the arrival is logged.
      notification: () => debugLog('push notification received'),
      error: (message) => debugLog('push error:', message),
    },
  );
  await device.hideSplash();
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Start-up: handlers, base data, labels, screens, then the first page. */
export async function startApp(): Promise<void> {
  initNavigation();
  document.addEventListener('submit', (event) => {
    const form = event.target;
    if (form instanceof HTMLFormElement) checkrequireds(event, form.id);
  });
  useLabelTable(() => state.objBase?.language);
  platform().device.onReady(() => void onDeviceReady());

  await initApp();

  addPlatformStylesheet(platform().device.userAgent());
  state.email_errata = getTranslate('JS_EMAIL_VALIDA');
  state.psw_obbligatoria = getTranslate('JS_PASSWORD_RICHIESTA');
  for (const init of screenInits) init();

  await documentReady();
  state.width_window = window.innerWidth;
  resetPages();
  showPage('home');
  performance.mark('domivo:home-shown');
}
