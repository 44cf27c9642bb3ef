/**
 * User actions that wait for a reply, under three rules:
 *   the newest action wins: once a newer action of the same kind has begun, or any page has been
 *   shown since, the action is no longer current, and its reply changes nothing on screen;
 *   a tap sends once: while an action is waiting and current, a tap that would start it again
 *   (the same key) does nothing;
 *   a late write is never sent twice: its button stays disabled until its reply, however late.
 */
import { alertDialog, debugLog } from '../../platform';
import { hideLoader } from '../../ui/loader';
import { showLoadError, type ServiceResult, type WriteWatch } from './request';
import { ownState } from './state';

export interface Action {
  /** Whether the action's reply may still change the screen. */
  current(): boolean;
}

const own = ownState(() => ({
  /** Pages shown so far in the run. */
  shows: 0,
  /** The newest action of each kind. */
  newest: new Map<string, Action>(),
  /** Actions waiting for their end, by the key a repeated tap would start them with. */
  waiting: new Map<string, Action>(),
}));

/** Navigation counts every page it shows: each one leaves the actions begun before it behind. */
export function notePageShown(): void {
  own.shows += 1;
}

/**
 * Runs a user action: `task` starts at once (no await before it) and asks `action.current()` once
 * its reply is in; a task that throws ends as the common error, the loading indicator hidden.
 * `kind` names what a newer action replaces (`detail`: the listing shown); `key` what a second tap
 * repeats (`detail:OI:77`), the kind itself when absent.
 */
export async function runAction(
  kind: string,
  task: (action: Action) => Promise<void>,
  key: string = kind,
): Promise<void> {
  if (own.waiting.get(key)?.current()) return;
  const shows = own.shows;
  const action: Action = {
    current: () => own.newest.get(kind) === action && own.shows === shows,
  };
  own.newest.set(kind, action);
  own.waiting.set(key, action);
  try {
    await task(action);
  } catch (error) {
    // A fault on the way to the network or in reading the reply is said, and frees the screen.
    debugLog('action failed:', kind, error);
    if (action.current()) await showLoadError('exception');
  } finally {
    if (own.waiting.get(key) === action) own.waiting.delete(key);
  }
}

/** How a write tells its user that its reply is late. */
interface LateWrite {
  /** What may have happened already and what to do, after "La risposta tarda ad arrivare: ". */
  notice: string;
  /** The buttons that would send it again, disabled until the reply comes; other targets are skipped. */
  controls: ReadonlyArray<EventTarget | null>;
}

/**
 * Sends the write of an action and answers its reply, however late it comes. Once the wait limit
 * has passed, the loading indicator gives way to the notice (while the action is current): the
 * write may have been carried out, and its real outcome is shown when the reply comes.
 */
export async function sendWrite<T>(
  action: Action,
  send: (watch: WriteWatch) => Promise<ServiceResult<T>>,
  { notice, controls }: LateWrite,
): Promise<ServiceResult<T>> {
  const disabled = controls.filter(
    (control): control is HTMLButtonElement =>
      control instanceof HTMLButtonElement && !control.disabled,
  );
  for (const control of disabled) control.disabled = true;
  const late = (): void => {
    if (!action.current()) return;
    hideLoader();
    void alertDialog({
      message: `La risposta tarda ad arrivare: ${notice}`,
      title: 'In attesa di risposta',
      button: 'OK',
    });
  };
  try {
    return await send({ late });
  } finally {
    for (const control of disabled) control.disabled = false;
  }
}
