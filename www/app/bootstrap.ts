/** Start-up: core first, then every screen of the app, then the first page. With the chunk of the later screens (chunks/), the one module that knows every screen. */
import { html, render } from 'lit-html';
import { alertDialog, debugLog, platform } from '../platform';
import { labelText } from '../lib/labels';
import { checkRequiredFields } from '../lib/form-checks';
import { nextTask } from '../lib/idle';
import { hideLoader, showLoader } from '../ui/loader';
import { resetPages, showPage } from '../ui/pages';
import { newElement } from '../lib/elements';
import { addStylesheet } from '../lib/stylesheet';
import iosStylesheet from '../css/ios.css?url';
import androidStylesheet from '../css/android.css?url';
import screensStylesheet from '../css/screens.css?url';
import { runAction } from './core/actions';
import { loadBaseData, retryBaseData, storedBaseData } from './core/base-data';
import { initHeader } from './core/header';
import { followBackButton } from './core/back-button';
import { followBrowserHistory } from './core/browser-history';
import { openLinkedListing, openListingAtAddress } from './core/listing-link';
import { initNavigation } from './core/navigation';
import {
  preloadScreens,
  registerScreen,
  type AnyLazyScreen,
  type LazyScreen,
  type Screen,
  type ScreenName,
} from './core/registry';
import { beginRun } from './core/run';
import { settings } from './core/settings';
import { state } from './core/state';
import { cityPickerScreen } from './screens/city-picker';
import { drawHiddenFormsLater, homeScreen } from './screens/home';
import { optionPickerScreen, refineTypePickerScreen } from './screens/option-picker';

let screensSheet: Promise<void> | null = null;

/** The stylesheet of the screens past home, added once; after a failure the next opening tries again. */
function addScreensStylesheet(): Promise<void> {
  screensSheet ??= addStylesheet(screensStylesheet).catch((error: unknown) => {
    screensSheet = null;
    throw error;
  });
  return screensSheet;
}

/** The built file of the screens' chunk, beside this one; the build writes it in (vite.config.ts). */
const SCREENS_CHUNK_FILE: string = 'DOMIVO_SCREENS_CHUNK_FILE';
let screensCodeFailures = 0;

type ScreensCode = typeof import('./chunks/screens');

/** The built file of './chunks/screens' again, at an address of its own. */
const importScreensAnew = (): Promise<ScreensCode> =>
  // eslint-disable-next-line domivo/layers -- the same chunk as the literal import below
  import(/* @vite-ignore */ `./${SCREENS_CHUNK_FILE}?try=${screensCodeFailures}`);

/**
 * The code of the screens past home. A browser may keep a failed module import for the document's
 * life, so a try after a failure asks for the built file anew.
 */
function importScreensCode(): Promise<ScreensCode> {
  const code =
    screensCodeFailures > 0 && SCREENS_CHUNK_FILE.endsWith('.js')
      ? importScreensAnew()
      : import('./chunks/screens');
  return code.catch((error: unknown) => {
    screensCodeFailures += 1;
    throw error;
  });
}

/** The code of the screens past home, with their stylesheet: a screen opens once both are in. */
const later = () => Promise.all([importScreensCode(), addScreensStylesheet()]).then(([m]) => m);

/** The name under which the screens' chunk exports screen N. */
type ScreenExport<N extends ScreenName> = {
  [K in keyof ScreensCode]: ScreensCode[K] extends Screen<N> ? K : never;
}[keyof ScreensCode];

function lazy<N extends ScreenName>(name: N, page: string, code: ScreenExport<N>): LazyScreen<N> {
  // The export named is screen N (ScreenExport), which the index type cannot carry over.
  return { name, page, load: () => later().then((m) => m[code] as Screen<N>) };
}

/**
 * The screens past home, in one chunk (`chunks/screens.ts`, with its stylesheet): loaded at the
 * first opening of one of them, or at idle time once home shows. Each names its page here too, so
 * that the back step can rebuild it before its code is in.
 */
const lazyScreens: readonly AnyLazyScreen[] = [
  lazy('results', 'elenco', 'resultsScreen'),
  lazy('refine', 'filtro_ricerca', 'refineScreen'),
  lazy('savedListings', 'annunci_salvati', 'savedListingsScreen'),
  lazy('compare', 'confronto', 'compareScreen'),
  lazy('recentlyViewed', 'visti_di_recente', 'recentlyViewedScreen'),
  lazy('hiddenListings', 'annunci_nascosti', 'hiddenListingsScreen'),
  lazy('deviceData', 'dati_dispositivo', 'deviceDataScreen'),
  lazy('detail', 'dettaglio', 'detailScreen'),
  lazy('contact', 'invio_contatto', 'contactScreen'),
  lazy('login', 'login', 'loginScreen'),
  lazy('registration', 'register', 'registrationScreen'),
  lazy('inbox', 'messaggi', 'inboxScreen'),
  lazy('thread', 'messaggio', 'threadScreen'),
  lazy('webPage', 'iframe', 'webPageScreen'),
];

