/** A stored JSON list of texts (phone numbers); anything else reads as no texts. */
export function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}
