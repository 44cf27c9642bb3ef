/** The detail's photo carousel, set up at each showing and taken down when the detail is left. */
import { setupCarousel, type Carousel } from '../../../ui/carousel';

let carousel: Carousel | null = null;

export function previousPhoto(): void {
  carousel?.previous();
}

export function nextPhoto(): void {
  carousel?.next();
}

export function destroyGallery(): void {
  carousel?.destroy();
  carousel = null;
}

export function setupGallery(): void {
  destroyGallery();
  const viewport = document.getElementById('galleria_dettaglio');
  if (viewport)
    carousel = setupCarousel(viewport, { dots: document.getElementById('galleria_dots') });
}
