/*
 * Drives the photo carousel through its returned methods, its dots, touch swipes, mouse drags and
 * scroll events, then checks the selected index, the scroll position and the current dot against
 * each other. A fresh viewport and dot row are built before each test and shared through module
 * variables, so the helpers read whatever gallery was built last. Steps taken through the
 * carousel's methods are checked at once, while the starting position and finger scrolling are
 * checked after an animation frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCarousel } from '../../../www/ui/carousel';

const WIDTH = 300;
let viewport: HTMLElement;
let dots: HTMLElement;

/** A viewport of `count` slides as wide as itself, and one dot per slide. */
function gallery(count: number): void {
  viewport = document.createElement('div');
  const container = document.createElement('div');
  for (let i = 0; i < count; i++) container.append(document.createElement('div'));
  viewport.append(container);
  // The width is fixed by hand so that positions are known numbers: slide 1 sits at 300 and slide
  // 2 at 600.
  Object.defineProperty(viewport, 'clientWidth', { value: WIDTH });
  viewport.scrollTo = ((options: ScrollToOptions) => {
    viewport.scrollLeft = options.left ?? 0;
  }) as typeof viewport.scrollTo;
  dots = document.createElement('div');
  for (let i = 0; i < count; i++) {
    const dot = document.createElement('button');
    dot.dataset.slide = String(i);
    dots.append(dot);
  }
  document.body.replaceChildren(viewport, dots);
}

/**
 * Gives one boolean per dot in slide order, so a comparison with a whole array also catches two
 * dots marked at once or none.
 */
const current = () => [...dots.children].map((dot) => dot.classList.contains('current'));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Sends only the two ends of the gesture, with no moves between. The end point goes in
 * `changedTouches`, because a lifted finger is no longer listed in `touches`.
 */
function swipe(from: number, to: number): void {
  const at = (x: number) => [{ clientX: x }];
  viewport.dispatchEvent(Object.assign(new Event('touchstart'), { touches: at(from) }));
  viewport.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: at(to) }));
}

beforeEach(() => gallery(3));

describe('photo carousel', () => {
  // Each row gives the action, the slide expected at the end and the indexes `onSelect` must
  // receive in order. Two steps back from 0 go to 2 and then to 1, so the second step has to count
  // from the target of the first and not from a position still being scrolled.
  it.each<[string, (c: NonNullable<ReturnType<typeof setupCarousel>>) => void, number, number[]]>([
    ['next once', (c) => c.next(), 1, [1]],
    ['previous from the first wraps to the last', (c) => c.previous(), 2, [2]],
    ['next from the last wraps to the first', (c) => (c.goTo(2), c.next()), 0, [2, 0]],
    [
      'two quick steps back count from where the first was going',
      (c) => (c.previous(), c.previous()),
      1,
      [2, 1],
    ],
    ['a step to the slide shown moves nothing', (c) => c.goTo(0), 0, []],
  ])('%s', (_name, act, shown, selected) => {
    const onSelect = vi.fn();
    const carousel = setupCarousel(viewport, { dots, onSelect });
    if (!carousel) throw new Error('no carousel');
    act(carousel);
    expect(carousel.selected()).toBe(shown);
    // The position follows from the index: slide 2 means 2 * 300 = 600.
    expect(viewport.scrollLeft).toBe(shown * WIDTH);
    expect(current()).toEqual([0, 1, 2].map((i) => i === shown));
    expect(onSelect.mock.calls.map(([i]) => i)).toEqual(selected);
  });

  it('starts at the first photo every time it is set up, with the first dot current', async () => {
    setupCarousel(viewport, { dots })?.goTo(2);
    // The second setup meets a viewport that the first one left at 600, so the return to 0 has to
    // be made by the setup itself. The dots are right at once, the position after a frame.
    setupCarousel(viewport, { dots });
    expect(current()).toEqual([true, false, false]);
    await frame();
    expect(viewport.scrollLeft).toBe(0);
  });

  it('the dots follow a finger that scrolls the photos, one reading per frame', async () => {
    const onSelect = vi.fn();
    setupCarousel(viewport, { dots, onSelect });
    await frame();
    // 560 is 40 short of slide 2, and 560 / 300 is about 1.87, so the nearest slide is 2. The two
    // scroll events fall before the same frame and must lead to a single `onSelect` call.
    viewport.scrollLeft = 2 * WIDTH - 40;
    viewport.dispatchEvent(new Event('scroll'));
    viewport.dispatchEvent(new Event('scroll'));
    await frame();
    expect(current()).toEqual([false, false, true]);
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  // Rows hold the starting slide, the two finger positions and the slide expected. From 250 to 100
  // is 150 to the left and counts as a step forward, while from 250 to 230 is only 20 and must
  // change nothing.
  it.each([
    ['left on the last photo wraps to the first', 2, 250, 100, 0],
    ['right on the first photo wraps to the last', 0, 100, 250, 2],
    ['a short touch on the last photo stays', 2, 250, 230, 2],
  ])('a swipe %s', (_name, start, from, to, shown) => {
    const carousel = setupCarousel(viewport, { dots });
    carousel?.goTo(start);
    swipe(from, to);
    expect(carousel?.selected()).toBe(shown);
    expect(current()).toEqual([0, 1, 2].map((i) => i === shown));
  });

  it('a tapped dot shows its photo', () => {
    const carousel = setupCarousel(viewport, { dots });
    (dots.children[1] as HTMLElement).click();
    expect(carousel?.selected()).toBe(1);
  });

  it('starts at the slide it is given', async () => {
    setupCarousel(viewport, { dots, start: 2 });
    expect(current()).toEqual([false, false, true]);
    await frame();
    expect(viewport.scrollLeft).toBe(2 * WIDTH);
  });

  it.each([
    ['a mouse click without a drag reaches the slide under it', 2, false],
    ['a mouse drag takes the pointer and moves the photos', 120, true],
  ])('%s', (_, moved, dragging) => {
    const captured: number[] = [];
    // Recording the pointer ids shows whether the carousel captured the mouse. Capture on a plain
    // click would take the click away from the slide under it, so a move of 2 must leave this list
    // empty and a move of 120 must add id 1.
    viewport.setPointerCapture = (id: number) => void captured.push(id);
    setupCarousel(viewport, { dots });
    const mouse = (type: string, clientX: number) =>
      viewport.dispatchEvent(
        new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientX }),
      );
    mouse('pointerdown', 200);
    mouse('pointermove', 200 - moved);
    expect(captured).toEqual(dragging ? [1] : []);
    expect(viewport.classList.contains('dragging')).toBe(dragging);
  });

  it('no photos: no carousel and the dots hidden', () => {
    // Replaces the three-slide gallery made before the test with an empty one.
    gallery(0);
    expect(setupCarousel(viewport, { dots })).toBeNull();
    expect(dots.hidden).toBe(true);
  });

  it('once taken down it no longer follows taps or scrolls', async () => {
    const carousel = setupCarousel(viewport, { dots });
    carousel?.destroy();
    // After `destroy` neither the tap on dot 2 nor the scroll to slide 1 may move the mark, so the
    // first dot is still current once a frame has passed.
    (dots.children[2] as HTMLElement).click();
    viewport.scrollLeft = WIDTH;
    viewport.dispatchEvent(new Event('scroll'));
    await frame();
    expect(current()).toEqual([true, false, false]);
  });
});
