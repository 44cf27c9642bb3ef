/*
 * Tests the browser implementation of the platform in a DOM: dialogs, device events, dialling,
 * opening addresses and the features that are unavailable there. beforeEach empties the body and
 * installs a new web platform, so the shared functions such as confirmDialog and platform() work
 * on a fresh instance. Dialog tests keep the promise, let one task pass for the dialog to appear,
 * press a button by its label and then await the answer. Awaiting earlier would hang, as the
 * promise settles only when the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, confirmDialog, installPlatform, platform } from '../../../www/platform';
import { dialNumber, webPlatform } from '../../../www/platform/web';

const openDialogs = () => Array.from(document.querySelectorAll<HTMLDialogElement>('dialog[open]'));

/**
 * Searches open dialogs only and throws if the label is missing, so a dialog that never appeared
 * shows up as a clear error and not as a timeout.
 */
function press(label: string): void {
  const button = Array.from(
    document.querySelectorAll<HTMLButtonElement>('dialog[open] button'),
  ).find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}" in an open dialog`);
  button.click();
}

/**
 * Waits for one timer task. Promise callbacks already queued run before it, which gives a dialog
 * time to open or a queue time to move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.replaceChildren();
  installPlatform(webPlatform());
});

describe('web dialogs', () => {
  // Buttons are numbered from 1 in the order given, so 'Si' answers 1 and 'No' answers 2.
  it.each([
    { label: 'Si', answer: 1 },
    { label: 'No', answer: 2 },
  ])('confirm answers $answer for "$label"', async ({ label, answer }) => {
    const answered = confirmDialog({
      message: 'Eliminare?',
      title: 'Conferma',
      buttons: ['Si', 'No'],
    });
    await tick();
    press(label);
    await expect(answered).resolves.toBe(answer);
    // The element must be gone from the document, not merely closed, so that old dialogs do not
    // pile up in the body.
    expect(document.querySelector('dialog')).toBeNull();
  });

  // 0 lies outside the button numbers, so a caller can tell dismissal from a press of the second
  // button.
  it('confirm answers 0 when closed with Escape', async () => {
    const answered = confirmDialog({
      message: 'Eliminare?',
      title: 'Conferma',
      buttons: ['Si', 'No'],
    });
    await tick();
    // The key is sent from the focused element and bubbles up, so this also depends on focus
    // having moved into the dialog when it opened.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await expect(answered).resolves.toBe(0);
  });

  it('shows one dialog at a time, in the order asked', async () => {
    const first = alertDialog({ message: 'Primo', title: 'Uno', button: 'OK' });
    const second = confirmDialog({
      message: 'Secondo',
      title: 'Due',
      buttons: ['Va bene', 'Annulla'],
    });
    await tick();
    // Both dialogs were asked for in the same turn, but only the first may be open; the second
    // waits for its answer.
    expect(openDialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['Primo']);
    press('OK');
    await first;
    // The next dialog opens some time after the first promise settles, so another task has to pass
    // before looking for it.
    await tick();
    expect(openDialogs().map((d) => d.querySelector('p')?.textContent)).toEqual(['Secondo']);
    press('Annulla');
    await expect(second).resolves.toBe(2);
  });

  it('shows title, message and buttons as text, never as markup; focus goes in and back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focus is placed on a known element beforehand, since otherwise there would be nothing to
    // compare with once the dialog closes.
    opener.focus();
    const shown = alertDialog({
      message: '<img src=x onerror=alert(1)>',
      title: '<b>Errore</b>',
      button: 'OK',
    });
    await tick();
    const [dialog] = openDialogs();
    expect(dialog?.querySelector('h2')?.textContent).toBe('<b>Errore</b>');
    expect(dialog?.querySelector('p')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Comparing text alone could miss parsed elements, so this checks that neither the img nor the
    // b tag became a real node.
    expect(dialog?.querySelector('img, b')).toBeNull();
    expect(document.activeElement?.textContent).toBe('OK');
    press('OK');
    await shown;
    expect(document.activeElement).toBe(opener);
  });
});

describe('web device and browser', () => {
  // The spies sit on navigator, window and a shared prototype, so one left in place would change
  // the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // The Android text contains 'Linux' as well, just like the desktop one in the last row, so Linux
  // alone must not decide the name.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130', 'browser'],
  ])('platform name of %s is %s', (userAgent, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    expect(webPlatform().device.platform()).toBe(name);
  });

  // Digits stay and everything else goes, except a plus that is the very first character. In
  // '0039+02' and 'tel:+391' the plus comes later and is dropped, giving '003902' and '391'; a
  // text without digits gives ''.
  it.each([
    ['+39 02 1234-567', '+39021234567'],
    ['(02) 123 45 67', '021234567'],
    ['0039+02', '003902'],
    ['tel:+391', '391'],
    ['nessuno', ''],
  ])('dials %s as %s', (number, dialled) => {
    expect(dialNumber(number)).toBe(dialled);
  });

  it('hands a number to the dialler through a tel: link', async () => {
    // The replacement stops the test from really following the link, and the address is checked
    // during the click because the anchor need not outlive it.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.getAttribute('href')).toBe('tel:+39021234');
    });
    await platform().browser.dial({ number: '+39 02 1234' });
    // The assertion inside the mock proves nothing if no click happens, so the count is checked as
    // well.
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://www.domivo.it/minisito.php?id=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relativo', false],
  ])('opens %s outside the app: %s', async (url, opened) => {
    // Browsers return null from window.open when noopener is given, even on success. The expected
    // answer of true therefore has to come from the address and not from the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(platform().browser.openExternal({ url })).resolves.toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  it('reports device-ready after the document is ready, in a task of its own', async () => {
    const ready = vi.fn();
    platform().device.onReady(ready);
    // Even with the document already loaded, the callback must not run inside onReady, so the
    // caller can finish its own setup first.
    expect(ready).not.toHaveBeenCalled();
    await tick();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('reports the window going offline', () => {
    const offline = vi.fn();
    platform().device.onOffline(offline);
    window.dispatchEvent(new Event('offline'));
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('exit leaves a notice in place of the app when the window may not be closed', async () => {
    // Browsers may ignore close for a window that no script opened; the empty mock plays that
    // case, where the page stays visible.
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    document.body.append(document.createElement('main'));
    await platform().device.exit();
    expect(document.body.textContent).toBe("L'applicazione è stata chiusa.");
    expect(document.querySelector('main')).toBeNull();
  });

  it('hides the splash element', async () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    await platform().device.hideSplash();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('says openly that push and social login are unavailable', async () => {
    const error = vi.fn();
    await platform().push.register(
      {
        android: { senderID: '123456789012' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
      },
      { registration: vi.fn(), notification: vi.fn(), error },
    );
    // Push reports its absence through the error handler while register still resolves. Login
    // likewise resolves with a status, whereas profile, which has no such status to return,
    // rejects.
    expect(error).toHaveBeenCalledWith('Notifiche push non disponibili su web');
    expect(platform().facebook.available()).toBe(false);
    await expect(platform().facebook.login({ permissions: ['email'] })).resolves.toEqual({
      status: 'unavailable',
      accessToken: '',
    });
    await expect(platform().facebook.profile({ path: 'me', accessToken: '' })).rejects.toThrow();
  });
});
