import type { Clock } from '../clock';

/** Failed logins counted per address and per account; successes count against nobody. */
export interface LoginLimits {
  /** Seconds to wait before trying again from `address` or for `email`; 0 when allowed now. */
  wait(address: string, email: string | undefined): number;
  failed(address: string, email: string | undefined): void;
  succeeded(email: string): void;
}

export interface LoginLimitSettings {
  /** Failures allowed from one address in a minute. */
  perAddressPerMinute: number;
  /** Failures on one account before each further attempt waits, twice as long each time. */
  freeAccountFailures: number;
  clock: Clock;
}

/** The longest wait of an account, however many failures it had. */
const maxAccountWait = 15 * 60;
/** Entries kept at most per kind; the oldest are forgotten first, so memory stays bounded. */
const maxEntries = 10_000;

interface Count {
  failures: number;
  /** Start of the address's minute, or time of the account's last failure. */
  since: number;
}

/** A map that forgets its oldest entry past `maxEntries`; a write moves an entry to the end. */
function boundedMap(): Map<string, Count> & { put(key: string, value: Count): void } {
  const map = new Map<string, Count>();
  return Object.assign(map, {
    put(key: string, value: Count) {
      map.delete(key);
      map.set(key, value);
      if (map.size > maxEntries) map.delete(map.keys().next().value ?? key);
    },
  });
}

const accountKey = (email: string): string => email.trim().toLowerCase();

export function createLoginLimits(settings: LoginLimitSettings): LoginLimits {
  const addresses = boundedMap();
  const accounts = boundedMap();
  const { clock, perAddressPerMinute, freeAccountFailures } = settings;

  const addressWait = (address: string, now: number): number => {
    const entry = addresses.get(address);
    if (!entry || now - entry.since >= 60) return 0;
    return entry.failures >= perAddressPerMinute ? entry.since + 60 - now : 0;
  };
  const accountWait = (email: string | undefined, now: number): number => {
    const entry = email ? accounts.get(accountKey(email)) : undefined;
    if (!entry || entry.failures < freeAccountFailures) return 0;
    const delay = Math.min(maxAccountWait, 2 ** (entry.failures - freeAccountFailures));
    return Math.max(0, entry.since + delay - now);
  };

  return {
    wait(address, email) {
      const now = clock();
      return Math.max(addressWait(address, now), accountWait(email, now));
    },
    failed(address, email) {
      const now = clock();
      const entry = addresses.get(address);
      addresses.put(
        address,
        entry && now - entry.since < 60
          ? { failures: entry.failures + 1, since: entry.since }
          : { failures: 1, since: now },
      );
      if (!email) return;
      const key = accountKey(email);
      accounts.put(key, { failures: (accounts.get(key)?.failures ?? 0) + 1, since: now });
    },
    succeeded(email) {
      accounts.delete(accountKey(email));
    },
  };
}
