/*
 * Checks opening and closing a dialog as a popup: the focus, the events raised and the ways a user
 * can dismiss it. Each test gets a new opener button and dialog, with the opener focused and a
 * list that collects the popup events as they reach the document. Tests act through openPopup,
 * closePopup or a sent key or click, then compare the dialog's state and that list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closePopup, openPopup } from '../../../www/ui/popup';

function setUp(): { opener: HTMLButtonElement; dialog: HTMLDialogElement; events: string[] } {
  document.body.replaceChildren();
  const opener = document.createElement('button');
  opener.textContent = 'Apri';
  const dialog = document.createElement('dialog');
  const first = document.createElement('button');
  first.textContent = 'Primo';
  dialog.append(first);
  document.body.append(opener, dialog);
  const events: string[] = [];
  for (const name of ['popupafteropen', 'popupafterclose']) {
    // Listening on the document shows that the events bubble. These listeners outlive the test,
    // but each writes to the list of its own setUp call, so the current list gets no doubles.
    document.addEventListener(name, (event) =>
      events.push(`${name}:${(event.target as Element).tagName}`),
    );
  }
  // The opener must hold the focus before the popup opens, since that is where closing has to
  // return it.
  opener.focus();
  return { opener, dialog, events };
}

describe('popup', () => {
  let ctx: ReturnType<typeof setUp>;
  beforeEach(() => {
    ctx = setUp();
  });

  it('opens modally, moves the focus in and gives it back on close', () => {
    openPopup(ctx.dialog);
    expect(ctx.dialog.open).toBe(true);
    expect(document.activeElement?.textContent).toBe('Primo');
    closePopup(ctx.dialog);
    expect(ctx.dialog.open).toBe(false);
    expect(document.activeElement).toBe(ctx.opener);
    expect(ctx.events).toEqual(['popupafteropen:DIALOG', 'popupafterclose:DIALOG']);
  });

  it('closes on Escape and raises the close event once', () => {
    openPopup(ctx.dialog);
    // A key event made in code does not trigger the browser's own closing of a dialog, so the
    // popup has to handle the key itself.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(ctx.dialog.open).toBe(false);
    // The dialog is already closed here, and closing it again must raise nothing.
    closePopup(ctx.dialog);
    expect(ctx.events.filter((e) => e.startsWith('popupafterclose'))).toHaveLength(1);
  });

  it('opening twice raises one open event', () => {
    openPopup(ctx.dialog);
    openPopup(ctx.dialog);
    expect(ctx.events).toEqual(['popupafteropen:DIALOG']);
  });

  it.each([
    { dismissible: true, closed: true },
    { dismissible: false, closed: false },
  ])(
    'a tap beside the box closes it only when dismissible ($dismissible)',
    ({ dismissible, closed }) => {
      openPopup(ctx.dialog, { dismissible });
      // A tap on the backdrop has the dialog itself as its target; the point (900, 900) stands for
      // a place beside the box.
      ctx.dialog.dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientX: 900, clientY: 900 }),
      );
      expect(ctx.dialog.open).toBe(!closed);
    },
  );

  it('a tap inside the box leaves a dismissible popup open', () => {
    openPopup(ctx.dialog, { dismissible: true });
    (ctx.dialog.firstElementChild as HTMLElement).click();
    expect(ctx.dialog.open).toBe(true);
  });

  it('falls back to the open attribute where showModal is missing', () => {
    // Set on this one element, it hides the method inherited from the prototype and leaves other
    // dialogs as they are.
    Object.defineProperty(ctx.dialog, 'showModal', { value: undefined });
    openPopup(ctx.dialog);
    expect(ctx.dialog.hasAttribute('open')).toBe(true);
    closePopup(ctx.dialog);
    expect(ctx.dialog.hasAttribute('open')).toBe(false);
  });
});
