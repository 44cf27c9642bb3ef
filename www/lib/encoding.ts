/**
 * Texts on their way into an address or a form body. Half an emoji (a lone UTF-16 surrogate, from
 * a cut text or a hostile reply) makes encodeURIComponent throw; here it becomes U+FFFD instead,
 * as String.prototype.toWellFormed does, so encoding never stops a request.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each lone surrogate replaced by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** encodeURIComponent of the text made well formed: never throws. */
export function encodeText(text: string | number): string {
  return encodeURIComponent(wellFormed(String(text)));
}
