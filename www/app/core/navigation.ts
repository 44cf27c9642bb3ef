/**
 * Page changes of the whole app: the history, the before-show pass, the back step, the input lock.
 * Pages declare how the history treats them:
 *   data-history="unrecorded"  leaving the page adds nothing to the history;
 *   data-back="skip-empty"     the back step passes over the page while it is empty;
 *   data-back="rebuild"        the back step opens the page's screen again instead of showing the old page;
 *   data-pass="none"           the before-show pass leaves the page alone (so do overlay pages);
 *   data-empty-on-hide         the page is emptied each time it is left.
 */
import { platform } from '../../platform';
import { translateElements } from '../../lib/labels';
import { hideLoader } from '../../ui/loader';
import {
  clearPage,
  findPage,
  pageHasContent,
  showPage,
  type PageChangeDetail,
} from '../../ui/pages';
import { enhanceSelects } from '../../ui/selectmenu';
import { enhanceSwitches } from '../../ui/toggle';
import { notePageShown } from './actions';
import { openScreen, pageOfScreen, screenOfPage, type ScreenName } from './registry';
import { isLoggedIn } from './session';
import { ownState, state } from './state';
import { raiseChange } from '../../ui/drawn-select';
import { targetElement } from '../../lib/elements';

const own = ownState(() => ({
  /** The page change under way adds nothing to the history (a back step). */
  unrecorded: false,
  /** The page about to show holds new content: its earlier visits are no longer in it. */
  fresh: false,
  /** The home page has had its first before-show pass. */
  homeTranslated: false,
  /** A page change is between its before-show pass and its show. */
  changing: false,
  /** The before-show pass is raising its changes or running its hooks. */
  passing: false,
  /** Pending timer of the input lock. */
  inputTimer: null as ReturnType<typeof setTimeout> | null,
}));

const preparedHooks = new Set<() => void>();

/**
 * Whether the before-show pass is running: a change raised now is the pass's own (one on every
 * select of the page) or a prepared hook's, not a user's. A handler with costly work may do it once
 * in a hook at the pass's end instead of once per change.
 */
export function passRunning(): boolean {
  return own.passing;
}

/** Runs at the end of every page's before-show pass (home fills its option lists there). */
export function onPagePrepared(hook: () => void): void {
  preparedHooks.add(hook);
}

/**
 * The page change of the whole app; `record: false` keeps the page left out of the history;
 * `fresh: true` says the page was built anew (another listing), so going to it is no return.
 */
export function changePage(
  id: string,
  options: { record?: boolean; fresh?: boolean } = {},
): boolean {
  if (options.record === false) own.unrecorded = true;
  if (options.fresh) own.fresh = true;
  return showPage(id);
}

/**
 * Shows a screen's page again as it was, without opening the screen anew (back to the detail from
 * its contact form); a screen that is not registered shows nothing.
 */
export function showScreen(name: ScreenName): boolean {
  const page = pageOfScreen(name);
  return page !== null && changePage(page);
}

/** Whether a page change is under way (between its before-show pass and its show). */
export function pageChanging(): boolean {
  return own.changing;
}

/** The page the user came from: the top of the navigation history. */
export function historyTop(): string {
  return state.history.at(-1) ?? 'home';
}

/** Whether the page the user came from (the top of the history) is that screen's. */
export function cameFrom(name: ScreenName): boolean {
  const top = state.history.at(-1);
  return top !== undefined && top === pageOfScreen(name);
}

function backButtons(shown: boolean): void {
  for (const button of document.querySelectorAll<HTMLElement>('.back_btn')) button.hidden = !shown;
}

function isAppleDevice(): boolean {
  return /iPhone|iPod|iPad/.test(platform().device.userAgent());
}

function skipsPass(page: HTMLElement): boolean {
  return page.dataset.pass === 'none' || page.classList.contains('page-overlay');
}

