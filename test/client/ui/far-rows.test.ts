/*
 * Checks that groups of list rows leave the document when far from view and return when near, with
 * a fake observer and a fake idle queue in place of the browser's. A test watches a group, reports
 * it far or near by hand, and gives an idle moment when it wants the waiting work to run. Going
 * out needs that moment; coming back happens within the report itself. Throughout, rowsOf must
 * find the rows, whether they are in the document or out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFarRowsOut } from '../../../www/ui/far-rows';

/** An observer the test moves: it reports what `report` says, as the browser would after a frame. */
class FakeObserver {
  /**
   * The code under test builds the observer itself, so this is how a test gets hold of it.
   */
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  options: IntersectionObserverInit | undefined;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    FakeObserver.last = this;
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * The default height of 500 is that of a group laid out on a visible page; a height of 0 plays a
   * group on a hidden page.
   */
  report(target: Element, near: boolean, height = 500): void {
    const entry = {
      target,
      isIntersecting: near,
      boundingClientRect: { height } as DOMRectReadOnly,
    } as IntersectionObserverEntry;
    // Called at once, so what the callback does directly can be checked on the next line of a
    // test.
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Work waiting for an idle moment, which the test gives as the browser would between frames. */
const idleWork: Array<() => void> = [];

/** An idle moment: what waited for one runs. */
async function idleMoment(): Promise<void> {
  // The queue is emptied before the work runs, so work queued meanwhile waits for the next idle
  // moment.
  for (const work of idleWork.splice(0)) work();
  await Promise.resolve();
}

function group(ids: string[]): HTMLElement {
  const ul = document.createElement('ul');
  for (const id of ids) {
    const li = document.createElement('li');
    li.id = `annuncio_${id}`;
    ul.append(li);
  }
  document.body.append(ul);
  return ul;
}

/**
 * Takes any parent node, because rowsOf gives back the group itself only while its rows are in.
 */
const ids = (root: ParentNode) => [...root.querySelectorAll('li')].map((li) => li.id);
/**
 * Use it only once the code under test has built an observer: `last` is not cleared between tests.
 */
const observer = () => FakeObserver.last as FakeObserver;

beforeEach(() => {
  document.body.replaceChildren();
  // A test may end with work still waiting, which must not run in the next one.
  idleWork.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
});
afterEach(() => vi.unstubAllGlobals());

describe('rows far from view', () => {
  it('leave the document with their group holding its height, and come back the same nodes in order', async () => {
    const far = keepFarRowsOut();
    const first = group(['1', '2', '3']);
    const second = group(['4']);
    // Copied into an array now, because `children` is live and will be empty once the rows are
    // out.
    const rows = [...first.children];
    far.watch(first, '30rem');
    far.watch(second, '10rem');
    // Groups within three view heights above or below count as near; the sides add nothing.
    expect(observer().options?.rootMargin).toBe('300% 0px');
    expect(observer().watched).toEqual(new Set([first, second]));

    observer().report(first, false);
    await idleMoment();
    expect(first.childElementCount).toBe(0);
    // The empty group keeps the height given to watch, so the rows below it do not move up.
    expect(first.style.blockSize).toBe('30rem');
    expect(ids(far.rowsOf(first))).toEqual(['annuncio_1', 'annuncio_2', 'annuncio_3']);
    expect(far.rowsOf(second)).toBe(second);
    expect(ids(second)).toEqual(['annuncio_4']);

    observer().report(first, true);
    // No idle moment is given before this check: rows coming into view must be back at once.
    expect([...first.children]).toEqual(rows);
    expect(first.style.blockSize).toBe('');
    expect(far.rowsOf(first)).toBe(first);
  });

  it.each([
    ['a group already in, reported near', true],
    ['a group already out, reported far', false],
  ])('are left alone for %s', async (_case, near) => {
    const far = keepFarRowsOut();
    const rows = group(['1', '2']);
    far.watch(rows, '20rem');
    // Takes the rows out first in the far case, so that the report after it repeats a state
    // already reached in both cases.
    if (!near) observer().report(rows, false);
    await idleMoment();
    observer().report(rows, near);
    await idleMoment();
    expect(rows.childElementCount).toBe(near ? 2 : 0);
    expect(ids(far.rowsOf(rows))).toEqual(['annuncio_1', 'annuncio_2']);
  });

  it('go out at an idle moment, not in the task that reported them far; back near before it, they stay', async () => {
    const far = keepFarRowsOut();
    const leaving = group(['1', '2']);
    const returning = group(['3']);
    far.watch(leaving, '20rem');
    far.watch(returning, '10rem');
    observer().report(leaving, false);
    observer().report(returning, false);
    expect([leaving.childElementCount, returning.childElementCount]).toEqual([2, 1]);
    observer().report(returning, true);
    // Nothing leaves idleWork before it runs, so work queued while `returning` was far still runs
    // here and must pass that group by.
    await idleMoment();
    expect([leaving.childElementCount, returning.childElementCount]).toEqual([0, 1]);
    expect(ids(far.rowsOf(leaving))).toEqual(['annuncio_1', 'annuncio_2']);
    expect(far.rowsOf(returning)).toBe(returning);
  });

  it('stay in while their page is hidden, where every group reads as out of view with no size', () => {
    const far = keepFarRowsOut();
    const rows = group(['1', '2']);
    far.watch(rows, '20rem');
    observer().report(rows, false, 0);
    expect(ids(rows)).toEqual(['annuncio_1', 'annuncio_2']);
    expect(rows.style.blockSize).toBe('');
  });

  it('are no longer watched once the list is replaced', () => {
    const far = keepFarRowsOut();
    const rows = group(['1']);
    far.watch(rows, '10rem');
    observer().report(rows, false);
    // Stopped after the far report but before any idle moment, so the rows are still in their
    // group.
    far.stop();
    expect(observer().watched.size).toBe(0);
    expect(far.rowsOf(rows)).toBe(rows);
  });

  it('all stay in a web view without the observer', () => {
    // Must come before keepFarRowsOut, so that no observer can be found; watch and stop then have
    // to work without one.
    vi.stubGlobal('IntersectionObserver', undefined);
    const far = keepFarRowsOut();
    const rows = group(['1', '2']);
    far.watch(rows, '20rem');
    far.stop();
    expect(ids(rows)).toEqual(['annuncio_1', 'annuncio_2']);
    expect(far.rowsOf(rows)).toBe(rows);
  });
});
