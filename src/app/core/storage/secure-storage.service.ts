import { Injectable, inject } from '@angular/core';

import { NativeBridge } from '../native/native-bridge.service';
import { SecureKeyValueStore, isPluginUnreachable } from '../native/native-plugins';
import { SECURE_STORE_KEYS, WATCH_HISTORY_KEY_PREFIXES } from './storage-keys';
import { CipherKeyUnavailableError, WebStorageCipher } from './web-storage-cipher';
import { WebStorage } from './web-storage';

/** Keys the web store's `clear` removes: the named ones and the watch history in any form. */
function isClearedKey(key: string): boolean {
  return (
    SECURE_STORE_KEYS.includes(key) ||
    WATCH_HISTORY_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))
  );
}

/**
 * The one store for what the application keeps between starts: the shell's secure store
 * inside the Android shell, sealed web storage elsewhere. Values are texts.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly bridge = inject(NativeBridge);
  private readonly webStorage = inject(WebStorage);
  private readonly cipher = inject(WebStorageCipher);
  // Without web cryptography values live here for the page's life, so nothing readable
  // ever reaches web storage.
  private readonly memory = new Map<string, string>();
  private nativeStore?: Promise<SecureKeyValueStore>;

  /** Stores the value; a failure (storage full or unreachable) goes to the caller. */
  async set(key: string, value: string): Promise<void> {
    if (this.bridge.isNative()) {
      await (await this.native()).set({ key, value });
      return;
    }
    if (!this.cipher.available) {
      this.memory.set(key, value);
      return;
    }
    const sealed = await this.cipher.seal(value);
    this.webStorage.setItem(key, sealed);
  }

  /**
   * The stored text, or null when nothing readable is stored. Fails only when the store
   * itself cannot be reached; callers must not take that for "nothing stored".
   */
  async get(key: string): Promise<string | null> {
    if (this.bridge.isNative()) {
      const store = await this.native();
      try {
        return (await store.get({ key })).value ?? null;
      } catch (err) {
        // The shell's store rejects a key it does not hold (and a value it cannot open):
        // both are "nothing stored". A call that never reached the store is a failure, or
        // the caller would take it for an empty store and write over what it holds.
        if (isPluginUnreachable(err)) throw err;
        return null;
      }
    }
    const held = this.memory.get(key);
    if (held !== undefined) return held;
    const stored = this.webStorage.getItem(key);
    if (!stored) return null;
    try {
      return await this.cipher.open(stored);
    } catch (err) {
      // Damaged, cut or sealed under another seed: it will never open, so drop it and let
      // the caller fall back to its default. A missing key says nothing about the value.
      if (!(err instanceof CipherKeyUnavailableError)) this.removeWebKey(key);
      return null;
    }
  }

  /** Removes the key; never fails. */
  async remove(key: string): Promise<void> {
    if (this.bridge.isNative()) {
      try {
        await (await this.native()).remove({ key });
      } catch {
        // Nothing the caller could do about it.
      }
      return;
    }
    this.memory.delete(key);
    this.removeWebKey(key);
  }

  /**
   * Removes the application's keys: the whole native store; in web storage the named keys
   * and the watch history, leaving per-user records, the cipher seed and other parts'
   * plain keys. A failure goes to the caller.
   */
  async clear(): Promise<void> {
    if (this.bridge.isNative()) {
      await (await this.native()).clear();
      return;
    }
    for (const key of [...this.memory.keys()]) {
      if (isClearedKey(key)) this.memory.delete(key);
    }
    for (const key of SECURE_STORE_KEYS) this.webStorage.removeItem(key);
    for (const key of this.webStorage.keys()) {
      if (isClearedKey(key)) this.webStorage.removeItem(key);
    }
  }

  private native(): Promise<SecureKeyValueStore> {
    if (!this.nativeStore) {
      const loading = this.bridge.secureStore();
      this.nativeStore = loading;
      // A store that failed to load may load on the next call.
      loading.catch(() => {
        if (this.nativeStore === loading) this.nativeStore = undefined;
      });
    }
    return this.nativeStore;
  }

  private removeWebKey(key: string): void {
    try {
      this.webStorage.removeItem(key);
    } catch {
      // Unreachable storage holds nothing we could remove.
    }
  }
}
