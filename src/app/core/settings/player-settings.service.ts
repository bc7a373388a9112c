import {
  Injectable,
  Injector,
  WritableSignal,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

import { NATIVE_PLAYER } from '../../player/native-player.plugin';
import { ConfigStoreService } from '../config/config-store.service';
import { NativeBridge } from '../native/native-bridge.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { LegacySettingsStore } from './legacy-settings-store';
import { parsePlayerSettings } from './parse-player-settings';
import {
  PLAYER_SETTING_KEYS,
  PlayerSettingKey,
  PlayerSettings,
  TOGGLEABLE_SETTINGS,
  ToggleableSetting,
  defaultPlayerSettings,
} from './player-settings';

type SettingSignals = { [K in PlayerSettingKey]: WritableSignal<PlayerSettings[K]> };

const DEFAULTS = defaultPlayerSettings();

/**
 * The subscriber's settings. Each setting is a signal the screens read and `set`; once the
 * current user's record has been loaded, every change is saved as one snapshot per turn of
 * the event loop.
 */
@Injectable({ providedIn: 'root' })
export class PlayerSettingsService {
  private readonly storage = inject(SecureStorageService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly bridge = inject(NativeBridge);
  private readonly legacy = inject(LegacySettingsStore);
  private readonly injector = inject(Injector);

  readonly showAllChannels = signal(DEFAULTS.showAllChannels);
  readonly showClock = signal(DEFAULTS.showClock);
  readonly newReleaseDays = signal(DEFAULTS.newReleaseDays);
  readonly osdTimeout = signal(DEFAULTS.osdTimeout);
  readonly osdOnNewProgram = signal(DEFAULTS.osdOnNewProgram);
  readonly preferredAudioLang = signal(DEFAULTS.preferredAudioLang);
  readonly decoderMode = signal(DEFAULTS.decoderMode);
  readonly autoplayLastChannel = signal(DEFAULTS.autoplayLastChannel);
  readonly welcomeHistoryCount = signal(DEFAULTS.welcomeHistoryCount);
  readonly welcomeContinueCount = signal(DEFAULTS.welcomeContinueCount);
  readonly welcomeRecommendations = signal(DEFAULTS.welcomeRecommendations);
  readonly autoNextEpisode = signal(DEFAULTS.autoNextEpisode);
  readonly nextEpisodeCountdown = signal(DEFAULTS.nextEpisodeCountdown);
  readonly connectionRetryAttempts = signal(DEFAULTS.connectionRetryAttempts);
  readonly bufferSize = signal(DEFAULTS.bufferSize);
  readonly viewingServer = signal(DEFAULTS.viewingServer);
  readonly viewingCountry = signal(DEFAULTS.viewingCountry);
  readonly aspectRatio = signal(DEFAULTS.aspectRatio);
  readonly autoStartOnBoot = signal(DEFAULTS.autoStartOnBoot);
  readonly adultMode = signal(DEFAULTS.adultMode);
  readonly adultPinHash = signal(DEFAULTS.adultPinHash);
  readonly adultUnlockMinutes = signal(DEFAULTS.adultUnlockMinutes);

  /** True until the live screen has decided on autoplay, so it happens once per start. */
  autoplayPending = true;

  private readonly loadedState = signal(false);
  private loadGeneration = 0;
  /**
   * A snapshot the autosave must not write: what the store already holds, or values that
   * replaced a stored record we could not read. Writing them back would overwrite the stored
   * value before the user has changed anything.
   */
  private heldBack: string | null = null;
  private readonly fields: SettingSignals = {
    showAllChannels: this.showAllChannels,
    showClock: this.showClock,
    newReleaseDays: this.newReleaseDays,
    osdTimeout: this.osdTimeout,
    osdOnNewProgram: this.osdOnNewProgram,
    preferredAudioLang: this.preferredAudioLang,
    decoderMode: this.decoderMode,
    autoplayLastChannel: this.autoplayLastChannel,
    welcomeHistoryCount: this.welcomeHistoryCount,
    welcomeContinueCount: this.welcomeContinueCount,
    welcomeRecommendations: this.welcomeRecommendations,
    autoNextEpisode: this.autoNextEpisode,
    nextEpisodeCountdown: this.nextEpisodeCountdown,
    connectionRetryAttempts: this.connectionRetryAttempts,
    bufferSize: this.bufferSize,
    viewingServer: this.viewingServer,
    viewingCountry: this.viewingCountry,
    aspectRatio: this.aspectRatio,
    autoStartOnBoot: this.autoStartOnBoot,
    adultMode: this.adultMode,
    adultPinHash: this.adultPinHash,
    adultUnlockMinutes: this.adultUnlockMinutes,
  };

  constructor() {
    // The watcher runs in the framework's effect scheduling, after the writes of one turn,
    // so the many values one load applies are saved once.
    effect(() => {
      const snapshot = this.snapshot();
      if (this.loadedState()) untracked(() => this.autosave(snapshot));
    });
    void this.load();
  }

  /** The first load of the current user's values has finished; nothing is saved before. */
  get loaded(): boolean {
    return this.loadedState();
  }

  snapshot(): PlayerSettings {
    const snapshot = {} as Record<PlayerSettingKey, unknown>;
    for (const key of PLAYER_SETTING_KEYS) snapshot[key] = this.fields[key]();
    return snapshot as unknown as PlayerSettings;
  }

  /** Flips one of the boolean settings; any other name does nothing. */
  toggle(name: string): void {
    if (!(TOGGLEABLE_SETTINGS as readonly string[]).includes(name)) return;
    const field = this.fields[name as ToggleableSetting];
    field.update((value) => !value);
    if (name === 'autoStartOnBoot') this.syncAutoStartToNative(field());
  }

  /** Takes every field of a parsed record that passes its test and leaves the others. */
  applyParsed(record: unknown): void {
    const { values } = parsePlayerSettings(record);
    for (const key of PLAYER_SETTING_KEYS) {
      if (key in values) (this.fields[key] as WritableSignal<unknown>).set(values[key]);
    }
    if (values.autoStartOnBoot !== undefined) this.syncAutoStartToNative(values.autoStartOnBoot);
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    let text: string | null | undefined;
    try {
      const userKey = this.configStore.userStorageKey(StorageKeys.PLAYER_SETTINGS);
      text = await this.storage.get(userKey);
      if (text == null && userKey !== StorageKeys.PLAYER_SETTINGS) {
        text = await this.storage.get(StorageKeys.PLAYER_SETTINGS);
      }
    } catch {
      // The store could not be reached: the values stay, and so does whatever it holds.
      this.finishLoad(generation, false);
      return;
    }
    if (generation !== this.loadGeneration) return;
    if (text == null) {
      void this.migrateLegacy(generation);
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.finishLoad(generation, false);
      return;
    }
    const parsed = parsePlayerSettings(raw);
    this.applyParsed(raw);
    // Saving back copies a record found under the bare key to the user's key; a record with
    // damaged fields is left as it is until the user changes something.
    this.finishLoad(generation, parsed.isRecord && parsed.rejected.length === 0);
  }

  /** Marks the store not loaded, returns to the defaults and loads the current user's values. */
  async reloadForUser(): Promise<void> {
    this.loadedState.set(false);
    this.heldBack = null;
    this.applyParsed(defaultPlayerSettings());
    await this.load();
  }

  /** Writes the record under the current user's key; answers whether the write succeeded. */
  async save(record: PlayerSettings): Promise<boolean> {
    try {
      const key = this.configStore.userStorageKey(StorageKeys.PLAYER_SETTINGS);
      await this.storage.set(key, JSON.stringify(record));
      return true;
    } catch {
      return false;
    }
  }

  /** Keeps the native shell's boot start in step; older shells without the call are skipped. */
  syncAutoStartToNative(enabled: boolean): void {
    if (!this.bridge.isNative()) return;
    try {
      const plugin = this.injector.get(NATIVE_PLAYER);
      if (typeof plugin?.setAutoStart !== 'function') return;
      // The setting keeps the user's choice whatever the shell answers.
      plugin.setAutoStart({ enabled }).catch(() => undefined);
    } catch {
      // A plugin proxy that throws on call is treated like a missing one.
    }
  }

  private async migrateLegacy(generation: number): Promise<void> {
    let saved: string | null = null;
    try {
      const text = this.legacy.read();
      if (text != null) {
        const raw: unknown = JSON.parse(text);
        // Only a record is migrated; anything else stays where it is.
        if (parsePlayerSettings(raw).isRecord) {
          this.applyParsed(raw);
          const snapshot = this.snapshot();
          if (await this.save(snapshot)) {
            saved = JSON.stringify(snapshot);
            this.legacy.remove();
          }
        }
      }
    } catch {
      // A damaged legacy value is left for the next start.
    }
    if (generation !== this.loadGeneration) return;
    this.heldBack = saved ?? JSON.stringify(this.snapshot());
    this.loadedState.set(true);
  }

  private finishLoad(generation: number, writeBack: boolean): void {
    if (generation !== this.loadGeneration) return;
    this.heldBack = writeBack ? null : JSON.stringify(this.snapshot());
    this.loadedState.set(true);
  }

  private autosave(snapshot: PlayerSettings): void {
    const json = JSON.stringify(snapshot);
    if (json === this.heldBack) return;
    this.heldBack = null;
    void this.save(snapshot);
  }
}
