/** The home page's header bar, from which every other screen takes a copy when it is built. */
export function homeHeader(): HTMLElement {
  const header = document.querySelector<HTMLElement>('#home > .header');
  if (!header) throw new Error('The home page has no header bar');
  return header;
}

/**
 * A copy of the home header bar as it is now. Ids stay with the home bar (one element per id);
 * the copies are found and handled by their classes. A fresh copy starts with its back button hidden.
 */
export function headerCopy(options: { hideLogin?: boolean } = {}): HTMLElement {
  const copy = homeHeader().cloneNode(true) as HTMLElement;
  for (const el of copy.querySelectorAll('[id]')) el.removeAttribute('id');
  for (const back of copy.querySelectorAll<HTMLElement>('.back_btn')) back.hidden = true;
  if (options.hideLogin) {
    for (const login of copy.querySelectorAll<HTMLElement>('.login_header_btn')) login.hidden = true;
  }
  return copy;
}
