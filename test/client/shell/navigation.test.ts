/*
 * Drives page changes, back steps, the label pass and the popup lock against a loaded document.
 * Pages are drawn into their shells first, then changePage and goBack move between them, and the
 * outcome is read from the shared state, the hidden flags and the footer class. initNavigation
 * runs once for all tests, while the document, the platform fake and the label table are renewed
 * before each one. Every test therefore begins with a change to home already made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import {
  changePage,
  goBack,
  initNavigation,
  onPagePrepared,
  passRunning,
} from '../../../www/app/core/navigation';
import { registerScreen } from '../../../www/app/core/registry';
import { state } from '../../../www/app/core/state';
import { headerCopy } from '../../../www/app/core/header';
import { useLabelTable } from '../../../www/lib/labels';
import { clearPage, pageShell } from '../../../www/ui/pages';
import { installFakePlatform } from '../../fakes/platform';
import { byId, loadDocument } from '../helpers/dom';

// The page changes alone, without the screens: no screen's show handler touches the pages built here.
initNavigation();

/** Builds a screen the way screens do: a header copy and some content. */
function build(id: string, text = id): void {
  // The content goes into the shell before the page change, because a back step passes over a page
  // whose shell is empty. The paragraph's `translate` key lets the label pass replace `text` once
  // the page is shown.
  render(
    html`${headerCopy()}
      <main class="content">
        <p translate="LABEL_X">${text}</p>
        <input type="text" class="t" />
      </main>
      <footer class="footer"></footer>`,
    pageShell(id),
  );
}

function visibleBackButton(): boolean {
  // Looks only at the active page, since each drawn page has its own header copy with its own
  // button. It reads the button's own flag, so a hidden parent would go unnoticed.
  const page = pageShell(state.activePage);
  return Array.from(page.querySelectorAll<HTMLElement>('.back_btn')).some((b) => !b.hidden);
}

beforeEach(() => {
  loadDocument();
  installFakePlatform();
  useLabelTable(() => ({ LABEL_X: 'Testo tradotto' }));
  // Comes last: the change needs the loaded document, and it runs home's one label pass, which
  // reads the table set just above.
  changePage('home');
});

afterEach(() => vi.useRealTimers());

describe('history', () => {
  it('home, list, detail, back, back: returns the way it came and hides the back button on home', () => {
    build('elenco');
    changePage('elenco');
    expect(visibleBackButton()).toBe(true);
    build('dettaglio');
    changePage('dettaglio');
    // The two changes in this test record the pages they leave, home and then elenco. The first
    // `home` was already there after the set-up.
    expect(state.history).toEqual(['home', 'home', 'elenco']);
    goBack();
    expect(state.activePage).toBe('elenco');
    goBack();
    expect(state.activePage).toBe('home');
    expect(visibleBackButton()).toBe(false);
    expect(byId('home').hidden).toBe(false);
  });

  it.each(['login', 'invio_contatto', 'filtro_ricerca'])(
    'a page change that starts on %s pushes nothing',
    (from) => {
      build('elenco');
      changePage('elenco');
      build(from);
      changePage(from);
      // A copy, because comparing the array with itself would pass even if the change pushed an
      // entry in place.
      const before = [...state.history];
      changePage('elenco');
      expect(state.history).toEqual(before);
      expect(state.history).not.toContain(from);
    },
  );

  it('a back step skips an emptied results list', () => {
    build('elenco');
    changePage('elenco');
    build('dettaglio');
    changePage('dettaglio');
    // Emptying the shell leaves `elenco` in the history. The back step from dettaglio meets it
    // first, finds nothing drawn and goes on to `home`.
    clearPage(pageShell('elenco'));
    goBack();
    expect(state.activePage).toBe('home');
  });

  it('a back step to the inbox rebuilds it instead of showing the old page', () => {
    const rebuild = vi.fn();
    registerScreen({ name: 'inbox', page: 'messaggi', open: rebuild });
    build('messaggi');
    changePage('messaggi');
    build('messaggio');
    changePage('messaggio');
    // The old inbox page is still drawn, so a plain back step would show it. The stub opens
    // nothing, so the active page staying at messaggio proves that the step was handed to the
    // screen.
    goBack();
    expect(rebuild).toHaveBeenCalledOnce();
    expect(state.activePage).toBe('messaggio');
  });

  it('a back step that finds nothing shows nothing and keeps the back mark', () => {
    // With no entry left the step has no target, but the next change still counts as a back step.
    // That is why leaving home afterwards records nothing, where it would otherwise push `home`.
    state.history = [];
    goBack();
    expect(state.activePage).toBe('home');
    // The mark kept: the next page change records nothing.
    build('elenco');
    changePage('elenco');
    expect(state.history).toEqual([]);
  });

  it('a page change to an unknown id shows nothing', () => {
    expect(changePage('nessuna')).toBe(false);
    expect(state.activePage).toBe('home');
  });
});

