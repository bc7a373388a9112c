import { Injectable } from '@angular/core';

/**
 * The page's web storage, behind a class so tests can take it away or fill it up. Every
 * call throws when the storage cannot be reached (private modes and some TV browsers
 * refuse it, and merely touching `localStorage` can throw there) or when a write does not
 * fit.
 */
@Injectable({ providedIn: 'root' })
export class WebStorage {
  getItem(key: string): string | null {
    return this.area().getItem(key);
  }

  setItem(key: string, value: string): void {
    this.area().setItem(key, value);
  }

  removeItem(key: string): void {
    this.area().removeItem(key);
  }

  /** Every key held at this moment. */
  keys(): string[] {
    const area = this.area();
    const keys: string[] = [];
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  private area(): Storage {
    const area = globalThis.localStorage;
    if (!area) throw new Error('Web storage is not available');
    return area;
  }
}