function beforeShow(event: Event): void {
  const page = event.target;
  if (!(page instanceof HTMLElement) || !page.classList.contains('page')) return;
  const from = (event as CustomEvent<PageChangeDetail>).detail.from;
  const id = page.id;
  // An overlay (a long select's list) leaves the page below it in place, and its waiting actions.
  if (!page.classList.contains('page-overlay')) notePageShown();

  const logo = page.querySelector<HTMLImageElement>('.logo_small');
  if (logo && isLoggedIn()) {
    logo.src = id === 'home' ? 'img/logo_home_logged.png' : 'img/logo_small.png';
    logo.style.height = id === 'home' ? '40px' : '25px';
  }
  if (skipsPass(page)) return;

  enhanceSelects(page);
  if (isAppleDevice()) page.querySelector('.header')?.classList.add('statusbar-gap');

  state.activePage = id;
  if (id !== 'home') backButtons(true);
  // The visits of a page built anew showed what it no longer holds: a back step must not reach them.
  if (own.fresh) state.history = state.history.filter((visited) => visited !== id);
  own.fresh = false;
  const history = state.history;
  // A page shown again over itself (a list sorted anew) is no step to go back to.
  const recorded = from !== null && from !== page && from.dataset.history !== 'unrecorded';
  if (from && recorded && history.at(-1) !== id && !own.unrecorded) history.push(from.id);
  own.unrecorded = false;
  if (id === 'home' && history[0] === 'home') backButtons(false);

  own.passing = true;
  try {
    if (id !== 'home' || !own.homeTranslated) {
      translateElements(page);
      enhanceSwitches(page);
      for (const select of page.querySelectorAll('select')) raiseChange(select);
    }
    if (id === 'home') {
      for (const input of page.querySelectorAll('input')) input.disabled = false;
    }
    for (const hook of preparedHooks) hook();
  } finally {
    own.passing = false;
  }
  own.changing = true;
  own.homeTranslated = true;
}

function afterShow(): void {
  own.changing = false;
  hideLoader();
}

function emptyWhenLeft(event: Event): void {
  const page = event.target;
  if (
    page instanceof HTMLElement &&
    page.classList.contains('page') &&
    page.hasAttribute('data-empty-on-hide')
  ) {
    clearPage(page);
  }
}

/** Walks the history back to the last page that is not the current one. */
export function goBack(): void {
  const current = state.activePage;
  own.unrecorded = true;
  const history = state.history;
  let target: string | undefined;
  let page: HTMLElement | null = null;
  while ((target = history.pop()) !== undefined) {
    if (target === current) continue;
    page = findPage(target);
    if (page?.dataset.back === 'skip-empty' && !pageHasContent(page)) continue;
    break;
  }
  if (target === undefined) return;
  const rebuilt = page?.dataset.back === 'rebuild' ? screenOfPage(target) : null;
  if (rebuilt) openScreen(rebuilt as 'inbox');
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

const lockedInputs =
  'input[type="text"], input:not([type]), input[type="number"], input[type="range"]';

function lockInputs(): void {
  if (own.inputTimer) clearTimeout(own.inputTimer);
  own.inputTimer = null;
  for (const input of document.querySelectorAll<HTMLInputElement>(lockedInputs))
    input.disabled = true;
}

function unlockInputs(): void {
  for (const el of document.querySelectorAll('.is-disabled')) el.classList.remove('is-disabled');
  own.inputTimer = setTimeout(() => {
    own.inputTimer = null;
    for (const input of document.querySelectorAll<HTMLInputElement>(lockedInputs))
      input.disabled = false;
  }, 500);
}

/** Attaches the document-wide handlers of page changes, the back button, typing and popups. */
export function initNavigation(): void {
  document.addEventListener('pagebeforeshow', beforeShow);
  document.addEventListener('pageshow', afterShow);
  document.addEventListener('pagehide', emptyWhenLeft);
  document.addEventListener('contextmenu', (event) => event.preventDefault());
  document.addEventListener('click', (event) => {
    const target = targetElement(event);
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
