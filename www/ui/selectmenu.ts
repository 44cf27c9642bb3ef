import { keepFocusInside } from '../lib/modal';
import { moveFocusByArrows } from './arrow-keys';
import { closeOverlayPage, showOverlayPage } from './pages';
import { closePopup, openPopup } from './popup';
import { labelText, raiseChange, selectId, selectedText, standIn } from './drawn-select';
import { newButton, newElement } from '../lib/elements';

/**
 * Framework-drawn select menus: a button that shows the chosen option and opens the list of
 * options as a popup over the page, or, for long lists, as a full page of its own ("<id>-dialog").
 */
const longList = 8;
const menus = new WeakMap<HTMLSelectElement, HTMLButtonElement>();

function drawnByFramework(select: HTMLSelectElement): boolean {
  return !(
    select.hasAttribute('data-native') ||
    select.dataset.role === 'switch' ||
    select.hidden ||
    select.classList.contains('hidden_select') ||
    menus.has(select)
  );
}

export function enhanceSelects(root: ParentNode): void {
  for (const select of root.querySelectorAll('select')) {
    if (drawnByFramework(select)) enhance(select);
  }
}

function enhance(select: HTMLSelectElement): void {
  const button = newButton('select-menu');
  button.id = `${selectId(select)}-button`;
  button.setAttribute('aria-haspopup', 'listbox');
  menus.set(select, button);
  standIn(select, button);
  button.addEventListener('click', () => openMenu(select));
  select.addEventListener('change', () => refreshSelectMenu(select));
  // Options filled or disabled from code show at once.
  new MutationObserver(() => refreshSelectMenu(select)).observe(select, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['disabled', 'selected', 'label'],
  });
  refreshSelectMenu(select);
}

/** Brings the menu's button in line with the select after its options or value changed from code. */
export function refreshSelectMenu(select: HTMLSelectElement): void {
  const button = menus.get(select);
  if (!button) return;
  button.textContent = selectedText(select);
  button.disabled = select.disabled;
}

function openMenu(select: HTMLSelectElement): void {
  if (select.disabled) return;
  // Some browsers do not focus a tapped button; the focus comes back here when the list closes.
  menus.get(select)?.focus();
  if (select.options.length > longList) openPage(select);
  else openList(select);
}

/** One button per option, the current one marked; a choice writes the select and closes. */
function optionList(select: HTMLSelectElement, close: () => void): HTMLElement {
  const list = newElement('div', 'select-options');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', labelText(select));
  list.addEventListener('keydown', (event) => {
    moveFocusByArrows(
      event,
      Array.from(list.querySelectorAll<HTMLElement>('.select-option:enabled')),
    );
  });
  for (const [index, option] of Array.from(select.options).entries()) {
    const item = newButton('select-option', option.text);
    item.setAttribute('role', 'option');
    item.setAttribute('aria-selected', String(index === select.selectedIndex));
    item.disabled = option.disabled;
    if (index === select.selectedIndex) item.autofocus = true;
    item.addEventListener('click', () => {
      close();
      if (select.selectedIndex === index) return;
      select.selectedIndex = index;
      raiseChange(select);
    });
    list.append(item);
  }
  return list;
}

/**
 * The short list over the page: the dialog is its own backdrop around a box of options. It is not
 * opened as a modal, which would restyle the whole page below for its inertness.
 */
function openList(select: HTMLSelectElement): void {
  const dialog = newElement('dialog', 'popup select-popup');
  dialog.setAttribute('aria-label', labelText(select));
  dialog.setAttribute('aria-modal', 'true');
  const box = newElement('div', 'select-popup-box');
  box.append(optionList(select, () => closePopup(dialog)));
  dialog.append(box);
  dialog.addEventListener('popupafterclose', () => dialog.remove());
  document.body.append(dialog);
  openPopup(dialog, { dismissible: true, overPage: true });
}

function overlayPage(select: HTMLSelectElement): HTMLElement {
  const id = `${selectId(select)}-dialog`;
  const existing = document.getElementById(id);
  if (existing) return existing;
  const page = newElement('section', 'page page-overlay');
  page.id = id;
  page.hidden = true;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  document.body.append(page);
  return page;
}

function openPage(select: HTMLSelectElement): void {
  const page = overlayPage(select);
  const close = () => {
    closeOverlayPage();
    menus.get(select)?.focus();
  };
  const header = newElement('header', 'header select-page-header');
  const title = newElement('h2', 'select-page-title', labelText(select));
  // The framework's own close text, as the app sets it for every dialog.
  const closer = newButton('select-page-close', 'chiudi');
  closer.addEventListener('click', close);
  header.append(title, closer);
  const content = newElement('div', 'content');
  content.append(optionList(select, close));
  page.replaceChildren(header, content);
  page.onkeydown = (event) => {
    if (event.key === 'Escape') close();
    else if (event.key === 'Tab') keepFocusInside(page, event);
  };
  page.setAttribute('aria-label', title.textContent);
  showOverlayPage(page);
  page.querySelector<HTMLElement>('[autofocus]')?.focus();
}
