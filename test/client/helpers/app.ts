import { registerScreens } from '../../../www/app/bootstrap';
import { initFavourites } from '../../../www/app/components/favourite-marker';
import { initHeader, stopMessagePoll } from '../../../www/app/core/header';
import { initNavigation } from '../../../www/app/core/navigation';
import { clearScreens } from '../../../www/app/core/registry';

let documentHandlers = false;

/**
 * Registers every screen on the document `loadDocument` just laid, as start-up does. The
 * document-wide handlers outlive a test, so they are attached once per test file.
 */
export function registerApp(): void {
  if (!documentHandlers) {
    initNavigation();
    initHeader();
    initFavourites();
    documentHandlers = true;
  }
  stopMessagePoll();
  clearScreens();
  registerScreens();
}
