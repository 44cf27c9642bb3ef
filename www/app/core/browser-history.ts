/**
 * The browser's back and forward buttons follow the app's own history. Each step the app takes
 * adds a session-history entry (same address, so a reload opens the app as ever), and a back or
 * forward of the browser's becomes the app's step: what is open over the page closes first, back
 * walks the app's history, and only from home does the browser leave for the page before the app.
 * Entries are numbered from the first one the app made in this tab, across reloads.
 */
import { findPage, pageHasContent } from '../../ui/pages';
import { closeWhatIsOver } from './back-button';
import { changePage, goBack } from './navigation';
import { reopenScreenOfPage } from './registry';
import { ownState, state } from './state';

/** What the app keeps in each of its entries. */
interface EntryState {
  /** Place of the entry among the app's, 0 for the first. */
  position: number;
  /** The app's page shown at that entry. */
  page: string;
}

const own = ownState(() => ({
  /** Place of the entry the app is on. */
  position: 0,
  /** Length of the app's history at the last page shown: growth is a step forward, shrinking a back step. */
  historyLength: 1,
  /** A page change under way was asked for by the browser's buttons: the entry is already there. */
  following: false,
  /** Home has an entry above the run's first, so a back there first closes what it opened. */
  guarded: false,
  /** A forward reopened this page's screen: its showing is on the entry the browser is on. */
  reopening: null as string | null,
}));

let listening = false;

function entryOf(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null || !('domivo' in value)) return null;
  const entry = value.domivo as Partial<EntryState> | null;
  return typeof entry?.position === 'number' && typeof entry.page === 'string'
    ? { position: entry.position, page: entry.page }
    : null;
}

function entry(): { domivo: EntryState } {
  return { domivo: { position: own.position, page: state.activePage } };
}

/** Names the app's page in the entry the browser is on, unless it already does. */
function rewriteEntry(): void {
  const current = entryOf(history.state);
  if (current?.position === own.position && current.page === state.activePage) return;
  history.replaceState(entry(), '');
}

function pushEntry(): void {
  own.position += 1;
  history.pushState(entry(), '');
}

/** Runs a change of the browser's asking: the entry is already there, none is added or walked. */
function quietly<T>(step: () => T): T {
  own.following = true;
  try {
    return step();
  } finally {
    own.following = false;
    own.historyLength = state.history.length;
  }
}

/** After every page change: a new step gets an entry, a back step of the app's walks one back. */
function afterPageChange(event: Event): void {
  if (!(event.target instanceof HTMLElement) || !event.target.classList.contains('page')) return;
  const length = state.history.length;
  const grew = length > own.historyLength;
  const shrank = length < own.historyLength;
  own.historyLength = length;
  if (own.following) return;
  const reopened = own.reopening;
  own.reopening = null;
  // The reopened screen came (at once, or once the service answered): its entry is there already.
  if (reopened !== null && event.target.id === reopened) {
    rewriteEntry();
    return;
  }
  if (grew) {
    pushEntry();
  } else if (shrank && own.position > 0) {
    // The header's back button: the browser steps back with the app, so its forward still works.
    own.position -= 1;
    history.back();
  } else {
    // A page left out of the history (login, contact form) gives its entry to the next one.
    rewriteEntry();
  }
}

/** From home the browser leaves for the page before the app's first entry. */
function leaveApp(position: number): void {
  history.go(-(position + 1));
}

function stepBack(to: number, steps: number): void {
  // The app stays where it is: the browser goes back to the app's entry.
  if (quietly(closeWhatIsOver)) {
    history.go(steps);
    return;
  }
  if (state.activePage === 'home') {
    leaveApp(to);
    return;
  }
  own.position = to;
  quietly(() => {
    for (let i = 0; i < steps && state.activePage !== 'home'; i++) goBack();
  });
  rewriteEntry();
}

/**
 * Forward shows the page of that entry again; one emptied since (the detail, once the list shows)
 * has its screen opened again as it was, asking the service anew where that screen does. A page
 * whose screen never opened cannot be redone, and the browser stays.
 */
function stepForward(to: EntryState): void {
  const page = findPage(to.page);
  const kept = page !== null && (to.page === 'home' || pageHasContent(page));
  if (!kept) {
    own.reopening = to.page;
    const reopened = quietly(() => {
      closeWhatIsOver();
      return reopenScreenOfPage(to.page);
    });
    if (reopened) {
      own.position = to.position;
      // Shown at once, inside the step: nothing is left to wait for.
      if (state.activePage === to.page) own.reopening = null;
      rewriteEntry();
    } else {
      own.reopening = null;
      history.go(own.position - to.position);
    }
    return;
  }
  own.position = to.position;
  quietly(() => {
    closeWhatIsOver();
    changePage(to.page);
  });
  rewriteEntry();
}

/**
 * At the first tap of a run, home gets a second entry: a back from home then lands on the first
 * one, which closes a popup or picker opened on home, or else leaves. Pushed within the tap, as
 * browsers skip entries made without one.
 */
function guardHome(): void {
  if (own.guarded || state.activePage !== 'home') return;
  own.guarded = true;
  pushEntry();
}

function onPopState(event: PopStateEvent): void {
  const to = entryOf(event.state);
  if (!to) return;
  if (to.position < own.position) stepBack(to.position, own.position - to.position);
  else if (to.position > own.position) stepForward(to);
  // Back where the app already is (a step of its own, or one it refused): the entry names its page.
  else rewriteEntry();
}

/**
 * Wired once at start-up, before the first page shows. The browser's own scroll restoration stays
 * off: the results list puts itself back where it was left.
 */
export function followBrowserHistory(): void {
  own.position = entryOf(history.state)?.position ?? 0;
  own.historyLength = state.history.length;
  history.scrollRestoration = 'manual';
  if (listening) return;
  listening = true;
  document.addEventListener('pageshow', afterPageChange);
  // Capture: the entry is there before the tap opens anything.
  document.addEventListener('click', guardHome, true);
  window.addEventListener('popstate', onPopState);
  // Back from the page before the app, out of the browser's page cache: the entry says where we are.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) own.position = entryOf(history.state)?.position ?? own.position;
  });
}
