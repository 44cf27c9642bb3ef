/*
 * Keeps a history of page ids and prepares each page that is about to be shown. A page change goes
 * through showPage; the pagebeforeshow event then reaches beforeShow, which records the page being
 * left and fits out the new one, and pageshow ends the change in afterShow. goBack pops the same
 * history and sets a flag in the shared state, so that the step back is not recorded as a new
 * visit. The other handlers hide the footer while a field is typed in and disable inputs while a
 * popup is open.
 */
import { isLogged } from './session';
import { state } from './state';
import { initSelect } from './home';
import { translateElements } from '../lib/functions';
import { hideLoader } from '../ui/loader';
import { enhanceSelects } from '../ui/selectmenu';
import { enhanceSwitches } from '../ui/toggle';
import { findPage, pageHasContent, showPage, type PageChangeDetail } from '../ui/pages';
import { platform } from '../platform';

/** Pages whose departure adds nothing to the history. */
const notRecordedFrom = new Set(['login', 'invio_contatto', 'filtro_ricerca']);

/**
 * Null until a rebuild is registered; goBack then shows the inbox page as it stands.
 */
let inboxRebuild: (() => void) | null = null;

/** The back step rebuilds the inbox from the service instead of showing its old page. */
export function setInboxRebuild(rebuild: () => void): void {
  inboxRebuild = rebuild;
}

/** The page change of the whole app: every screen shows its page through it. */
export function changePage(id: string): boolean {
  return showPage(id);
}

/**
 * Acts on the back buttons of the whole document, not only on those of the page being shown.
 */
function backButtons(shown: boolean): void {
  for (const button of document.querySelectorAll<HTMLElement>('.back_btn')) button.hidden = !shown;
}

function isAppleDevice(): boolean {
  return /iPhone|iPod|iPad/.test(platform().device.userAgent());
}

/**
 * The listener sits on the document, so events from elements that are not pages are turned away
 * first.
 */
function beforeShow(event: Event): void {
  const page = event.target;
  if (!(page instanceof HTMLElement) || !page.classList.contains('page')) return;
  const from = (event as CustomEvent<PageChangeDetail>).detail.from;
  const id = page.id;

  const logo = page.querySelector<HTMLImageElement>('.logo_small');
  if (logo && isLogged()) {
    logo.src = id === 'home' ? 'img/logo_home_logged.png' : 'img/logo_small.png';
    logo.style.height = id === 'home' ? '40px' : '25px';
  }
  // The city picker and dialogs stop here: activePage, the history and the no-record flag stay
  // those of the page beneath.
  if (id === 'ricerca' || id.includes('-dialog')) return;

  enhanceSelects(page);
  if (isAppleDevice()) page.querySelector('.header')?.classList.add('statusbar-gap');

  state.activePage = id;
  if (id !== 'home') backButtons(true);
  const history = state.previous_page;
  // Going from 'elenco' to 'dettaglio' with history ['home'] gives ['home', 'elenco']. Nothing is
  // pushed when the new page is already on top, which would make the history bounce between two
  // pages.
  if (from && !notRecordedFrom.has(from.id) && history.at(-1) !== id && !state.notAddPagePrevious) {
    history.push(from.id);
  }
  // The flag covers one page change only, so it is cleared whether or not it was set.
  state.notAddPagePrevious = false;
  if (id === 'home' && history[0] === 'home') backButtons(false);

  // Home skips this block once home_trad is set; other pages go through it at each showing. The
  // change events let listeners bring themselves in line with the selects' current values.
  if (id !== 'home' || !state.home_trad) {
    translateElements(page);
    enhanceSwitches(page);
    for (const select of page.querySelectorAll('select')) {
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
  if (id === 'home') {
    for (const input of page.querySelectorAll('input')) input.disabled = false;
  }
  initSelect();
  state.scroll_active = true;
  state.home_trad = true;
}

/**
 * Hiding the loader here lets a screen call showLoader before its page change and leave the rest
 * to this handler.
 */
function afterShow(): void {
  state.scroll_active = false;
  hideLoader();
}

/** Walks the history back to the last page that is not the current one. */
export function goBack(): void {
  const current = state.activePage;
  state.notAddPagePrevious = true;
  const history = state.previous_page;
  let target: string | undefined;
  // With 'dettaglio' active and history ['home', 'elenco'], 'elenco' is popped first; if its page
  // exists but is empty it is skipped and 'home' is shown. Skipped entries are gone from the
  // history.
  while ((target = history.pop()) !== undefined) {
    if (target === current) continue;
    const page = findPage(target);
    if (target === 'elenco' && page && !pageHasContent(page)) continue;
    break;
  }
  if (target === undefined) return;
  if (target === 'messaggi' && inboxRebuild) inboxRebuild();
  else showPage(target);
}

const typingInputs = new Set(['text', 'password', 'number', 'search', 'tel', 'url']);

function hidesFooter(el: EventTarget | null): boolean {
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && typingInputs.has(el.type);
}

function activeFooter(): HTMLElement | null {
  return findPage(state.activePage)?.querySelector<HTMLElement>('.footer') ?? null;
}

const lockedInputs = 'input[type="text"], input:not([type]), input[type="number"], input[type="range"]';

/**
 * A pending unlock is cancelled first; otherwise a popup opened within 500 ms of the last one
 * closing would have its inputs enabled again behind it.
 */
function lockInputs(): void {
  if (state.intervalActiveInput) clearTimeout(state.intervalActiveInput);
  state.intervalActiveInput = null;
  for (const input of document.querySelectorAll<HTMLInputElement>(lockedInputs)) input.disabled = true;
}

function unlockInputs(): void {
  for (const el of document.querySelectorAll('.is-disabled')) el.classList.remove('is-disabled');
  state.intervalActiveInput = setTimeout(() => {
    state.intervalActiveInput = null;
    for (const input of document.querySelectorAll<HTMLInputElement>(lockedInputs)) input.disabled = false;
  }, 500);
}

/** Attaches the document-wide handlers of page changes, the back button, typing and popups. */
export function initNavigation(): void {
  document.addEventListener('pagebeforeshow', beforeShow);
  document.addEventListener('pageshow', afterShow);
  document.addEventListener('contextmenu', (event) => event.preventDefault());
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.back_btn')) goBack();
    else if (target?.closest('.logo_home')) changePage('home');
  });
  document.addEventListener('focusin', (event) => {
    if (hidesFooter(event.target)) activeFooter()?.classList.add('footer-hidden');
  });
  document.addEventListener('focusout', (event) => {
    // Moving straight to another typing field keeps the footer away: no flash under the finger.
    if (hidesFooter(event.target) && !hidesFooter(event.relatedTarget)) {
      activeFooter()?.classList.remove('footer-hidden');
    }
  });
  // Capture phase: the lock comes before the popup's own after-open handling.
  document.addEventListener('popupafteropen', lockInputs, true);
  document.addEventListener('popupafterclose', unlockInputs, true);
}
