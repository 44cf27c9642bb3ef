import { registerScreens } from '../../../www/app/bootstrap';
import { initFavourites } from '../../../www/app/components/favourite-marker';
import { initHeader, stopMessagePoll } from '../../../www/app/core/header';
import { changePage, initNavigation } from '../../../www/app/core/navigation';
import { clearScreens } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { useLabelTable } from '../../../www/lib/labels';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { baseData } from '../../fixtures/base-data';
import { loadDocument } from './dom';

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
