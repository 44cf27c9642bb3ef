/**
 * A photo carousel on the browser's own scroll snapping: a finger moves the slides natively, and
 * this module only follows the slide shown, wraps round at both ends and keeps the dots in step.
 * Setting one up reads no layout, so a screen that shows it pays nothing until it is touched.
 */
import { targetElement } from '../lib/elements';

/** A photo carousel: slides side by side, wrapping round, never advancing by itself. */
export interface Carousel {
  /** Index of the slide shown. */
  selected(): number;
  next(): void;
  previous(): void;
  /** Moves to a slide, smoothly unless told `instant` (a jump the user does not watch). */
  goTo(index: number, behavior?: ScrollBehavior): void;
  destroy(): void;
}

export interface CarouselOptions {
  /** Holds one dot per slide; the dot of the slide shown is the only one marked current. */
  dots?: HTMLElement | null;
  /** Called with the index of each slide moved to. */
  onSelect?: (index: number) => void;
  /** The slide shown first (0 unless given). */
  start?: number;
}

/** A swipe or drag longer than this share of the width moves one slide. */
const SWIPE_SHARE = 0.15;
/** A mouse that moves this far (px) with its button down is dragging the slides. */
const DRAG_START_PX = 5;

function markDot(dots: HTMLElement | null | undefined, index: number): void {
  if (!dots) return;
  Array.from(dots.children).forEach((dot, i) => {
    dot.classList.toggle('current', i === index);
    if (i === index) dot.setAttribute('aria-current', 'true');
    else dot.removeAttribute('aria-current');
  });
}

/**
 * Sets up a carousel on `viewport`, a horizontal scroll-snapping box whose first element child
 * holds the slides, each as wide as the box. It starts at the first slide; a viewport without
 * slides gets no carousel and its dots are hidden.
 */
export function setupCarousel(
  viewport: HTMLElement,
  options: CarouselOptions = {},
): Carousel | null {
  const { dots, onSelect } = options;
  const count = viewport.firstElementChild?.childElementCount ?? 0;
  if (dots) dots.hidden = count === 0;
  if (count === 0) return null;

  const start = Math.min(count - 1, Math.max(0, Math.trunc(options.start ?? 0)));
  let index = start;
  /** The slide a scroll of ours is on its way to: the scroll events until it arrives are its own. */
  let heading: number | null = null;
  let frame = 0;
  /** Where a swipe or a mouse drag began, and on which slide. */
  let gesture: { x: number; from: number; left: number; mouse: boolean } | null = null;
  const listening = new AbortController();
  const on = { signal: listening.signal, passive: true };

  const select = (target: number): void => {
    if (target === index) return;
    index = target;
    markDot(dots, target);
    onSelect?.(target);
  };

  const goTo = (target: number, behavior: ScrollBehavior = 'smooth'): void => {
    const slide = ((target % count) + count) % count;
    heading = slide;
    select(slide);
    viewport.scrollTo({ left: slide * viewport.clientWidth, behavior });
  };

  /** The dots follow the finger, one reading of the position per frame. */
  const follow = (): void => {
    frame = 0;
    const width = viewport.clientWidth;
    if (width === 0) return;
    const at = viewport.scrollLeft / width;
    if (heading !== null) {
      if (Math.abs(at - heading) < 0.01) heading = null;
      return;
    }
    select(Math.min(count - 1, Math.max(0, Math.round(at))));
  };

  /** A swipe past either end, where the box cannot scroll, wraps round to the other end. */
  const endSwipe = (x: number): void => {
    if (!gesture) return;
    const { from, mouse } = gesture;
    const moved = x - gesture.x;
    gesture = null;
    viewport.classList.remove('dragging');
    const step = Math.abs(moved) > viewport.clientWidth * SWIPE_SHARE ? (moved < 0 ? 1 : -1) : 0;
    const wraps = (from === count - 1 && step === 1) || (from === 0 && step === -1);
    if (mouse || wraps) goTo(from + step);
  };

  markDot(dots, start);
  // Coming back to the detail starts at the first photo again; in a frame, where layout is due anyway.
  frame = requestAnimationFrame(() => {
    frame = 0;
    viewport.scrollTo({ left: start * viewport.clientWidth, behavior: 'instant' });
  });

  viewport.addEventListener(
    'scroll',
    () => {
      if (!frame) frame = requestAnimationFrame(follow);
    },
    on,
  );
  viewport.addEventListener(
    'touchstart',
    (event) => {
      heading = null;
      const touch = event.touches[0];
      if (touch) gesture = { x: touch.clientX, from: index, left: 0, mouse: false };
    },
    on,
  );
  viewport.addEventListener(
    'touchend',
    (event) => endSwipe(event.changedTouches[0]?.clientX ?? gesture?.x ?? 0),
    on,
  );
  // A mouse does not scroll the box by dragging: the drag moves it, and its end settles on a slide.
  viewport.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      heading = null;
      gesture = { x: event.clientX, from: index, left: viewport.scrollLeft, mouse: true };
    },
    on,
  );
  viewport.addEventListener(
    'pointermove',
    (event) => {
      if (!gesture?.mouse) return;
      // Captured only once it moves: a click without a drag still reaches what is under it.
      if (!viewport.classList.contains('dragging')) {
        if (Math.abs(event.clientX - gesture.x) < DRAG_START_PX) return;
        viewport.classList.add('dragging');
        viewport.setPointerCapture?.(event.pointerId);
      }
      viewport.scrollLeft = gesture.left - (event.clientX - gesture.x);
    },
    on,
  );
  viewport.addEventListener(
    'pointerup',
    (event) => {
      if (gesture?.mouse) endSwipe(event.clientX);
    },
    on,
  );
  viewport.addEventListener(
    'pointercancel',
    () => {
      if (gesture?.mouse) endSwipe(gesture.x);
    },
    on,
  );
  dots?.addEventListener(
    'click',
    (event) => {
      const dot = targetElement(event)?.closest('[data-slide]');
      if (dot instanceof HTMLElement) goTo(Number(dot.dataset.slide));
    },
    { signal: listening.signal },
  );

  return {
    selected: () => index,
    next: () => goTo(index + 1),
    previous: () => goTo(index - 1),
    goTo,
    destroy: () => {
      listening.abort();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      viewport.classList.remove('dragging');
    },
  };
}
