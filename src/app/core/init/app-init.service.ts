import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig } from '../config/dynamic-config';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { StorageKeys } from '../storage/storage-keys';

/**
 * Start-up and the holder of the runtime configuration: the only writer of it. Every
 * change, from start-up or from the session operations, is published as a whole new value
 * through `_setConfig`, so a reader never sees half a change.
 */
@Injectable({ providedIn: 'root' })
export class AppInitService {
  private readonly configStore = inject(ConfigStoreService);
  private readonly errorState = inject(ErrorStateService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly config = new BehaviorSubject<DynamicConfig | null>(null);

  /** The runtime configuration; a new listener gets the current one (null before start-up). */
  readonly dynamicConfig: Observable<DynamicConfig | null> = this.config.asObservable();

  get currentConfig(): DynamicConfig | null {
    return this.config.value;
  }

  /** Publishes a new runtime configuration and mirrors it in the config store. */
  _setConfig(config: DynamicConfig): void {
    // The store first: listeners of the stream read `userStorageKey` from it.
    this.configStore.set(config);
    this.config.next(config);
  }

  /**
   * Stores the session and publishes it. When storing fails the tokens are not applied in
   * memory either, so the guards see no new session.
   */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await Promise.all([
        this.secureStorage.set(StorageKeys.JWT, accessToken),
        this.secureStorage.set(StorageKeys.REFRESH_TOKEN, refreshToken),
      ]);
    } catch (err) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
      return;
    }
    const current = this.currentConfig;
    if (current) this._setConfig({ ...current, jwt: accessToken, refreshToken });
  }

  /** Forgets the session; the in-memory session goes even when storage fails. */
  async clearTokens(): Promise<void> {
    try {
      await Promise.all([
        this.secureStorage.remove(StorageKeys.JWT),
        this.secureStorage.remove(StorageKeys.REFRESH_TOKEN),
      ]);
    } catch (err) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
    }
    const current = this.currentConfig;
    if (current) this._setConfig({ ...current, jwt: '', refreshToken: '' });
  }

  /** Records why the user has to sign in; kept across reloads. */
  setLogoutReason(reason: string): void {
    this.configStore.logoutReason = reason;
    // The in-memory text stands whatever the store answers.
    this.secureStorage.set(StorageKeys.LOGOUT_REASON, reason).catch(() => undefined);
  }

  clearLogoutReason(): void {
    this.configStore.logoutReason = '';
    this.secureStorage.remove(StorageKeys.LOGOUT_REASON).catch(() => undefined);
  }
}
