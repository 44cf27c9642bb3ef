/** Arrow keys through a list of controls: the focus moves, nothing is chosen until Enter. */

const vertical: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
const horizontal: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * Moves the focus among `items` for Up and Down (and Left and Right when `sideways`), Home and End;
 * stops at either end. Answers whether the key moved the focus, which then takes the key away
 * from the browser (a radio button would otherwise be checked by it).
 */
export function moveFocusByArrows(
  event: KeyboardEvent,
  items: readonly HTMLElement[],
  sideways = false,
): boolean {
  const active = document.activeElement;
  const at = items.findIndex((item) => item === active);
  if (at < 0) return false;
  const step = vertical[event.key] ?? (sideways ? horizontal[event.key] : undefined);
  let next: number;
  // In a text field Home and End move the caret.
  const typing = active instanceof HTMLInputElement && active.type === 'text';
  if (event.key === 'Home' && !typing) next = 0;
  else if (event.key === 'End' && !typing) next = items.length - 1;
  else if (step !== undefined) next = Math.min(Math.max(at + step, 0), items.length - 1);
  else return false;
  event.preventDefault();
  items[next]?.focus();
  return true;
}
