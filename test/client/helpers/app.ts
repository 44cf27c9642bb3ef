import { lazyScreens, registerScreens } from '../../../www/app/bootstrap';
import { initFavourites } from '../../../www/app/components/favourite-marker';
import { initHeader, stopMessagePoll } from '../../../www/app/core/header';
import { changePage, initNavigation } from '../../../www/app/core/navigation';
import { clearScreens, registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { useLabelTable } from '../../../www/lib/labels';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { baseData } from '../../fixtures/base-data';
import { loadDocument } from './dom';

let documentHandlers = false;

/** The code of every screen the app loads on first use, here at hand from the start. */
const loadedScreens = await Promise.all(lazyScreens.map((screen) => screen.load()));

/**
 * Registers every screen on the document `loadDocument` just laid, as start-up does, but each
 * with its code, so that a screen opens at once. The document-wide handlers outlive a test, so
 * they are attached once per test file.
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
  for (const screen of loadedScreens) registerScreen(screen);
}

/**
 * A new run before start-up ends: the real document, the fake platform and service, and the base
 * data in memory with these labels laid over the fixture's. The test then calls `startScreens()`.
 */
export function newRun(labels: Record<string, string> = {}): {
  fake: FakePlatform;
  service: FakeService;
} {
  loadDocument();
  const fake = installFakePlatform();
  const service = installFakeService();
  const base = baseData();
  state.baseData = { ...base, language: { ...base.language, ...labels } };
  useLabelTable(() => state.baseData?.language);
  return { fake, service };
}

/** The end of start-up: every screen registered, then the first page. */
export function startScreens(): void {
  registerApp();
  changePage('home');
}
