/** Start-up: core first, then every screen of the app, then the first page. The one module that knows every screen. */
import { html, render } from 'lit-html';
import { alertDialog, debugLog, platform } from '../platform';
import { labelText, useLabelTable } from '../lib/labels';
import { checkRequiredFields } from '../lib/form-checks';
import { hideLoader, showLoader } from '../ui/loader';
import { resetPages, showPage } from '../ui/pages';
import iosStylesheet from '../css/ios.css?url';
import androidStylesheet from '../css/android.css?url';
import { initFavourites } from './components/favourite-marker';
import { runAction } from './core/actions';
import { loadBaseData, retryBaseData } from './core/base-data';
import { initHeader } from './core/header';
import { followBackButton } from './core/back-button';
import { initNavigation } from './core/navigation';
import { handleNotification } from './core/notifications';
import { registerScreen } from './core/registry';
import { settings } from './core/settings';
import { state } from './core/state';
import { cityPickerScreen } from './screens/city-picker';
import { contactScreen } from './screens/contact';
import { detailScreen } from './screens/detail';
import { homeScreen } from './screens/home';
import { loginScreen } from './screens/login';
import { inboxScreen, threadScreen } from './screens/messages';
import { optionPickerScreen, refineTypePickerScreen } from './screens/option-picker';
import { refineScreen } from './screens/refine';
import { registrationScreen } from './screens/registration';
import { resultsScreen } from './screens/results';
import { savedListingsScreen } from './screens/saved-listings';
import { webPageScreen } from './screens/web-page';

/** Every screen of the app; each attaches its handlers as it is registered. */
export function registerScreens(): void {
  registerScreen(homeScreen);
  registerScreen(cityPickerScreen);
  registerScreen(optionPickerScreen);
  registerScreen(refineTypePickerScreen);
  registerScreen(resultsScreen);
  registerScreen(refineScreen);
  registerScreen(detailScreen);
  registerScreen(contactScreen);
  registerScreen(loginScreen);
  registerScreen(registrationScreen);
  registerScreen(savedListingsScreen);
  registerScreen(webPageScreen);
  registerScreen(inboxScreen);
  registerScreen(threadScreen);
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
      notification: (payload) => handleNotification(payload),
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

/** The screens and the first page, once the run has base data. */
function openApp(): void {
  addPlatformStylesheet(platform().device.userAgent());
  state.invalidEmailText = labelText('JS_EMAIL_VALIDA');
  state.missingPasswordText = labelText('JS_PASSWORD_RICHIESTA');
  initFavourites();
  registerScreens();
  state.windowWidth = window.innerWidth;
  resetPages();
  showPage('home');
  performance.mark('domivo:home-shown');
}

const STARTUP_FAILED = 'avvio_fallito';

/** Asks for the base data again; the app starts as soon as it comes. One retry at a time. */
function retryStart(): Promise<void> {
  return runAction('startup', async () => {
    showLoader();
    const ready = await retryBaseData();
    hideLoader();
    if (!ready) return;
    document.getElementById(STARTUP_FAILED)?.remove();
    openApp();
  });
}

/** Without base data (none from the service, no earlier copy) no screen can be drawn: say so, offer a retry. */
function showStartupFailure(): void {
  hideLoader();
  const screen = document.createElement('main');
  screen.id = STARTUP_FAILED;
  screen.className = 'avvio_fallito';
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
  initNavigation();
  initHeader();
  document.addEventListener('submit', (event) => {
    const form = event.target;
    if (form instanceof HTMLFormElement) checkRequiredFields(event, form.id);
  });
  useLabelTable(() => state.baseData?.language);
  platform().device.onReady(() => void onDeviceReady());

  const loaded = loadBaseData();
  await documentReady();
  // The page stays empty until the base data is in: the indicator says that something is on its way.
  showLoader();
  if (await loaded) openApp();
  else showStartupFailure();
}