describe('label pass', () => {
  it('translates the home page at its first show only, and other pages at every show', () => {
    const homeLabel = document.createElement('span');
    homeLabel.setAttribute('translate', 'LABEL_X');
    byId('home_content').append(homeLabel);
    // Home had its first show in the set-up, so this second one must leave the label added since
    // then empty.
    changePage('home');
    expect(homeLabel.textContent).toBe('');
    build('elenco', 'LABEL_X');
    changePage('elenco');
    const listLabel = pageShell('elenco').querySelector('p');
    expect(listLabel?.textContent).toBe('Testo tradotto');
    // Overwriting the translated text makes the second pass visible: without it the old
    // translation would still be there and the last check would prove nothing.
    if (listLabel) listLabel.textContent = 'cambiato';
    changePage('home');
    changePage('elenco');
    expect(listLabel?.textContent).toBe('Testo tradotto');
  });

  it("raises a change on every select of the page being shown, told apart as the pass's own", () => {
    build('elenco');
    const select = document.createElement('select');
    pageShell('elenco').append(select);
    const seen: [string, boolean][] = [];
    select.addEventListener('change', () => seen.push(['change', passRunning()]));
    onPagePrepared(() => seen.push(['hook', passRunning()]));
    // One change yields the first two entries: the pass raises `change` on the select, then calls
    // the hook, both while passRunning is true. The event sent by hand afterwards reports false,
    // which is how a listener tells a user's choice from the pass.
    changePage('elenco');
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(seen).toEqual([
      ['change', true],
      ['hook', true],
      ['change', false],
    ]);
  });
});

describe('typing and popups', () => {
  it('hides the footer of the active page while a text field has the focus, not for e-mail fields', () => {
    const footer = byId('home_footer');
    const text = document.createElement('input');
    const mail = document.createElement('input');
    mail.type = 'email';
    byId('home_content').append(text, mail);
    text.focus();
    expect(footer.classList.contains('footer-hidden')).toBe(true);
    text.blur();
    expect(footer.classList.contains('footer-hidden')).toBe(false);
    mail.focus();
    expect(footer.classList.contains('footer-hidden')).toBe(false);
  });

  it('keeps the footer hidden while the focus moves from one text field to the next', () => {
    const footer = byId('home_footer');
    const first = document.createElement('input');
    const second = document.createElement('input');
    byId('home_content').append(first, second);
    first.focus();
    // The final class alone would not show a flicker, as removing and adding it again ends in the
    // same state. The spy catches a removal in between.
    const shown = vi.spyOn(footer.classList, 'remove');
    // `relatedTarget` names the field that receives the focus, which tells moving on from leaving
    // the fields altogether.
    first.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: second }));
    second.focus();
    expect(footer.classList.contains('footer-hidden')).toBe(true);
    expect(shown).not.toHaveBeenCalledWith('footer-hidden');
  });

  it('locks text fields while a popup is open and frees them 500 ms after it closes', () => {
    vi.useFakeTimers();
    build('elenco');
    changePage('elenco');
    const field = pageShell('elenco').querySelector<HTMLInputElement>('input.t');
    const popup = document.createElement('dialog');
    const own = document.createElement('input');
    popup.append(own);
    document.body.append(popup);
    // The popup enables its own field when it opens, as a real one may. After the event has run
    // its course that field must still be usable while the page's field is locked.
    popup.addEventListener('popupafteropen', () => (own.disabled = false));
    popup.dispatchEvent(new CustomEvent('popupafteropen', { bubbles: true }));
    expect(field?.disabled).toBe(true);
    expect(own.disabled).toBe(false);
    popup.dispatchEvent(new CustomEvent('popupafterclose', { bubbles: true }));
    vi.advanceTimersByTime(499);
    expect(field?.disabled).toBe(true);
    // Reopening 1 ms before the unlock is due must cancel it, or the field would come free under
    // an open popup. The next close then starts a full 500 ms of its own.
    popup.dispatchEvent(new CustomEvent('popupafteropen', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(field?.disabled).toBe(true);
    popup.dispatchEvent(new CustomEvent('popupafterclose', { bubbles: true }));
    vi.advanceTimersByTime(500);
    expect(field?.disabled).toBe(false);
  });
});
