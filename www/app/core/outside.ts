/** Web addresses opened outside the app, in the system browser. */
import { isWebAddress } from '../../lib/url';
import { platform } from '../../platform';

/** Opens a web address outside the app; the app's screens stay as they were. */
export function openInBrowser(url: string): void {
  if (isWebAddress(url)) void platform().browser.openExternal({ url });
}
