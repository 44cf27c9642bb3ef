/** Pure helpers shared by the screens: labels, form checks, e-mail rules, Base64, capitals, tags. */

type LabelTable = Readonly<Record<string, unknown>> | null | undefined;
let labelTable: () => LabelTable = () => undefined;

/** Tells the label lookup where the label table of the base data is. */
export function useLabelTable(source: () => LabelTable): void {
  labelTable = source;
}

/** The label text of a key: the device's cache first, then the label table (which fills the cache). */
export function getTranslate(key: string): string {
  const cached = localStorage.getItem(`t_${key}`);
  if (cached !== null) return cached;
  const table = labelTable();
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof text !== 'string') return '';
  localStorage.setItem(`t_${key}`, text);
  return text;
}

/** The words of a text that may hold markup and character references, as plain text. */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  // A parsed document is inert: nothing in it runs or loads.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

const untranslatedPlaceholders = new Set(['Min', 'Max', 'Min €', 'Max €']);

/** Replaces label keys written in the page's `translate` attributes and placeholders by their texts. */
export function translateElements(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[translate]')) {
    const key = el.getAttribute('translate');
    if (!key) continue;
    const text = getTranslate(key);
    if (text) el.textContent = plainText(text);
  }
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[placeholder]')) {
    const key = el.getAttribute('placeholder');
    if (!key || untranslatedPlaceholders.has(key)) continue;
    const text = getTranslate(key);
    if (text) el.placeholder = plainText(text);
  }
}

/** Marks the missing required fields of a form; focuses the first one and answers false. */
export function checkrequireds(event: Event, formId: string): boolean {
  const form = document.getElementById(formId);
  if (!form) return true;
  const groups = ['select', 'input', 'textarea'].map((tag) =>
    Array.from(form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`${tag}.required`)),
  );
  let first: HTMLElement | null = null;
  for (const field of groups.flat()) {
    const missing = field instanceof HTMLSelectElement ? field.value === '-1' : field.value === '';
    const container = field.closest('.field') ?? field.parentElement;
    container?.classList.toggle('error', missing);
    if (missing && !first) first = field;
  }
  if (!first) return true;
  first.focus();
  event.preventDefault();
  return false;
}

const accountEmail = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]{2,}\.)+[A-Za-z0-9]{2,}$/;

/** The account e-mail rule of login and registration. */
export function isAccountEmail(text: string): boolean {
  return text !== '' && text !== 'undefined' && accountEmail.test(text);
}

const emailAddress =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Whether a text is an e-mail address (contact form). */
export function validateEmail(text: string): boolean {
  return emailAddress.test(text);
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64_encode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The text that `base64_encode` encoded; a broken input gives the empty text. */
export function base64_decode(encoded: string): string {
  try {
    const binary = atob(encoded);
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return '';
  }
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const capitaliseFirstLetter = capitalize;

/** A field name made readable: "prezzo_min" gives "Prezzo min". */
export function ucfirst(text: string): string {
  const spaced = text.replaceAll('_', ' ').replace(' residenziale', '').replace(' commerciale', '');
  return capitalize(spaced);
}

/** The input without markup tags, but for the tags named in `allowed` (such as "<b><i>"). */
export function strip_tags(input: string, allowed = ''): string {
  const keep = new Set(allowed.toLowerCase().match(/<[a-z][a-z0-9]*>/g) ?? []);
  return input
    .replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>/gi, '')
    .replace(/<\/?([a-z][a-z0-9]*)\b[^>]*>/gi, (tag, name: string) =>
      keep.has(`<${name.toLowerCase()}>`) ? tag : '',
    );
}

/** The text with every run from "<" to the next ">" deleted. */
export function removeTags(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}
