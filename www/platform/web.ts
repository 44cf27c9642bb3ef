import type { Platform } from './index';
import type { Browser } from './browser';
import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Push } from './push';
import { webFacebook } from './facebook-web';
import { webGeocoder } from './geocoder-web';
import { webShare } from './share-web';
import { closeModal, openModal } from '../lib/modal';
import { isWebAddress } from '../lib/url';
import { newButton, newElement } from '../lib/elements';

/** The platform in a desktop browser: dialogs drawn in the page, window events, links. */
let dialogCount = 0;

/** A modal box with a title, a message and buttons; answers the button's number, 0 for Escape. */
function drawnDialog(title: string, message: string, labels: string[]): Promise<number> {
  const id = `platform-dialog-${++dialogCount}`;
  const dialog = newElement('dialog', 'popup platform-dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const heading = newElement('h2', 'platform-dialog-title', title);
  heading.id = `${id}-title`;
  const text = newElement('p', 'platform-dialog-message', message);
  text.id = `${id}-message`;
  const actions = newElement('div', 'platform-dialog-actions');
  let answer = 0;
  labels.forEach((label, index) => {
    const button = newButton(index === 0 ? 'btn btn-primary' : 'btn', label);
    button.addEventListener('click', () => {
      answer = index + 1;
      closeModal(dialog);
    });
    actions.append(button);
  });
  dialog.append(heading, text, actions);
  return new Promise((resolve) => {
    openModal(dialog, {
      onClose: () => {
        dialog.remove();
        resolve(answer);
      },
    });
  });
}

const dialogs: Dialogs = {
  alert: async ({ message, title, button }) => {
    await drawnDialog(title, message, [button]);
  },
  confirm: ({ message, title, buttons }) => drawnDialog(title, message, buttons),
};

/** Runs the handler in a task of its own once the document is ready (also when it already is). */
export function whenDocumentReady(handler: () => void): void {
  if (document.readyState !== 'loading') setTimeout(handler, 0);
  else document.addEventListener('DOMContentLoaded', () => setTimeout(handler, 0), { once: true });
}

function platformName(userAgent: string): string {
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  return 'browser';
}

/** The web cannot end the app: close the window where allowed, else leave a notice in its place. */
export function closedNotice(): void {
  window.close();
  if (window.closed) return;
  const notice = newElement('p', 'app-closed', "L'applicazione è stata chiusa.");
  notice.setAttribute('role', 'status');
  document.body.replaceChildren(notice);
}

const device: Device = {
  platform: () => platformName(navigator.userAgent),
  userAgent: () => navigator.userAgent,
  onReady: whenDocumentReady,
  onOffline: (handler) => {
    window.addEventListener('offline', handler);
    // Launched with no connection at all: the event will never come, so tell at once.
    if (navigator.onLine === false) whenDocumentReady(handler);
  },
  // A browser has no back button of the phone's; its own back button walks the page history.
  onBackButton: () => undefined,
  // A browser opens the address itself, which the start-up reads.
  onOpenAddress: () => undefined,
  exit: async () => closedNotice(),
  hideSplash: async () => document.getElementById('splash')?.remove(),
};

/** The number as a dialler takes it: digits only, with a leading "+" kept; '' when none. */
export function dialNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits && number.trim().startsWith('+') ? `+${digits}` : digits;
}

const browser: Browser = {
  openExternal: async ({ url }) => {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
  dial: async ({ number }) => {
    const digits = dialNumber(number);
    if (!digits) return;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.click();
  },
};

const push: Push = {
  register: async (_options, handlers) => handlers.error('Notifiche push non disponibili su web'),
  askPermission: async () => undefined,
};

/** The web implementations; `parts` stands in for any of them (a configured geocoder, say). */
export function webPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    dialogs,
    device,
    browser,
    push,
    facebook: webFacebook(),
    geocoder: webGeocoder(),
    share: webShare,
    log: { log: (...items: unknown[]) => console.debug(...items) },
    ...parts,
  };
}
