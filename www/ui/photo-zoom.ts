/**
 * Zoom on one photo: two fingers pinch it, a double tap (or double click) zooms in at that point
 * and out again, and a zoomed photo follows one finger or the mouse. While it is zoomed its frame
 * keeps every touch to itself, so the carousel around it does not move to the next photo.
 */

export interface PhotoZoom {
  zoomed(): boolean;
  /** Back to the whole photo, unzoomed. */
  reset(): void;
  destroy(): void;
}

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/** Two taps at most this far apart in time (ms) and space (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Attaches zoom to `image`, which fills `frame`; the transform's origin is the frame's centre. */
export function attachZoom(frame: HTMLElement, image: HTMLElement): PhotoZoom {
  let scale = 1;
  let shift: Point = { x: 0, y: 0 };
  const pointers = new Map<number, Point>();
  /** The pinch under way: the fingers' distance and the scale when it began. */
  let pinch: { distance: number; scale: number } | null = null;
  let lastTap: (Point & { time: number }) | null = null;
  const listening = new AbortController();
  const signal = listening.signal;

  /** A point of the window as an offset from the frame's centre. */
  const fromCentre = (point: Point): Point => {
    const box = frame.getBoundingClientRect();
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  };

  const apply = (): void => {
    const halfWidth = ((scale - 1) * frame.clientWidth) / 2;
    const halfHeight = ((scale - 1) * frame.clientHeight) / 2;
    shift = {
      x: Math.min(halfWidth, Math.max(-halfWidth, shift.x)),
      y: Math.min(halfHeight, Math.max(-halfHeight, shift.y)),
    };
    const zoomed = scale > 1;
    image.style.transform = zoomed ? `translate(${shift.x}px, ${shift.y}px) scale(${scale})` : '';
    frame.classList.toggle('zoomed', zoomed);
  };

  /** Scales to `next`, keeping the photo's point under `at` (an offset from the centre) in place. */
  const zoomTo = (next: number, at: Point): void => {
    const target = Math.min(MAX_SCALE, Math.max(1, next));
    const ratio = target / scale;
    shift = { x: at.x - (at.x - shift.x) * ratio, y: at.y - (at.y - shift.y) * ratio };
    scale = target;
    if (scale === 1) shift = { x: 0, y: 0 };
    apply();
  };

  const reset = (): void => {
    scale = 1;
    shift = { x: 0, y: 0 };
    pinch = null;
    pointers.clear();
    apply();
  };

  // Two fingers, or a zoomed photo, are this frame's alone: the carousel never sees them.
  const keep = (event: Event): void => {
    if (scale > 1 || pointers.size > 1) event.stopPropagation();
  };
  for (const type of ['touchstart', 'touchmove', 'touchend'] as const)
    frame.addEventListener(type, keep, { signal, passive: true });

  frame.addEventListener(
    'pointerdown',
    (event) => {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const [a, b] = [...pointers.values()];
      if (a && b) pinch = { distance: distance(a, b) || 1, scale };
      if (scale > 1 || pinch) {
        event.stopPropagation();
        frame.setPointerCapture?.(event.pointerId);
      }
    },
    { signal },
  );
  frame.addEventListener(
    'pointermove',
    (event) => {
      const before = pointers.get(event.pointerId);
      if (!before) return;
      const now = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, now);
      const [a, b] = [...pointers.values()];
      if (pinch && a && b) {
        zoomTo((pinch.scale * distance(a, b)) / pinch.distance, fromCentre(middle(a, b)));
      } else if (scale > 1) {
        shift = { x: shift.x + now.x - before.x, y: shift.y + now.y - before.y };
        apply();
      }
    },
    { signal },
  );
  const lift = (event: PointerEvent): void => {
    pointers.delete(event.pointerId);
    if (pointers.size < 2) pinch = null;
  };
  frame.addEventListener('pointerup', lift, { signal });
  frame.addEventListener('pointercancel', lift, { signal });

  frame.addEventListener(
    'click',
    (event) => {
      const tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      const double =
        lastTap !== null &&
        tap.time - lastTap.time <= DOUBLE_TAP_MS &&
        distance(tap, lastTap) <= DOUBLE_TAP_PX;
      lastTap = double ? null : tap;
      if (!double) return;
      if (scale > 1) reset();
      else zoomTo(DOUBLE_TAP_SCALE, fromCentre(tap));
    },
    { signal },
  );

  return {
    zoomed: () => scale > 1,
    reset,
    destroy: () => {
      listening.abort();
      reset();
    },
  };
}
