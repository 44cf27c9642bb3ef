/**
 * The detail's photos full-screen: a popup of its own over the page, with a counter, arrows,
 * swipe, pinch and double-tap zoom. Escape, "Chiudi" and the phone's back button close it.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { setupCarousel, type Carousel } from '../../../ui/carousel';
import { attachZoom, type PhotoZoom } from '../../../ui/photo-zoom';
import { closePopup, openPopup } from '../../../ui/popup';
import { ownState } from '../../core/state';

/** The popup's id in the document. */
const PHOTO_VIEWER = 'galleria_schermo_intero';

interface OpenViewer {
  dialog: HTMLDialogElement;
  carousel: Carousel | null;
  zooms: PhotoZoom[];
  /** The photos that have their address: the ones shown so far and their neighbours. */
  loaded: Set<number>;
  /** Draws the viewer at the photo shown. */
  draw: (shown: number) => void;
}

const viewer = ownState(() => ({ open: null as OpenViewer | null }));

const counterText = (index: number, count: number): string => `${index + 1} / ${count}`;

/** The photo shown and the two beside it, round the ends as the arrows go. */
function neighbours(index: number, count: number): number[] {
  return [index - 1, index, index + 1].map((i) => (i + count) % count);
}

/** One photo back or on, from an arrow button or an arrow key. */
function move(by: -1 | 1): void {
  const carousel = viewer.open?.carousel;
  if (by < 0) carousel?.previous();
  else carousel?.next();
}

/**
 * The viewer at photo `shown`. Only the photos in `loaded` get their address: a lazy image in a
 * horizontal scroller loads far ahead of it, so that every photo would be fetched at the opening.
 */
function view(
  photos: readonly string[],
  start: number,
  shown: number,
  loaded: ReadonlySet<number>,
  close: () => void,
): TemplateResult {
  const count = photos.length;
  return html`<div class="visore_barra">
      <p class="visore_contatore" id="visore_contatore" aria-live="polite">${counterText(shown, count)}</p>
      <button type="button" class="visore_chiudi" id="visore_chiudi" aria-label="Chiudi" @click=${close}></button>
    </div>
    <div class="visore_viewport" id="visore_viewport" tabindex="0" role="region" aria-label="Foto">
      <div class="visore_container">
        ${photos.map(
          (url, i) =>
            html`<div class="visore_slide" role="group" aria-roledescription="foto" aria-label=${`${i + 1} di ${count}`}>
              <img src=${loaded.has(i) ? url : nothing} alt=${`Foto ${i + 1} di ${count}`} loading=${i === start ? 'eager' : 'lazy'} decoding="async" draggable="false" />
            </div>`,
        )}
      </div>
    </div>
    ${
      count > 1
        ? html`<button type="button" class="visore_prev" aria-label="Foto precedente" @click=${() => move(-1)}></button>
          <button type="button" class="visore_next" aria-label="Foto successiva" @click=${() => move(1)}></button>`
        : nothing
    }`;
}

/** Moves to another photo: the zoom of the one left is undone, the counter and the addresses follow. */
function onSelect(index: number): void {
  const open = viewer.open;
  if (!open) return;
  for (const zoom of open.zooms) zoom.reset();
  open.draw(index);
}

/**
 * Opens the photos full-screen at `start`; `onClosed` gets the photo shown when it closes, so the
 * detail's carousel can stay on it.
 */
export function openPhotoViewer(
  photos: readonly string[],
  start: number,
  onClosed: (index: number) => void,
): void {
  if (viewer.open || photos.length === 0) return;
  const dialog = document.createElement('dialog');
  dialog.id = PHOTO_VIEWER;
  dialog.className = 'visore_foto';
  dialog.setAttribute('aria-label', 'Foto a schermo intero');
  const close = (): void => closePopup(dialog);
  const open: OpenViewer = {
    dialog,
    carousel: null,
    zooms: [],
    loaded: new Set(),
    draw: (shown) => {
      for (const i of neighbours(shown, photos.length)) open.loaded.add(i);
      // The same template again: only the counter and the new addresses change in the document.
      render(view(photos, start, shown, open.loaded, close), dialog);
    },
  };
  open.draw(start);
  document.body.append(dialog);
  viewer.open = open;
  // The arrow keys move one photo, in place of the photos' own scrolling by a few pixels.
  dialog.addEventListener('keydown', (event) => {
    const by = ({ ArrowLeft: -1, ArrowRight: 1 } as const)[event.key];
    if (!by || !viewer.open?.carousel) return;
    event.preventDefault();
    move(by);
  });
  dialog.addEventListener('popupafterclose', () => {
    const shown = open.carousel?.selected() ?? start;
    open.carousel?.destroy();
    for (const zoom of open.zooms) zoom.destroy();
    viewer.open = null;
    dialog.remove();
    onClosed(shown);
  });
  openPopup(dialog);

  const viewport = dialog.querySelector<HTMLElement>('.visore_viewport');
  if (!viewport) return;
  open.zooms = [...viewport.querySelectorAll<HTMLElement>('.visore_slide')].flatMap((slide) => {
    const image = slide.querySelector('img');
    return image ? [attachZoom(slide, image)] : [];
  });
  open.carousel = setupCarousel(viewport, {
    start,
    onSelect,
  });
}

/** Closes the viewer if it is open (the detail is left or rebuilt). */
export function closePhotoViewer(): void {
  if (viewer.open) closePopup(viewer.open.dialog);
}
