import { nothing, render } from 'lit-html';

/**
 * One page of the document shown at a time. A page is an element with the class `page` and an id;
 * a page change raises, on the pages themselves (bubbling to the document):
 *   `pagebeforeshow` on the page about to show (detail.from: the page shown before, or null),
 *   `pagehide` on the page being left (detail.to),
 *   `pageshow` on the page once it shows (detail.from).
 */
export interface PageChangeDetail {
  from: HTMLElement | null;
  to: HTMLElement | null;
}

export type PageEventName = 'pagebeforeshow' | 'pageshow' | 'pagehide';

let current: HTMLElement | null = null;
let overlayOrigin: HTMLElement | null = null;

function raise(page: HTMLElement, name: PageEventName, detail: PageChangeDetail): void {
  page.dispatchEvent(new CustomEvent<PageChangeDetail>(name, { bubbles: true, detail }));
}

/** Shows or hides a page; the one shown carries `page-active`. */
function setShown(page: HTMLElement, shown: boolean): void {
  page.hidden = !shown;
  page.classList.toggle('page-active', shown);
}

/** The page shown now (an overlay page over it aside), or null before the first. */
export function currentPage(): HTMLElement | null {
  return current;
}

/** The page element of that id, or null when the document has none. */
export function findPage(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el?.classList.contains('page') ? el : null;
}

/** The page element of that id; the id is one of the document's own pages. */
export function pageShell(id: string): HTMLElement {
  const el = findPage(id);
  if (!el) throw new Error(`No page "${id}" in the document`);
  return el;
}

/** Shows the page of that id; an unknown id shows nothing and answers false. */
export function showPage(id: string): boolean {
  const target = findPage(id);
  if (!target) return false;
  closeOverlayPage();
  const from = current;
  raise(target, 'pagebeforeshow', { from, to: target });
  if (from && from !== target) {
    raise(from, 'pagehide', { from, to: target });
    setShown(from, false);
  }
  current = target;
  setShown(target, true);
  raise(target, 'pageshow', { from, to: target });
  return true;
}

/**
 * Shows a page over the current one without leaving it (the full-page list of a long select menu):
 * the page below raises no hide and no show, so it keeps its state. Only `pagebeforeshow` is raised
 * on the overlay.
 */
export function showOverlayPage(overlay: HTMLElement): void {
  closeOverlayPage();
  overlayOrigin = current;
  raise(overlay, 'pagebeforeshow', { from: current, to: overlay });
  if (current) current.hidden = true;
  setShown(overlay, true);
}

/**
 * Closes the overlay page, if one is open, and brings back the page below it as it was; answers
 * whether one was open.
 */
export function closeOverlayPage(): boolean {
  const overlay = document.querySelector<HTMLElement>('.page.page-overlay.page-active');
  if (!overlay) return false;
  setShown(overlay, false);
  if (overlayOrigin) overlayOrigin.hidden = false;
  overlayOrigin = null;
  return true;
}

/** Hides every page; the first `showPage` then starts from nothing (start-up, tests). */
export function resetPages(): void {
  for (const page of document.querySelectorAll<HTMLElement>('.page')) setShown(page, false);
  current = null;
  overlayOrigin = null;
}

/** Empties a page that a screen renders; the next render builds it afresh. */
export function clearPage(page: HTMLElement): void {
  render(nothing, page);
}

/** Whether a page holds any content (a page emptied by `clearPage` holds none). */
export function pageHasContent(page: HTMLElement): boolean {
  return page.childElementCount > 0;
}
