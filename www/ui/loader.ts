/*
 * Shows and hides one shared loading overlay, which stays in the document between uses.
 */
import { newElement } from '../lib/elements';

/** The loading indicator: one overlay element, created on first use. */
let overlay: HTMLElement | null = null;

function element(): HTMLElement {
  // An overlay that has been removed from the document fails this test, so a new one is built.
  if (overlay?.isConnected) return overlay;
  overlay = newElement('div', 'loader');
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  overlay.hidden = true;
  overlay.append(
    newElement('span', 'loader-spinner'),
    newElement('span', 'visually-hidden', 'Caricamento in corso...'),
  );
  document.body.append(overlay);
  return overlay;
}

export function showLoader(): void {
  element().hidden = false;
}

/**
 * Shows are not counted: one hide conceals the overlay however many came before, and hiding before
 * the first show creates nothing.
 */
export function hideLoader(): void {
  if (overlay) overlay.hidden = true;
}
