import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';

/** A photo carousel: slides side by side, wrapping round, never advancing by itself. */
export interface Carousel {
  /** Index of the slide shown. */
  selected(): number;
  next(): void;
  previous(): void;
  goTo(index: number): void;
  destroy(): void;
}

export interface CarouselOptions {
  /** Holds one dot per slide; the dot of the slide shown is the only one marked current. */
  dots?: HTMLElement | null;
  /** Called with the index of each slide moved to. */
  onSelect?: (index: number) => void;
}

function markDot(dots: HTMLElement | null | undefined, index: number): void {
  if (!dots) return;
  Array.from(dots.children).forEach((dot, i) => {
    dot.classList.toggle('current', i === index);
    if (i === index) dot.setAttribute('aria-current', 'true');
    else dot.removeAttribute('aria-current');
  });
}

/**
 * Sets up a carousel on `viewport`, whose first element child holds the slides. It starts at the
 * first slide; a viewport without slides gets no carousel and its dots are hidden.
 */
export function setupCarousel(
  viewport: HTMLElement,
  options: CarouselOptions = {},
): Carousel | null {
  const { dots, onSelect } = options;
  const slides = viewport.firstElementChild?.childElementCount ?? 0;
  if (dots) dots.hidden = slides === 0;
  if (slides === 0) return null;
  const embla: EmblaCarouselType = EmblaCarousel(viewport, {
    loop: true,
    startIndex: 0,
    align: 'start',
  });
  markDot(dots, 0);
  embla.on('select', () => {
    const index = embla.selectedScrollSnap();
    markDot(dots, index);
    onSelect?.(index);
  });
  const onDot = (event: Event): void => {
    const dot = event.target instanceof Element ? event.target.closest('[data-slide]') : null;
    if (dot instanceof HTMLElement) embla.scrollTo(Number(dot.dataset.slide));
  };
  dots?.addEventListener('click', onDot);
  return {
    selected: () => embla.selectedScrollSnap(),
    next: () => embla.scrollNext(),
    previous: () => embla.scrollPrev(),
    goTo: (index) => embla.scrollTo(index),
    destroy: () => {
      dots?.removeEventListener('click', onDot);
      embla.destroy();
    },
  };
}
