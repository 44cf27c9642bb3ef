import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

// Simple formatting only: nothing that runs code or loads anything.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th'];

/** Service markup, sanitised, as a lit-html value. */
export function markup(text: string | null | undefined) {
  return unsafeHTML(sanitize(text));
}

export function sanitize(text: string | null | undefined): string {
  return DOMPurify.sanitize(text ?? '', { ALLOWED_TAGS, ALLOWED_ATTR: ['colspan', 'rowspan'] });
}
