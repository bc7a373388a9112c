/**
 * Web storage in memory for tests. `unavailable` makes every call throw, as a refused
 * storage does; `full` makes writes throw, as a quota error does.
 */
export class MemoryWebStorage {
  readonly values = new Map<string, string>();
  unavailable = false;
  full = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): string | null {
    this.reachable();
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.reachable();
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.reachable();
    this.values.delete(key);
  }

  keys(): string[] {
    this.reachable();
    return [...this.values.keys()];
  }

  private reachable(): void {
    if (this.unavailable) throw new DOMException('Access is denied.', 'SecurityError');
  }
}
