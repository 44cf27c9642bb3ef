/**
 * The screen registry: a screen opens another by name, never by importing it. Each screen module
 * defines its screen; the bootstrap registers every one, eagerly or as a loader of its code.
 */
import { debugLog } from '../../platform';
import { whenIdle } from '../../lib/idle';
import { showLoader } from '../../ui/loader';
import { clearPage, findPage, pageHasContent } from '../../ui/pages';
import { runAction } from './actions';
import { showLoadError } from './request';
import type { AlertSearch, CityRequest, FirstResults, PickerRequest } from './screen-args';

/** Every screen's name and what it is opened with; a screen not built yet has no registration. */
export interface ScreenArgs {
  /** Shows home; with an alert's search, runs that search from home's form instead (the page stays). */
  home: { alertSearch: AlertSearch } | undefined;
  cityPicker: CityRequest;
  optionPicker: PickerRequest;
  refineTypePicker: PickerRequest;
  results: FirstResults;
  /** Shows the refine screen as the results list last prepared it. */
  refine: undefined;
  detail: { listingType: string; id: string | number };
  contact: { id: string | number; listingType: string };
  /** `afterLogin` runs once the login made on this screen succeeds (a star tapped before it). */
  login: { message: string; afterLogin?: () => void };
  registration: undefined;
  savedListings: undefined;
  /** Two or three saved listings side by side. */
  compare: { listings: Array<{ listingType: string; id: string }> };
  recentlyViewed: undefined;
  hiddenListings: undefined;
  deviceData: undefined;
  webPage: { url: string };
  inbox: undefined;
  thread: { id: string | number };
}

export type ScreenName = keyof ScreenArgs;

/** Screens built ahead of their opening, and what they are built from. */
export interface PrepareArgs {
  /** The shown list's listing type code, the home category, and whether the list came from home. */
  refine: { listingType: string; category: string; fromHome: boolean };
}

/** What a screen built ahead hands back to the screen that asked for it. */
export interface Prepared {
  /** The refine form built for the list shown, which the list reads its search's filters from. */
  refine: HTMLFormElement;
}

type Preparable = keyof PrepareArgs;

export interface Screen<N extends ScreenName> {
  name: N;
  /** The id of the screen's page in the document. */
  page: string;
  /** Attaches the screen's handlers, once, when it is registered or first loaded. */
  init?(): void;
  open(args: ScreenArgs[N]): void;
  /** Builds the screen without showing it (a screen named in `PrepareArgs`), and hands back what it built. */
  prepare?(
    args: N extends Preparable ? PrepareArgs[N] : never,
  ): N extends Preparable ? Prepared[N] | null : never;
}

/** A screen whose code loads on first use. */
export interface LazyScreen<N extends ScreenName> {
  name: N;
  page: string;
  load(): Promise<Screen<N>>;
}

type AnyScreen = { [N in ScreenName]: Screen<N> | LazyScreen<N> }[ScreenName];

/** A screen of any name whose code loads on first use. */
export type AnyLazyScreen = { [N in ScreenName]: LazyScreen<N> }[ScreenName];

const screens = new Map<ScreenName, AnyScreen>();
const loaded = new Map<ScreenName, Promise<Screen<ScreenName>>>();
/** Openings so far: a screen whose code arrives after a newer opening is not opened. */
let openings = 0;

/** A preparation not run yet; `drop` lets it go unrun, for a newer one. */
interface WaitingPreparation {
  run(): void;
  drop(): void;
}

/** At most one waiting preparation per screen: the newest. */
const waitingPreparations = new Map<ScreenName, WaitingPreparation>();

/** Ties a screen's definition to its name, so that `open` gets the right arguments. */
export function defineScreen<N extends ScreenName>(screen: Screen<N>): Screen<N> {
  return screen;
}

export function registerScreen<N extends ScreenName>(screen: Screen<N> | LazyScreen<N>): void {
  screens.set(screen.name, screen as AnyScreen);
  if ('open' in screen) screen.init?.();
}

/** Whether a screen is part of this build (a control that needs it shows only then). */
export function hasScreen(name: ScreenName): boolean {
  return screens.has(name);
}

/** How each screen was last opened: a browser forward to its page, emptied since, opens it so again. */
const lastOpenings = new Map<ScreenName, unknown>();

/** Opens the screen of a page again as it was last opened; false when none of it ever was. */
export function reopenScreenOfPage(page: string): boolean {
  const name = screenOfPage(page);
  if (name === null || !lastOpenings.has(name)) return false;
  // The value was recorded for this very name, so it fits the name's arguments.
  const reopen = openScreen as (name: ScreenName, value: unknown) => void;
  reopen(name, lastOpenings.get(name));
  return true;
}

/** The screen whose page has that id, if one is registered. */
export function screenOfPage(page: string): ScreenName | null {
  for (const screen of screens.values()) if (screen.page === page) return screen.name;
  return null;
}

/** The id of a screen's page, if the screen is registered: a screen names another only by its name. */
export function pageOfScreen(name: ScreenName): string | null {
  return screens.get(name)?.page ?? null;
}

/** Empties a screen's page, if it holds anything, so that its next opening builds it afresh. */
export function emptyScreen(name: ScreenName): void {
  const id = pageOfScreen(name);
  const page = id === null ? null : findPage(id);
  if (page && pageHasContent(page)) clearPage(page);
}

