/*
 * Checks the helper that moves focus through a group of elements with the arrow, Home and End
 * keys. Three radio buttons and a text field are rebuilt for each test, and `press` sends a key
 * event to the helper directly and reports what came of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moveFocusByArrows } from '../../../www/ui/arrow-keys';

let field: HTMLInputElement;
let radios: HTMLInputElement[];

/** Presses the key on whatever has the focus; answers whether the helper took it and who has the focus after. */
function press(key: string, items: HTMLElement[], sideways = false): [boolean, HTMLElement | null] {
  // The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
  // would stay false.
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  const moved = moveFocusByArrows(event, items, sideways);
  // Holds for each key pressed: the browser's own action is stopped exactly when the helper takes
  // the key.
  expect(event.defaultPrevented).toBe(moved);
  return [moved, document.activeElement as HTMLElement | null];
}

beforeEach(() => {
  field = Object.assign(document.createElement('input'), { type: 'text' });
  radios = [0, 1, 2].map(() =>
    Object.assign(document.createElement('input'), { type: 'radio', name: 'scelta' }),
  );
  // Elements can take the focus only while they are in the document.
  document.body.replaceChildren(field, ...radios);
});

describe('moveFocusByArrows', () => {
  // The number is where the focus ends, and `same` means the key was not taken. Down on the last
  // radio expects 2 and not `same`: the focus stays, but the key still counts as handled.
  it.each<[string, number, string, boolean, number | 'same']>([
    ['Down moves on', 0, 'ArrowDown', false, 1],
    ['Up moves back', 2, 'ArrowUp', false, 1],
    ['Down stops at the last', 2, 'ArrowDown', false, 2],
    ['Up stops at the first', 0, 'ArrowUp', false, 0],
    ['Home jumps to the first', 2, 'Home', false, 0],
    ['End jumps to the last', 0, 'End', false, 2],
    ['Right moves on when sideways', 0, 'ArrowRight', true, 1],
    ['Left moves back when sideways', 1, 'ArrowLeft', true, 0],
    ['Right is left alone otherwise', 0, 'ArrowRight', false, 'same'],
    ['a letter is left alone', 1, 'a', false, 'same'],
  ])('%s', (_name, from, key, sideways, to) => {
    radios[from]?.focus();
    const [moved, focused] = press(key, radios, sideways);
    expect(moved).toBe(to !== 'same');
    expect(focused).toBe(radios[to === 'same' ? from : to]);
    // Only the focus moves: nothing is checked by the keys.
    expect(radios.some((radio) => radio.checked)).toBe(false);
  });

  it.each(['Home', 'End'])('%s in a text field moves its caret, not the focus', (key) => {
    // The field is first among the items here, so it is its being a text field that leaves the key
    // alone.
    field.focus();
    expect(press(key, [field, ...radios])).toEqual([false, field]);
  });

  it('does nothing when the focus is outside the items', () => {
    field.focus();
    expect(press('ArrowDown', radios)).toEqual([false, field]);
  });
});
