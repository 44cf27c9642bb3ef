/*
 * Checks that the browser's history and the app's own navigation stay in step. Pages are filled
 * with stub content and shown through changePage, then back and forward are called and the active
 * page is compared with the page named in the browser's entry. Each entry's state carries a
 * position and a page under the domivo key. The second group checks that anything open over a page
 * closes before back leaves that page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { followBackButton } from '../../../www/app/core/back-button';
import { followBrowserHistory } from '../../../www/app/core/browser-history';
import { headerCopy } from '../../../www/app/core/header';
import { changePage, initNavigation } from '../../../www/app/core/navigation';
import { openScreen, registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { useLabelTable } from '../../../www/lib/labels';
import { isModalOpen, openModal } from '../../../www/lib/modal';
import { clearPage, pageShell, showOverlayPage } from '../../../www/ui/pages';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';
import { byId, loadDocument } from '../helpers/dom';

// The page changes alone, without the screens: nothing but these tests fills or empties a page.
initNavigation();

/**
 * Replaced before each test; used to press the phone's back button and to see whether the app
 * exited.
 */
let fake: FakePlatform;

/**
 * Fills a page's shell without showing it; changePage does that. Forward needs a filled page, as
 * the tests with clearPage show.
 */
function build(id: string): void {
  render(html`${headerCopy()}<main class="content"><p>${id}</p></main>`, pageShell(id));
}

/** Home, then a tap, then the list, a detail and its contact form, as a user goes. */
function walkToContact(): void {
  document.body.click();
  for (const id of ['elenco', 'dettaglio', 'invio_contatto']) {
    build(id);
    changePage(id);
  }
}

/** The app's page the browser's entry names. */
function entryPage(): unknown {
  // Gives undefined for an entry whose state is null or lacks the app's key.
  return (history.state as { domivo?: { page?: string } } | null)?.domivo?.page;
}

/** Leaving the document is more than happy-dom can do: the step out is only recorded. */
function leaving() {
  return vi.spyOn(history, 'go').mockImplementation(() => undefined);
}

/**
 * Reads the visible page from the document, so a test can catch it disagreeing with
 * state.activePage.
 */
function shown(): string {
  return document.querySelector('.page.page-active')?.id ?? '';
}

beforeEach(() => {
  loadDocument();
  fake = installFakePlatform();
  useLabelTable(() => ({}));
  // Must be running before the first changePage, so that home gets its entry.
  followBrowserHistory();
  changePage('home');
});

// Puts the real history.go back after tests that replaced or watched it.
afterEach(() => vi.restoreAllMocks());

