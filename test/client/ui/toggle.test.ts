/*
 * Checks the button drawn as an on/off switch beside a select, where the select keeps the value
 * and the button only shows and flips it. Each test empties the body, builds a select in a form
 * and runs enhanceSwitches over the page. Clicks on the button must reach the select and raise
 * change; a change raised on the select must reach the button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhanceSwitches } from '../../../www/ui/toggle';

function option(text: string, value: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.value = value;
  el.textContent = text;
  return el;
}

function switchSelect(values = ['off', 'on']): HTMLSelectElement {
  const form = document.createElement('form');
  const select = document.createElement('select');
  select.name = 'numero_foto_residenziale';
  select.dataset.role = 'switch';
  // Any value but 'on' gets the label No, so in the cases left alone it is the values that differ,
  // not the role.
  for (const value of values) select.append(option(value === 'on' ? 'Si' : 'No', value));
  form.append(select);
  document.body.append(form);
  return select;
}

/**
 * The switch is expected right after its select; before enhanceSwitches has run there is none, and
 * this gives null despite the cast.
 */
const drawn = (select: HTMLSelectElement) => select.nextElementSibling as HTMLButtonElement;

beforeEach(() => document.body.replaceChildren());

describe('on/off switch', () => {
  it('toggles the select, which the form sends, and raises change each time', () => {
    const select = switchSelect();
    enhanceSwitches(document.body);
    // Returns the value at the moment of each event. Reading the select after both clicks would
    // give 'off' twice.
    const seen = vi.fn((event: Event) => (event.target as HTMLSelectElement).value);
    document.addEventListener('change', seen);
    const toggle = drawn(select);
    expect(toggle.getAttribute('role')).toBe('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.textContent).toContain('No');
    expect(toggle.textContent).toContain('Si');

    toggle.click();
    // The form data goes by the select's name, so this shows that the drawn button changed the
    // field that is sent.
    expect(
      new FormData(select.closest('form') as HTMLFormElement).get('numero_foto_residenziale'),
    ).toBe('on');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    toggle.click();
    expect(select.value).toBe('off');
    expect(seen.mock.results.map((r) => r.value)).toEqual(['on', 'off']);
    // The document outlives the test, so the listener is taken off by hand.
    document.removeEventListener('change', seen);
  });

  it('follows a value set from code', () => {
    // Set before the switch is drawn, then after it with the change the app raises.
    const select = switchSelect();
    select.value = 'on';
    enhanceSwitches(document.body);
    expect(drawn(select).getAttribute('aria-checked')).toBe('true');
    select.value = 'off';
    // Setting a select's value from code raises no event, so without this line the switch would
    // have nothing to follow.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(drawn(select).getAttribute('aria-checked')).toBe('false');
  });

  it('draws one switch however often the pass runs', () => {
    switchSelect();
    enhanceSwitches(document.body);
    enhanceSwitches(document.body);
    expect(document.querySelectorAll('[role="switch"]')).toHaveLength(1);
  });

  // Each row wraps its list once more, because the table would otherwise spread the values into
  // separate arguments. The first list has two options with other values, the second has one
  // option too many.
  it.each([[['0', '1']], [['off', 'on', 'forse']]])(
    'leaves a select with options %j alone',
    (values) => {
      const select = switchSelect(values);
      enhanceSwitches(document.body);
      expect(select.nextElementSibling).toBeNull();
    },
  );
});
