/**
 * Keeps the rows of a long list's groups that are far from view out of the document, each group
 * holding its height meanwhile, and puts them back as the group comes near. Nodes in the document
 * cost every frame, tap and further page something, even off screen and unrendered; with only the
 * groups near view in it, page 50 of a list costs what page 2 does. Rows go out at an idle moment,
 * not in the scroll or the further page that sent their group far, and come back at once.
 */
import { whenIdle } from '../lib/idle';

/** How far from the viewport a group keeps its rows: three screens above and below. */
const NEAR = '300% 0px';

export interface FarRows {
  /**
   * Watches a group whose rows are all in; `height` is its height as a CSS length. Watching it
   * again gives it a new height (a row taken out or put back), also while its rows are out.
   */
  watch(group: HTMLElement, height: string): void;
  /** Where a group's rows are now: the group, or what holds them out of the document. */
  rowsOf(group: Element): ParentNode;
  /** Stops watching: the list is being replaced. */
  stop(): void;
}

export function keepFarRowsOut(): FarRows {
  const out = new Map<Element, DocumentFragment>();
  const heights = new WeakMap<Element, string>();

  const takeOut = (group: HTMLElement): void => {
    const rows = document.createDocumentFragment();
    group.style.blockSize = heights.get(group) ?? '';
    rows.append(...group.childNodes);
    out.set(group, rows);
  };
  const putBack = (group: HTMLElement, rows: DocumentFragment): void => {
    group.append(rows);
    group.style.removeProperty('block-size');
    out.delete(group);
  };
  /** Groups reported far from view whose rows wait for an idle moment to go out. */
  const leaving = new Set<HTMLElement>();
  const takeOutWhenIdle = (group: HTMLElement): void => {
    if (leaving.size === 0)
      void whenIdle().then(() => {
        for (const far of leaving) takeOut(far);
        leaving.clear();
      });
    leaving.add(group);
  };
  const onChange = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      // A hidden page reports every group as out of view: its rows stay as they are.
      if (entry.boundingClientRect.height === 0) continue;
      const group = entry.target as HTMLElement;
      const rows = out.get(group);
      if (entry.isIntersecting) leaving.delete(group);
      if (entry.isIntersecting && rows) putBack(group, rows);
      else if (!entry.isIntersecting && !rows) takeOutWhenIdle(group);
    }
  };
  // A web view without the observer keeps every row in, as a short list would.
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(onChange, { rootMargin: NEAR })
      : null;

  return {
    watch(group, height) {
      heights.set(group, height);
      if (out.has(group)) group.style.blockSize = height;
      observer?.observe(group);
    },
    rowsOf: (group) => out.get(group) ?? group,
    stop() {
      observer?.disconnect();
      out.clear();
    },
  };
}
