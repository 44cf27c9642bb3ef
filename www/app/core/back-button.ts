/** The phone's back button: what is open over the page closes first, then the app's history. */
import { closeTopModal } from '../../lib/modal';
import { platform } from '../../platform';
import { closeOverlayPage } from '../../ui/pages';
import { changePage, goBack } from './navigation';
import { state } from './state';

/**
 * A page the before-show pass leaves alone (the city picker) is shown over the app's page, which
 * stays the active one: closing it shows that page again, as the picker's own close button does.
 */
function closePicker(): boolean {
  const shown = document.querySelector<HTMLElement>('.page.page-active:not(.page-overlay)');
  if (!shown || shown.id === state.activePage || state.activePage === '') return false;
  changePage(state.activePage, { record: false });
  return true;
}

/** Closes the popup, list or picker open over the page; answers whether there was one. */
export function closeWhatIsOver(): boolean {
  return closeTopModal() || closeOverlayPage() || closePicker();
}

/** Only from home does back leave the app; anywhere else it goes where the header's back goes. */
export function followBackButton(): void {
  platform().device.onBackButton(() => {
    if (closeWhatIsOver()) return;
    if (state.activePage === 'home') void platform().device.exit();
    else goBack();
  });
}
