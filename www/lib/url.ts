/** The origin of a web address (http or https), or null when it is not one. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** Only web addresses (http and https) may be shown, opened or loaded from outside data. */
export function isWebAddress(url: string): boolean {
  return webOrigin(url) !== null;
}
