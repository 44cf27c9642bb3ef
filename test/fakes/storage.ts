/** A storage with a small quota: a write that would pass it throws, as a full browser storage does. */
export class QuotaStorage implements Storage {
  private items = new Map<string, string>();

  constructor(private readonly quota: number) {}

  get length(): number {
    return this.items.size;
  }

  /** Characters held, names and values together (browsers count about the same). */
  get used(): number {
    let total = 0;
    for (const [key, value] of this.items) total += key.length + value.length;
    return total;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    const old = this.items.get(key);
    const after =
      this.used - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (after > this.quota)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}
