/**
 * Modal `<dialog>` mechanics shared by the framework's popups and the web dialogs: open (falling
 * back to the `open` attribute where `showModal` is missing), focus moved in and given back,
 * Escape and the platform's cancel gesture close, and optionally a tap beside the box.
 */
export interface ModalOptions {
  /** A tap beside the dialog's box closes it. */
  dismissible?: boolean;
  /** Runs once the dialog has closed, however it was closed. */
  onClose?: () => void;
  /**
   * Opened with `show()` instead of `showModal()`: the rest of the document is not made inert,
   * which restyles every element of the page. The dialog must then cover the page itself, and a
   * tap on the dialog outside its content counts as beside it.
   */
  overPage?: boolean;
}

interface OpenModal {
  returnFocus: Element | null;
  onClose: (() => void) | undefined;
  listeners: AbortController;
}

const open = new WeakMap<HTMLDialogElement, OpenModal>();
/** The open dialogs, the one opened last at the end. */
const stack: HTMLDialogElement[] = [];

const focusable =
  '[autofocus], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function focusInside(dialog: HTMLDialogElement): void {
  const target =
    dialog.querySelector<HTMLElement>('[autofocus]') ??
    dialog.querySelector<HTMLElement>(focusable);
  if (target) {
    target.focus();
    return;
  }
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus();
}

/**
 * For a Tab key: Tab and Shift+Tab go round the box's own controls, so a dialog opened over the
 * page, or a page standing for one, keeps the focus too.
 */
export function keepFocusInside(box: HTMLElement, event: KeyboardEvent): void {
  const items = Array.from(box.querySelectorAll<HTMLElement>(focusable)).filter(
    (item) => item.getClientRects().length > 0,
  );
  const [first, last] = [items[0], items.at(-1)];
  const active = document.activeElement;
  if (!first || !last) event.preventDefault();
  else if (event.shiftKey && (active === first || !box.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function tappedBeside(dialog: HTMLDialogElement, event: MouseEvent, overPage: boolean): boolean {
  if (event.target !== dialog) return false;
  if (overPage) return true;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

export function isModalOpen(dialog: HTMLDialogElement): boolean {
  return open.has(dialog);
}

export function openModal(dialog: HTMLDialogElement, options: ModalOptions = {}): void {
  if (open.has(dialog)) return;
  if (!dialog.isConnected) document.body.append(dialog);
  const listeners = new AbortController();
  open.set(dialog, { returnFocus: document.activeElement, onClose: options.onClose, listeners });
  stack.push(dialog);
  const signal = listeners.signal;
  const close = (event: Event) => {
    event.preventDefault();
    closeModal(dialog);
  };
  dialog.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') close(event);
      else if (event.key === 'Tab') keepFocusInside(dialog, event);
    },
    { signal },
  );
  dialog.addEventListener('cancel', close, { signal });
  // Closed by other means (a form with method "dialog"): finish the same way.
  dialog.addEventListener('close', () => closeModal(dialog), { signal });
  if (options.dismissible) {
    dialog.addEventListener(
      'click',
      (event) => {
        if (tappedBeside(dialog, event, options.overPage === true)) close(event);
      },
      { signal },
    );
  }
  if (options.overPage && typeof dialog.show === 'function' && !dialog.open) dialog.show();
  else if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
  else dialog.setAttribute('open', '');
  focusInside(dialog);
}

export function closeModal(dialog: HTMLDialogElement): void {
  const state = open.get(dialog);
  if (!state) return;
  open.delete(dialog);
  stack.splice(stack.indexOf(dialog), 1);
  state.listeners.abort();
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
  const back = state.returnFocus;
  if (back instanceof HTMLElement && back.isConnected) back.focus();
  state.onClose?.();
}

/** Closes the dialog opened last, as Escape would; answers whether one was open. */
export function closeTopModal(): boolean {
  const top = stack.at(-1);
  if (top) closeModal(top);
  return top !== undefined;
}