/** Every screen of the app: home's path with its code, each attaching its handlers now; the rest as loaders. */
function registerScreens(): void {
  registerScreen(homeScreen);
  registerScreen(cityPickerScreen);
  registerScreen(optionPickerScreen);
  registerScreen(refineTypePickerScreen);
  for (const screen of lazyScreens) registerScreen(screen);
}

/** Adds the spacing stylesheet of the platform named by the user agent. */
function addPlatformStylesheet(userAgent: string): void {
  const name = /iPhone|iPad/.test(userAgent) ? 'ios' : /Android/.test(userAgent) ? 'android' : null;
  if (!name) return;
  // Spacing only: the app goes on without it.
  addStylesheet(name === 'ios' ? iosStylesheet : androidStylesheet, { platform: name }).catch(
    (error: unknown) => debugLog('platform stylesheet:', error),
  );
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
  followBackButton();
  await loadBaseData();
  await platform().push.register(
    {
      android: { senderID: settings.pushSenderId },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    },
    {
      registration: (id) => {
        state.pushRegistrationId = id;
      },
      // The payload carries credentials: it is handed on, never logged.
      notification: (payload) =>
        void later().then(
          (m) => m.handleNotification(payload),
          (error: unknown) => debugLog('notification not handled:', error),
        ),
      error: (message) => debugLog('push error:', message),
    },
  );
  await device.hideSplash();
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * The screens and the first page, once the run has base data. The screens' set-up, then home's
 * page pass and show, each go in a task of their own after the one that brought the base data (in
 * one task, with the reply's handling, they took over 110 ms at 4x CPU slowdown). What waited in
 * home's place leaves in the task that shows home, so that no frame shows neither.
 */
async function openApp(): Promise<void> {
  await nextTask();
  addPlatformStylesheet(platform().device.userAgent());
  state.invalidEmailText = labelText('JS_EMAIL_VALIDA');
  state.missingPasswordText = labelText('JS_PASSWORD_RICHIESTA');
  drawHiddenFormsLater();
  registerScreens();
  state.windowWidth = window.innerWidth;
  resetPages();
  await nextTask();
  for (const id of [STARTUP_SHELL, STARTUP_FAILED]) document.getElementById(id)?.remove();
  showPage('home');
  performance.mark('domivo:home-shown');
  // Opened from a listing's web page: its detail, with home behind it; on a phone, also at the
  // page's own address (an app link), at launch or later.
  openLinkedListing(window.location.search);
  platform().device.onOpenAddress(openListingAtAddress);
  void preloadScreens();
}

const STARTUP_FAILED = 'avvio_fallito';
/** The document's own outline of home (index.html), drawn before any script runs. */
const STARTUP_SHELL = 'avvio_attesa';

/** Asks for the base data again; the app starts as soon as it comes. One retry at a time. */
function retryStart(): Promise<void> {
  return runAction('startup', async () => {
    showLoader();
    const ready = await retryBaseData();
    hideLoader();
    if (ready) await openApp();
  });
}

/** Without base data (none from the service, no earlier copy) no screen can be drawn: say so, offer a retry. */
function showStartupFailure(): void {
  hideLoader();
  const screen = newElement('main', 'avvio_fallito');
  screen.id = STARTUP_FAILED;
  render(
    html`<p class="avvio_fallito_testo" role="alert">
        Impossibile contattare il servizio. Controlla la connessione e riprova.
      </p>
      <button
        type="button"
        class="btn btn-primary"
        id="riprova_avvio"
        @click=${() => void retryStart()}
      >
        Riprova
      </button>`,
    screen,
  );
  document.body.append(screen);
}

/** Initialises core (handlers, base data, labels), then the screens, then shows the first page. */
export async function startApp(): Promise<void> {
  beginRun();
  initNavigation();
  followBrowserHistory();
  initHeader();
  document.addEventListener('submit', (event) => {
    const form = event.target;
    if (form instanceof HTMLFormElement) checkRequiredFields(event, form.id);
  });
  platform().device.onReady(() => void onDeviceReady());

  // Sent at once, also when the device holds a copy: every launch asks the service.
  const loaded = loadBaseData();
  await documentReady();
  // What the first frame shows is drawn in a task of its own, not in the script's evaluation.
  await nextTask();
  const copy = storedBaseData();
  if (copy) {
    // Home shows from the copy now; the reply, when it comes, takes its place.
    state.baseData ??= copy;
    await openApp();
    return;
  }
  // A first launch waits for the base data under the document's outline, with the indicator.
  showLoader();
  if (await loaded) await openApp();
  else {
    document.getElementById(STARTUP_SHELL)?.remove();
    showStartupFailure();
  }
}
