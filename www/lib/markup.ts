/**
 * Markup from the service, rebuilt from an allow-list: the text is parsed in an inert document and
 * only simple formatting elements are created anew in the page, with no attribute copied but a
 * numeric colspan or rowspan. Nothing of the input that runs code or loads anything can pass,
 * since nothing of it is copied but text and those element names.
 */
const ALLOWED = new Set([
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'BR',
  'P',
  'SPAN',
  'UL',
  'OL',
  'LI',
  'TABLE',
  'THEAD',
  'TBODY',
  'TR',
  'TD',
  'TH',
]);
/** Elements whose content is code or a document of its own: dropped with all they hold. */
const DROPPED = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'NOSCRIPT',
  'NOEMBED',
  'NOFRAMES',
  'TEXTAREA',
  'TITLE',
  'XMP',
  'SVG',
  'MATH',
  'SELECT',
  'OPTION',
]);

function rebuild(source: Node, target: Node): void {
  for (const child of source.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(document.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (!(child instanceof Element)) continue;
    const tag = child.tagName.toUpperCase();
    if (DROPPED.has(tag)) continue;
    if (!ALLOWED.has(tag)) {
      rebuild(child, target);
      continue;
    }
    const copy = document.createElement(tag.toLowerCase());
    for (const name of ['colspan', 'rowspan']) {
      const value = child.getAttribute(name);
      if (value && /^\d{1,3}$/.test(value)) copy.setAttribute(name, value);
    }
    rebuild(child, copy);
    target.appendChild(copy);
  }
}

/** Service markup as nodes of simple formatting, ready to go into a template. */
export function markup(text: string | null | undefined): DocumentFragment | string {
  const source = text ?? '';
  if (!/[<&]/.test(source)) return source;
  const fragment = document.createDocumentFragment();
  rebuild(new DOMParser().parseFromString(source, 'text/html').body, fragment);
  return fragment;
}
