import * as laterScreens from '../../../www/app/chunks/screens';
import { initHeader } from '../../../www/app/core/header';
import { changePage, initNavigation } from '../../../www/app/core/navigation';
import { registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { cityPickerScreen } from '../../../www/app/screens/city-picker';
import { homeScreen } from '../../../www/app/screens/home';
import { optionPickerScreen, refineTypePickerScreen } from '../../../www/app/screens/option-picker';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { installFakeService, type FakeService } from '../../fakes/service';
import { baseData } from '../../fixtures/base-data';
import { loadDocument } from './dom';

let documentHandlers = false;

/** Every screen of the app, those start-up loads on first use here with their code from the start. */
const appScreens = [
  homeScreen,
  cityPickerScreen,
  optionPickerScreen,
  refineTypePickerScreen,
  ...Object.values(laterScreens).filter(
    (value): value is Exclude<typeof value, (...args: never[]) => unknown> =>
      typeof value !== 'function',
  ),
];

/**
 * Registers every screen on the document `loadDocument` just laid, as start-up does, but each
 * with its code, so that a screen opens at once. The document-wide handlers outlive a test, so
 * they are attached once per test file.
 */
export function registerApp(): void {
  if (!documentHandlers) {
    initNavigation();
    initHeader();
    documentHandlers = true;
  }
  for (const screen of appScreens) registerScreen(screen);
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
  return { fake, service };
}

/** The end of start-up: every screen registered, then the first page. */
export function startScreens(): void {
  registerApp();
  changePage('home');
}