function ready<N extends ScreenName>(
  name: N,
  screen: Screen<N> | LazyScreen<N>,
): Screen<N> | Promise<Screen<N>> {
  if ('open' in screen) return screen;
  let pending = loaded.get(name) as Promise<Screen<N>> | undefined;
  if (!pending) {
    pending = screen.load().then(
      (code) => {
        code.init?.();
        // From now on the screen opens at once, like one registered with its code.
        if (screens.get(name) === screen) screens.set(name, code as AnyScreen);
        return code;
      },
      (error: unknown) => {
        // A chunk that did not come is asked for again at the next opening.
        loaded.delete(name);
        throw error;
      },
    );
    loaded.set(name, pending as unknown as Promise<Screen<ScreenName>>);
  }
  return pending;
}

/** A screen whose arguments may be undefined is opened with them or without. */
type OpenArgs<N extends ScreenName> = undefined extends ScreenArgs[N]
  ? [args?: ScreenArgs[N]]
  : [args: ScreenArgs[N]];

/** Opens a screen by name; a screen that is not registered is a fault of the build, loud in development. */
export function openScreen<N extends ScreenName>(name: N, ...args: OpenArgs<N>): void {
  const screen = screens.get(name) as Screen<N> | LazyScreen<N> | undefined;
  if (!screen) {
    if (import.meta.env.DEV) throw new Error(`Screen "${name}" is not registered`);
    debugLog('screen not registered:', name);
    return;
  }
  // A screen opened before its preparation's turn is built first, from the newest arguments.
  finishPreparing(name);
  const value = args[0] as ScreenArgs[N];
  lastOpenings.set(name, value);
  openings += 1;
  const code = ready(name, screen);
  if ('then' in code) void openWhenLoaded(name, code, value, openings);
  else code.open(value);
}

/**
 * A screen whose code is still on its way: the indicator shows meanwhile, and it opens once the
 * code is in unless the user has moved on (another opening, another page); a chunk that does not
 * come is the common error.
 */
function openWhenLoaded<N extends ScreenName>(
  name: N,
  code: Promise<Screen<N>>,
  value: ScreenArgs[N],
  opening: number,
): Promise<void> {
  return runAction(
    'screen',
    async (action) => {
      showLoader();
      let screen: Screen<N>;
      try {
        screen = await code;
      } catch (error) {
        debugLog(`screen ${name} did not load:`, error);
        if (action.current()) await showLoadError('chunk');
        return;
      }
      if (action.current() && opening === openings) screen.open(value);
    },
    `screen:${opening}`,
  );
}

/** Builds the screen now, or once its code is in; what it built, or null when it built nothing. */
function prepareNow<N extends Preparable>(
  name: N,
  screen: Screen<N> | LazyScreen<N>,
  args: PrepareArgs[N],
): Promise<Prepared[N] | null> {
  const code = ready(name, screen);
  // The conditional types of `Screen<N>` are these very ones once N is a preparable name.
  const prepare = (s: Screen<N>): Prepared[N] | null =>
    (s.prepare?.(args as N extends Preparable ? PrepareArgs[N] : never) as Prepared[N] | null) ??
    null;
  if ('then' in code)
    return code.then(prepare).catch((error: unknown) => {
      debugLog(`screen ${name} did not load:`, error);
      return null;
    });
  return Promise.resolve(prepare(code));
}

/**
 * Asks for a screen to be built ahead of its opening, from these arguments. It is built at
 * `finishPreparing` (when the caller's own page has painted) or at the screen's opening, whichever
 * comes first; a newer request replaces one not built yet. Resolves with what the screen built, or
 * null once replaced, when it built nothing, or when the screen is not registered.
 */
export function prepareScreen<N extends Preparable>(
  name: N,
  args: PrepareArgs[N],
): Promise<Prepared[N] | null> {
  const screen = screens.get(name) as Screen<N> | LazyScreen<N> | undefined;
  if (!screen) return Promise.resolve(null);
  waitingPreparations.get(name)?.drop();
  return new Promise((resolve) => {
    const waiting: WaitingPreparation = {
      run() {
        if (waitingPreparations.get(name) !== waiting) return;
        waitingPreparations.delete(name);
        void prepareNow(name, screen, args).then(resolve);
      },
      drop() {
        waitingPreparations.delete(name);
        resolve(null);
      },
    };
    waitingPreparations.set(name, waiting);
  });
}

/** Builds the screen now from its waiting preparation, if it has one. */
export function finishPreparing(name: ScreenName): void {
  waitingPreparations.get(name)?.run();
}

/**
 * Fetches the code of every screen not loaded yet, one at a time when the main thread is idle, so
 * that a tap finds its screen ready. A chunk that does not come now is fetched at its opening.
 */
export async function preloadScreens(): Promise<void> {
  for (const [name, screen] of [...screens]) {
    if ('open' in screen || loaded.has(name)) continue;
    await whenIdle();
    try {
      await ready(name, screen);
    } catch (error) {
      debugLog(`screen ${name} not preloaded:`, error);
    }
  }
}

/** Forgets every registration: a new run registers its screens afresh. */
export function clearScreens(): void {
  for (const waiting of [...waitingPreparations.values()]) waiting.drop();
  screens.clear();
  loaded.clear();
  lastOpenings.clear();
  openings = 0;
}
