/*
 * Checks that Tab goes round inside an open modal dialog of three buttons. Each test focuses a
 * button, dispatches a Tab key event on it and looks at whether the modal code cancelled that
 * event. The dialog is opened before each test and closed after it, so that one test's open modal
 * does not carry over into the next.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeModal, openModal } from '../../../www/lib/modal';

let dialog: HTMLDialogElement;
let buttons: HTMLButtonElement[];

beforeEach(() => {
  dialog = document.createElement('dialog');
  buttons = ['Uno', 'Due', 'Tre'].map((text) =>
    Object.assign(document.createElement('button'), { type: 'button', textContent: text }),
  );
  dialog.append(...buttons);
  document.body.replaceChildren(dialog);
  // Over the page, as a select menu's short list opens: the browser keeps no focus inside it.
  openModal(dialog, { overPage: true });
});

afterEach(() => closeModal(dialog));

// Rows give the starting button, whether Shift is held and the button expected to have the focus.
it.each<[string, number, boolean, number]>([
  ['Tab from the last goes round to the first', 2, false, 0],
  ['Shift+Tab from the first goes round to the last', 0, true, 2],
])('%s', (_name, from, shiftKey, to) => {
  buttons[from]?.focus();
  // The event must bubble to reach listeners further up and be cancelable, or `defaultPrevented`
  // would stay false whatever the handler did. A dispatched key event does not move the focus by
  // itself, so a change of focus comes from the handler.
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  buttons[from]?.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  expect(document.activeElement).toBe(buttons[to]);
});

it('Tab between two controls is left to the browser', () => {
  buttons[0]?.focus();
  const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  buttons[0]?.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(false);
});
