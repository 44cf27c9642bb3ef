/** Taps on controls that take their row away at once. */

/**
 * The second click of a double tap. A control whose tap takes its row off the screen leaves the
 * next row's control under the finger: that click must not act on it.
 */
export function isSecondClick(event: Event): boolean {
  return event instanceof MouseEvent && event.detail > 1;
}
