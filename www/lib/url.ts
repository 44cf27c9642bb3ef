/** Only web addresses (http and https) may be shown, opened or loaded from outside data. */
export function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}
