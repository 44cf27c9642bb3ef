/** Outside hosts the client is built to reach: their defaults and the host-list setting format. */

/** The maps services used when the build names no others. */
export const defaultMapServices = {
  staticMapsBaseUrl: 'https://maps.googleapis.com',
  geocoderBaseUrl: 'https://maps.googleapis.com',
  mapsSiteBaseUrl: 'https://maps.google.com',
} as const;

// Letters, digits, dots and dashes, an optional port: nothing that could end a policy directive.
const HOST_ENTRY = /^(https?:\/\/)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?\/?$/i;

/**
 * The entries of a host-list setting, separated by commas or blanks: "https://img.example.com"
 * stands for that origin, "img.example.com" for that host over http or https. Entries of any
 * other shape are dropped.
 */
export function hostList(setting: string): string[] {
  return setting.split(/[\s,]+/).flatMap((entry) => {
    if (!HOST_ENTRY.test(entry)) return [];
    return [entry.includes('://') ? new URL(entry).origin : entry.toLowerCase().replace(/\/$/, '')];
  });
}

/** Whether an address is on a host-list entry. */
export function isOnHost(address: URL, entry: string): boolean {
  return entry.includes('://') ? address.origin === entry : address.host === entry;
}
