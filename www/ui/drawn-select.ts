/**
 * What the select menus and the switches share: the `<select>` stays in the form as the value that
 * is sent, visually hidden, and a drawn control after it stands in for it.
 */
let counter = 0;

/** The select's id, given one when it has none (the drawn controls refer to it). */
export function selectId(select: HTMLSelectElement): string {
  if (!select.id) select.id = `select-${++counter}`;
  return select.id;
}

/**
 * Hides the select from sight and from the tab order, and puts the control right after it. The
 * control is named by the select's label (and by its own text when it has an id and stands
 * outside the label).
 */
export function standIn(select: HTMLSelectElement, control: HTMLButtonElement): void {
  select.classList.add('visually-hidden');
  select.tabIndex = -1;
  select.setAttribute('aria-hidden', 'true');
  select.after(control);
  // A tap on its label, or a form check, focuses the select: hand the focus on.
  select.addEventListener('focus', () => control.focus());
  const label = select.labels?.[0];
  if (label) {
    if (!label.id) label.id = `${selectId(select)}-label`;
    const own = control.id && !label.contains(control) ? ` ${control.id}` : '';
    control.setAttribute('aria-labelledby', label.id + own);
  }
}

/** The words of the select's label, without the texts of the controls it may wrap. */
export function labelText(select: HTMLSelectElement): string {
  const label = select.labels?.[0];
  if (!label) return '';
  const words = Array.from(label.childNodes, (node) =>
    node instanceof HTMLSelectElement || node instanceof HTMLButtonElement
      ? ''
      : (node.textContent ?? ''),
  );
  return words.join('').trim();
}

/** Text of the selected option ('' when none). */
export function selectedText(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.text ?? '';
}

/** Raises the change a user's choice would raise. */
export function raiseChange(field: HTMLElement): void {
  field.dispatchEvent(new Event('change', { bubbles: true }));
}
