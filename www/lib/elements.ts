/** Elements built from code: the tag, its class names and its text, set in one call. */

/** A new element with the class names and, when given, the text. */
export function newElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** A new button that submits no form. */
export function newButton(className: string, text?: string): HTMLButtonElement {
  const button = newElement('button', className, text);
  button.type = 'button';
  return button;
}

/** The element an event happened on; null for any other target (the document, the window). */
export function targetElement(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}
