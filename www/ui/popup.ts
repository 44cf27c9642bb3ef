import { closeModal, isModalOpen, openModal } from '../lib/modal';

/**
 * Popups on `<dialog>`. Opening raises `popupafteropen` and closing raises `popupafterclose` on the
 * dialog, both bubbling, so document-wide handlers (the input lock) see every popup. Every popup
 * takes the class `popup` and its look.
 */
export interface PopupOptions {
  /** A tap beside the popup closes it. */
  dismissible?: boolean;
  /** The popup covers the page itself instead of making it inert (see `ModalOptions.overPage`). */
  overPage?: boolean;
}

function raise(dialog: HTMLDialogElement, name: 'popupafteropen' | 'popupafterclose'): void {
  dialog.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

export function openPopup(dialog: HTMLDialogElement, options: PopupOptions = {}): void {
  if (isModalOpen(dialog)) return;
  dialog.classList.add('popup');
  openModal(dialog, {
    dismissible: options.dismissible ?? false,
    overPage: options.overPage ?? false,
    onClose: () => raise(dialog, 'popupafterclose'),
  });
  raise(dialog, 'popupafteropen');
}

export function closePopup(dialog: HTMLDialogElement): void {
  closeModal(dialog);
}
