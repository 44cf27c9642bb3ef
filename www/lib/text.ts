/** Text helpers: plain text of service markup, capitals, place names, readable field names, tag removal. */

/** The words of a text that may hold markup and character references, as plain text. */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  // A parsed document is inert: nothing in it runs or loads.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// The small words of Italian place names ("Provincia di Milano", "Reggio nell'Emilia").
const PARTICLES = new Set(
  (
    "a al all' allo alla ai agli alle con d' da dal dall' dallo dalla dai dagli dalle de de' " +
    "dei del dell' dello della degli delle di e ed in nel nell' nello nella nei negli nelle per " +
    "su sul sull' sullo sulla sui sugli sulle"
  ).split(' '),
);

/**
 * A place name as Italians write it: a name sent all in capitals (or all in small letters) gets a
 * capital at each word, but for the particles after the first word and a province code in
 * parentheses, which stays in capitals; a name in mixed case is shown as sent.
 */
export function placeName(name: string): string {
  if (name !== name.toUpperCase() && name !== name.toLowerCase()) return name;
  let first = true;
  return name.toLowerCase().replace(/\((\p{L}{2})\)|\p{L}+['’]?/gu, (word, code?: string) => {
    if (code) return `(${code.toUpperCase()})`;
    const small = !first && PARTICLES.has(word.replace('’', "'"));
    first = false;
    return small ? word : capitalize(word);
  });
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
