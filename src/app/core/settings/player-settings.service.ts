import {
  Injectable,
  Injector,
  WritableSignal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

import { NATIVE_PLAYER } from '../../player/native-player.plugin';
import { ConfigStoreService } from '../config/config-store.service';
import { NativeBridge } from '../native/native-bridge.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { SerialWrites } from '../storage/serial-writes';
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

/** The stored record could not be read (as opposed to: nothing is stored). */
const UNREAD = Symbol('unread');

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
  /**
   * The last load could not read the store: nothing is written over what it holds until a
   * read succeeds (it would drop the PIN hash, among others).
   */
  private readonly unread = signal(false);
  /** The load generation a second read runs for, if one runs. */
  private rereading: number | null = null;
  private readonly writes = new SerialWrites();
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

  /**
   * The current user's stored values are in: loaded, and not standing in for a record that
   * could not be read. Until then the parental lock must not take the defaults for the truth.
   */
  readonly valuesKnown = computed(() => this.loadedState() && !this.unread());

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
    const text = await this.readStored();
    if (generation !== this.loadGeneration) return;
    if (text === UNREAD) {
      // The values stay, and so does whatever the store holds: the next change reads it
      // again before anything is written.
      this.unread.set(true);
      this.finishLoad(generation, false);
      return;
    }
    this.unread.set(false);
    if (text == null) {
      void this.migrateLegacy(generation).then((saved) => {
        if (generation !== this.loadGeneration) return;
        this.heldBack = saved ?? JSON.stringify(this.snapshot());
        this.loadedState.set(true);
      });
      return;
    }
    this.applyStored(text, generation);
  }

  /** Marks the store not loaded, returns to the defaults and loads the current user's values. */
  async reloadForUser(): Promise<void> {
    this.loadedState.set(false);
    this.heldBack = null;
    this.applyParsed(defaultPlayerSettings());
    await this.load();
  }

  /**
   * Writes the record under the current user's key; answers whether the write succeeded.
   * Writes land in the order they were asked for.
   */
  async save(record: PlayerSettings): Promise<boolean> {
    const key = this.configStore.userStorageKey(StorageKeys.PLAYER_SETTINGS);
    const text = JSON.stringify(record);
    try {
      await this.writes.run(() => this.storage.set(key, text));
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

  /** The user's record, else the bare one; null when neither holds one; UNREAD on failure. */
  private async readStored(): Promise<string | null | typeof UNREAD> {
    try {
      const userKey = this.configStore.userStorageKey(StorageKeys.PLAYER_SETTINGS);
      const text = await this.storage.get(userKey);
      if (text != null || userKey === StorageKeys.PLAYER_SETTINGS) return text;
      return await this.storage.get(StorageKeys.PLAYER_SETTINGS);
    } catch {
      return UNREAD;
    }
  }

  private applyStored(text: string, generation: number): void {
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

  /**
   * The store could not be read at load time and the user has changed a value: read it
   * again. A stored record replaces the values (the change was never written, as while a
   * load runs); with nothing stored the values in memory are saved; a failing store is left
   * alone until the next change.
   */
  private async readAgain(): Promise<void> {
    const generation = this.loadGeneration;
    if (this.rereading === generation) return;
    this.rereading = generation;
    const text = await this.readStored();
    if (this.rereading === generation) this.rereading = null;
    if (generation !== this.loadGeneration || !this.unread() || text === UNREAD) return;
    this.unread.set(false);
    if (text != null) {
      this.applyStored(text, generation);
      return;
    }
    const migrated = await this.migrateLegacy(generation);
    if (generation !== this.loadGeneration) return;
    this.heldBack = migrated;
    if (migrated === null) void this.save(this.snapshot());
  }

  /** Applies and saves the older version's record; answers the text saved, else null. */
  private async migrateLegacy(generation: number): Promise<string | null> {
    try {
      const text = this.legacy.read();
      if (text == null) return null;
      const raw: unknown = JSON.parse(text);
      // Only a record is migrated; anything else stays where it is.
      if (!parsePlayerSettings(raw).isRecord || generation !== this.loadGeneration) return null;
      this.applyParsed(raw);
      const snapshot = this.snapshot();
      if (!(await this.save(snapshot))) return null;
      this.legacy.remove();
      return JSON.stringify(snapshot);
    } catch {
      // A damaged legacy value is left for the next start.
      return null;
    }
  }

  private finishLoad(generation: number, writeBack: boolean): void {
    if (generation !== this.loadGeneration) return;
    this.heldBack = writeBack ? null : JSON.stringify(this.snapshot());
    this.loadedState.set(true);
  }

  private autosave(snapshot: PlayerSettings): void {
    const json = JSON.stringify(snapshot);
    if (json === this.heldBack) return;
    if (this.unread()) {
      void this.readAgain();
      return;
    }
    this.heldBack = null;
    void this.save(snapshot);
  }
}
