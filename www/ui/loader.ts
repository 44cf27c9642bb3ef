/** The loading indicator: one overlay element, created on first use. */
let overlay: HTMLElement | null = null;

function element(): HTMLElement {
  // An overlay no longer attached to the document is not reused: a new one is built and replaces
  // it in the variable.
  if (overlay?.isConnected) return overlay;
  overlay = document.createElement('div');
  overlay.className = 'loader';
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  overlay.hidden = true;
  const spinner = document.createElement('span');
  spinner.className = 'loader-spinner';
  const text = document.createElement('span');
  text.className = 'visually-hidden';
  text.textContent = 'Caricamento in corso...';
  overlay.append(spinner, text);
  document.body.append(overlay);
  return overlay;
}

export function showLoader(): void {
  element().hidden = false;
}

/**
 * Before the first show there is no overlay, and hiding does not create one.
 */
export function hideLoader(): void {
  if (overlay) overlay.hidden = true;
}

/**
 * An overlay removed from the document while visible counts as not shown.
 */
export function loaderShown(): boolean {
  return overlay?.isConnected === true && !overlay.hidden;
}
