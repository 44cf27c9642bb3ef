/** The phone's back button: what is open over the page closes first, then the app's history. */
import { closeTopModal } from '../../lib/modal';
import { platform } from '../../platform';
import { closeOverlayPage } from '../../ui/pages';
import { goBack } from './navigation';
import { state } from './state';

/** Only from home does back leave the app; anywhere else it goes where the header's back goes. */
export function followBackButton(): void {
  platform().device.onBackButton(() => {
    if (closeTopModal() || closeOverlayPage()) return;
    if (state.activePage === 'home') void platform().device.exit();
    else goBack();
  });
}
