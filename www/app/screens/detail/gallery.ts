/** The detail's photo carousel, set up at each showing and taken down when the detail is left. */
import { setupCarousel, type Carousel } from '../../../ui/carousel';
import { closePhotoViewer, openPhotoViewer } from './photo-viewer';

let carousel: Carousel | null = null;

export function previousPhoto(): void {
  carousel?.previous();
}

export function nextPhoto(): void {
  carousel?.next();
}

/**
 * Opens the photos full-screen at the one tapped; closed, the carousel stays on the photo left
 * open, and the focus comes back to that photo rather than to the one tapped.
 */
export function openPhotos(photos: readonly string[], index: number): void {
  openPhotoViewer(photos, index, (shown) => {
    carousel?.goTo(shown, 'instant');
    const openers = document.querySelectorAll<HTMLElement>('#galleria_dettaglio .galleria_apri');
    openers[shown]?.focus({ preventScroll: true });
  });
}

export function destroyGallery(): void {
  closePhotoViewer();
  carousel?.destroy();
  carousel = null;
}

export function setupGallery(): void {
  destroyGallery();
  const viewport = document.getElementById('galleria_dettaglio');
  if (viewport)
    carousel = setupCarousel(viewport, { dots: document.getElementById('galleria_dots') });
}
