import { raiseChange, standIn } from './drawn-select';
import { newButton, newElement } from '../lib/elements';

/** On/off switches drawn over a `<select data-role="switch">` with the options "off" and "on". */
const switches = new WeakMap<HTMLSelectElement, HTMLButtonElement>();

function isOnOff(select: HTMLSelectElement): boolean {
  const values = Array.from(select.options, (option) => option.value);
  return values.length === 2 && values.includes('off') && values.includes('on');
}

function optionText(select: HTMLSelectElement, value: string): string {
  return Array.from(select.options).find((option) => option.value === value)?.text ?? '';
}

/** A piece of the drawn switch; its state is told by aria-checked, so the pieces stay silent. */
function part(className: string, text = ''): HTMLSpanElement {
  const span = newElement('span', className, text);
  span.setAttribute('aria-hidden', 'true');
  return span;
}

export function enhanceSwitches(root: ParentNode): void {
  for (const select of root.querySelectorAll<HTMLSelectElement>('select[data-role="switch"]')) {
    if (!switches.has(select) && isOnOff(select)) enhance(select);
  }
}

function enhance(select: HTMLSelectElement): void {
  const button = newButton('switch');
  button.setAttribute('role', 'switch');
  button.append(
    part('switch-text switch-off', optionText(select, 'off')),
    part('switch-track'),
    part('switch-text switch-on', optionText(select, 'on')),
  );
  switches.set(select, button);
  standIn(select, button);
  button.addEventListener('click', () => {
    select.value = select.value === 'on' ? 'off' : 'on';
    raiseChange(select);
  });
  select.addEventListener('change', () => refreshSwitch(select));
  refreshSwitch(select);
}

/** Brings the switch in line with its select after the value changed from code. */
function refreshSwitch(select: HTMLSelectElement): void {
  const button = switches.get(select);
  if (!button) return;
  button.setAttribute('aria-checked', String(select.value === 'on'));
  button.disabled = select.disabled;
}
