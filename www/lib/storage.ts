/**
 * Local and session storage that never throw. What a storage refuses (its quota is full, it is
 * switched off) is kept in memory instead, so the run goes on with it and nobody is told.
 */
export type StorageArea = 'local' | 'session';

/** Values a storage refused, by area: they stand in for the stored ones until the run ends. */
const unstored: Record<StorageArea, Map<string, string>> = {
  local: new Map(),
  session: new Map(),
};

function storageOf(area: StorageArea): Storage {
  // Reading the property itself throws where storage is forbidden (some private modes).
  return area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
}

/** The value kept under a key, or null when there is none (or the storage cannot be read). */
export function readStored(area: StorageArea, key: string): string | null {
  const kept = unstored[area].get(key);
  if (kept !== undefined) return kept;
  try {
    return storageOf(area).getItem(key);
  } catch {
    return null;
  }
}

/** Keeps a value under a key: in the storage when it takes it, else in memory for the run. */
export function writeStored(area: StorageArea, key: string, value: string): void {
  try {
    storageOf(area).setItem(key, value);
    unstored[area].delete(key);
  } catch {
    unstored[area].set(key, value);
  }
}

/** Forgets the values only memory held: a new run starts from what the storage has. */
export function forgetUnstored(): void {
  unstored.local.clear();
  unstored.session.clear();
}
