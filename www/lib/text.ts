/** Text helpers: plain text of service markup, capitals, readable field names, tag removal. */

/** The words of a text that may hold markup and character references, as plain text. */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  // A parsed document is inert: nothing in it runs or loads.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A field name made readable: "prezzo_min" gives "Prezzo min". */
export function readableFieldName(text: string): string {
  const spaced = text.replaceAll('_', ' ').replace(' residenziale', '').replace(' commerciale', '');
  return capitalize(spaced);
}

/** The input without markup tags, but for the tags named in `allowed` (such as "<b><i>"). */
export function stripTags(input: string, allowed = ''): string {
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
