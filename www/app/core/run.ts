/** The start of a run: what the modules keep for one run goes back to a fresh launch's values. */
import { useLabelTable } from '../../lib/labels';
import { forgetUnstored } from '../../lib/storage';
import { stopMessagePoll } from './header';
import { clearScreens } from './registry';
import { resetState, state } from './state';

/**
 * Puts the run's values at their start: shared and module state, the registry, the new-message
 * poll, what only memory held for a refusing storage, and the label lookup on the run's base data.
 * Start-up begins with it, so that whatever starts a run (a launch, a test) starts from the same place.
 */
export function beginRun(): void {
  stopMessagePoll();
  clearScreens();
  resetState();
  forgetUnstored();
  useLabelTable(() => state.baseData?.language);
}