describe("the browser's back and forward", () => {
  it('walk the way the app came and back again, each entry naming its page', () => {
    walkToContact();
    const walked: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The result is read straight after the call, which works because the test document moves
      // through history synchronously; a real browser reports the move later.
      history.back();
      walked.push(`${state.activePage}:${String(entryPage())}`);
    }
    history.forward();
    walked.push(`${state.activePage}:${String(entryPage())}`);
    expect(walked).toEqual(['dettaglio:dettaglio', 'elenco:elenco', 'home:home', 'elenco:elenco']);
    // With the list active, neither the detail nor the contact form remains in the app's own
    // trail.
    expect(state.history).toEqual(['home', 'home']);
  });

  it('from home leave for the page before the app, and only from home', () => {
    walkToContact();
    const go = leaving();
    history.back();
    history.back();
    // The first two backs stay inside the app: contact form to detail, then detail to list.
    expect(go).not.toHaveBeenCalled();
    history.back();
    expect(state.activePage).toBe('home');
    const position = (history.state as { domivo: { position: number } }).domivo.position;
    history.back();
    // The back has already moved one entry down, to position - 1. Going a further position steps
    // from there lands just before entry 0, the page before the app.
    expect(go).toHaveBeenCalledExactlyOnceWith(-position);
    expect(state.activePage).toBe('home');
  });

  it("follow the header's back button, so forward goes where it came from", () => {
    walkToContact();
    history.back();
    byId('dettaglio').querySelector<HTMLElement>('.back_btn')?.click();
    expect([state.activePage, entryPage()]).toEqual(['elenco', 'elenco']);
    // Works only if the header button steps back through the history. Pushing a new entry for the
    // list would have discarded the detail ahead of it.
    history.forward();
    expect([state.activePage, entryPage()]).toEqual(['dettaglio', 'dettaglio']);
  });

  it('forward to a page emptied since does nothing, and the browser stays with the app', () => {
    walkToContact();
    history.back();
    history.back();
    // This detail was shown by changePage alone, so no screen opening is on record to repeat. The
    // forward is undone and the entry names the list again.
    clearPage(pageShell('dettaglio'));
    history.forward();
    expect([state.activePage, shown(), entryPage()]).toEqual(['elenco', 'elenco', 'elenco']);
  });

  // Runs the screen both ways, showing its page during open or in a later timeout, because forward
  // has to cope with a page that isn't there yet when open returns.
  it.each([
    ['at once', false],
    ['once the service answers', true],
  ])(
    'forward to a page emptied since opens its screen again as it was opened (%s)',
    async (_, late) => {
      const opened: unknown[] = [];
      registerScreen({
        name: 'detail',
        page: 'dettaglio',
        // Records its arguments on each call, so the replay can be compared with the first
        // opening.
        open: (args) => {
          opened.push(args);
          const show = () => {
            build('dettaglio');
            changePage('dettaglio');
          };
          if (late) setTimeout(show, 0);
          else show();
        },
      });
      document.body.click();
      build('elenco');
      changePage('elenco');
      // Goes through openScreen, not changePage, so that there are arguments to open the screen
      // with again.
      openScreen('detail', { listingType: 'OI', id: 7 });
      // Polls because the late variant shows its page only after a timeout; the immediate one
      // passes at the first look.
      await vi.waitFor(() => expect(state.activePage).toBe('dettaglio'));
      history.back();
      clearPage(pageShell('dettaglio'));
      history.forward();
      await vi.waitFor(() => expect(state.activePage).toBe('dettaglio'));
      expect(opened).toEqual([
        { listingType: 'OI', id: 7 },
        { listingType: 'OI', id: 7 },
      ]);
      expect(entryPage()).toBe('dettaglio');
      // The reopened page sits on the forward's own entry: one back is the list again.
      history.back();
      expect([state.activePage, entryPage()]).toEqual(['elenco', 'elenco']);
    },
  );

  it("after a reload, goes on from the entry it opens on and leaves past the earlier run's", () => {
    loadDocument();
    // Plants an entry as an earlier run would have left it, then starts following the history
    // again from there.
    history.pushState({ domivo: { position: 4, page: 'dettaglio' } }, '');
    followBrowserHistory();
    changePage('home');
    // The first page shown rewrites the current entry: the page changes to home while position 4
    // is kept.
    expect(history.state).toEqual({ domivo: { position: 4, page: 'home' } });
    const go = leaving();
    document.body.click();
    history.back();
    // The tap puts home on an entry at position 5. Back lands on 4, and five more steps reach the
    // entry before position 0.
    expect(go).toHaveBeenCalledExactlyOnceWith(-5);
  });

  it('forward closes a popup open over the page, then shows the page ahead', () => {
    walkToContact();
    history.back();
    const dialog = document.createElement('dialog');
    openModal(dialog);
    // Forward both closes the popup and moves on, whereas back, tested further down, spends its
    // step on closing.
    history.forward();
    expect([isModalOpen(dialog), state.activePage]).toEqual([false, 'invio_contatto']);
  });

  it('a page left out of the history gives its entry to the next page', () => {
    walkToContact();
    changePage('dettaglio');
    // One step reaches the list, so back stops neither at the contact form nor at the earlier
    // detail.
    history.back();
    expect(state.activePage).toBe('elenco');
  });
});

/**
 * Each opener puts something over the current page and returns a function that tells whether it is
 * still open, to be asked again after back.
 */
const overPage: [string, () => () => boolean][] = [
  [
    'a popup',
    () => {
      const dialog = document.createElement('dialog');
      render(html`<button type="button">OK</button>`, dialog);
      openModal(dialog);
      return () => isModalOpen(dialog);
    },
  ],
  [
    'a long select list',
    () => {
      const list = document.createElement('section');
      list.className = 'page page-overlay';
      list.id = 'tipologia-dialog';
      document.body.append(list);
      showOverlayPage(list);
      return () => !list.hidden;
    },
  ],
  [
    'the city picker',
    () => {
      // The picker is itself a page reached by changePage, yet back must treat it like a popup and
      // return to the page beneath.
      changePage('ricerca');
      return () => !byId('ricerca').hidden;
    },
  ],
];

describe('what is open over the page closes first', () => {
  it.each(overPage)("%s, on the browser's back, on a detail", (_name, open) => {
    walkToContact();
    history.back();
    const isOpen = open();
    history.back();
    expect([isOpen(), state.activePage, shown(), entryPage()]).toEqual([
      false,
      'dettaglio',
      'dettaglio',
      'dettaglio',
    ]);
    // The first back was used up by closing, and the detail kept its entry, so the second one
    // reaches the list.
    history.back();
    expect(state.activePage).toBe('elenco');
  });

  it.each(overPage)("%s, on the browser's back, on home, which stays", (_name, open) => {
    // Only watches the call, and the real go still runs, unlike in leaving().
    const go = vi.spyOn(history, 'go');
    document.body.click();
    const isOpen = open();
    history.back();
    expect([isOpen(), shown()]).toEqual([false, 'home']);
    // Back has already moved one entry down by the time the popup closes, so one step forward
    // restores home's entry.
    expect(go).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each(overPage)("%s, on the phone's back, on home, which stays", (_name, open) => {
    // The phone's button has its own handler, which the shared setup does not install. With
    // something open, pressing it must not exit the app.
    followBackButton();
    const isOpen = open();
    fake.pressBack();
    expect([isOpen(), shown(), fake.exited]).toEqual([false, 'home', 0]);
  });
});
