import { Injectable, inject } from '@angular/core';

import { NativeBridge } from '../native/native-bridge.service';
import { PlainStorageKeys } from '../storage/storage-keys';
import { WebStorage } from '../storage/web-storage';

/**
 * The watch history of the oldest version: one record, not per user, in the shell's
 * preferences store inside the native shell and in plain web storage elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class OldestWatchHistoryStore {
  private readonly bridge = inject(NativeBridge);
  private readonly webStorage = inject(WebStorage);

  /** The stored text, or null when there is none or its store cannot be reached. */
  async read(): Promise<string | null> {
    const key = PlainStorageKeys.LEGACY_WATCH_HISTORY;
    try {
      if (this.bridge.isNative()) {
        const { value } = await (await this.bridge.preferences()).get({ key });
        return value ?? null;
      }
      return this.webStorage.getItem(key);
    } catch {
      return null;
    }
  }

  /** Removes it from the store it is read from; a failure leaves it for the next start. */
  async remove(): Promise<void> {
    const key = PlainStorageKeys.LEGACY_WATCH_HISTORY;
    try {
      if (this.bridge.isNative()) await (await this.bridge.preferences()).remove({ key });
      else this.webStorage.removeItem(key);
    } catch {
      // Left in place; it is only read while no newer form exists.
    }
  }
}
