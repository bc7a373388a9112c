import { Injectable, inject } from '@angular/core';

import { PlainStorageKeys } from '../storage/storage-keys';
import { WebStorage } from '../storage/web-storage';

/** The settings record an older version kept in plain web storage; read once, then removed. */
@Injectable({ providedIn: 'root' })
export class LegacySettingsStore {
  private readonly webStorage = inject(WebStorage);

  /** The stored text, or null when there is none or web storage cannot be reached. */
  read(): string | null {
    try {
      return this.webStorage.getItem(PlainStorageKeys.LEGACY_PLAYER_SETTINGS);
    } catch {
      return null;
    }
  }

  remove(): void {
    try {
      this.webStorage.removeItem(PlainStorageKeys.LEGACY_PLAYER_SETTINGS);
    } catch {
      // Unreachable storage keeps the record; the next start reads it again.
    }
  }
}
