import { Injectable, inject } from '@angular/core';

import { ConfigStoreService } from '../core/config/config-store.service';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { NativeBridge } from '../core/native/native-bridge.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import type { NativePlayerPlugin } from '../player/native-player.plugin';
import {
  BACKUP_FILE_PREFIX,
  BackupData,
  BackupMember,
  backupFileName,
  buildBackupText,
  pathBelowDownloads,
  planBackupImport,
} from './backup-file';
import { BrowserFiles, PickedTextFile } from './browser-files';
import { NativePlayerOps } from './native-player-ops';
import type {
  TizenFile,
  TizenFileStream,
  TizenFileSystem,
  TizenStorage,
} from './tizen-file-system';
import { TizenFileSystemSource } from './tizen-file-system';

export type BackupPlatform = 'android' | 'msx-tizen' | 'web';

/** An operation's outcome; not ok and without `errorKey` means the user cancelled. */
export interface BackupResult {
  ok: boolean;
  fileName?: string;
  path?: string;
  errorKey?: string;
  /** Members of an imported file that were not restored, because their store could not read them. */
  skipped?: BackupMember[];
}

/** A backup file found on the device. */
export interface BackupCandidate {
  name: string;
  path: string;
}

const JSON_TYPE = 'application/json';
const ENCODING = 'UTF-8';

/** How each stored value is kept: per user, and whether its store falls back to the bare key. */
const STORED_AS: Record<
  Exclude<BackupMember, 'language'>,
  { key: string; perUser: 'fallback' | 'only' | 'never' }
> = {
  player_settings: { key: StorageKeys.PLAYER_SETTINGS, perUser: 'fallback' },
  favorites: { key: StorageKeys.FAVORITES, perUser: 'fallback' },
  channel_layout: { key: StorageKeys.CHANNEL_LAYOUT, perUser: 'only' },
  // The vote store keeps the device's votes under the bare key.
  votes: { key: StorageKeys.VOTES, perUser: 'never' },
};

/** The four values a reset removes, in this order. */
const RESET_KEYS: readonly string[] = [
  StorageKeys.PLAYER_SETTINGS,
  StorageKeys.FAVORITES,
  StorageKeys.CHANNEL_LAYOUT,
  StorageKeys.VOTES,
];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Saves the user's settings, favourites, channel layout, votes and interface language to a
 * file, restores them from one and resets them: in the Android shell through the native
 * player plugin's Download-folder calls, on Samsung TVs on a USB drive, elsewhere as a
 * browser download and the file chooser. Sign-in data never enter a backup. Keeps no state.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly storage = inject(SecureStorageService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly bridge = inject(NativeBridge);
  private readonly nativePlayer = inject(NativePlayerOps);
  private readonly tizenSource = inject(TizenFileSystemSource);
  private readonly browserFiles = inject(BrowserFiles);
  private readonly languages = inject(IPTV_STATIC_CONFIG).supportedLanguages;

  platform(): BackupPlatform {
    if (this.bridge.isNative()) return 'android';
    if (typeof this.tizenSource.get()?.listStorages === 'function') return 'msx-tizen';
    return 'web';
  }

  async buildBackup(now: Date = new Date()): Promise<string> {
    const data = {} as BackupData;
    for (const member of ['player_settings', 'favorites', 'channel_layout', 'votes'] as const) {
      data[member] = await this.readStored(member);
    }
    data.language = await this.storage.get(StorageKeys.LANGUAGE);
    return buildBackupText(data, now);
  }

  /**
   * Stores what the file holds. Fails with a `BackupFileError` ("too-large", "invalid-json",
   * "invalid-format") before anything is written; answers the members that were skipped.
   * A failing write keeps the values written before it and goes to the caller.
   */
  async applyBackup(text: string): Promise<{ applied: BackupMember[]; skipped: BackupMember[] }> {
    const plan = planBackupImport(text, this.languages);
    if (plan.skipped.length > 0) console.warn('[Backup] skipped members:', plan.skipped.join(', '));
    for (const { member, text: value } of plan.writes) {
      await this.storage.set(this.writeKey(member), value);
    }
    return { applied: plan.writes.map((w) => w.member), skipped: plan.skipped };
  }

  /** Removes the user's and the bare form of the four values; the language stays. */
  async resetToDefaults(): Promise<void> {
    for (const key of RESET_KEYS) {
      const userKey = this.configStore.userStorageKey(key);
      await this.storage.remove(userKey);
      if (userKey !== key) await this.storage.remove(key);
    }
  }

  async export(): Promise<BackupResult> {
    try {
      const now = new Date();
      const name = backupFileName(now);
      const text = await this.buildBackup(now);
      switch (this.platform()) {
        case 'android': {
          const save = this.nativePlayer.plugin()?.saveTextToDownloads;
          if (!save) {
            this.webDownload(name, text);
            return { ok: true, fileName: name, path: name };
          }
          const answer = await save({ fileName: name, content: text });
          return { ok: true, fileName: name, path: pathBelowDownloads(answer?.path, name) };
        }
        case 'msx-tizen': {
          const path = await this.tizenSaveToUsb(name, text);
          return path
            ? { ok: true, fileName: name, path }
            : { ok: false, errorKey: 'SETTINGS.BACKUP_NO_USB' };
        }
        case 'web':
          this.webDownload(name, text);
          return { ok: true, fileName: name, path: name };
      }
    } catch (err) {
      console.warn('[Backup] export failed', describe(err));
      return { ok: false, errorKey: 'SETTINGS.BACKUP_EXPORT_ERROR' };
    }
  }

  /** Backups on the device, newest first. Never fails. */
  async listCandidates(): Promise<BackupCandidate[]> {
    switch (this.platform()) {
      case 'android':
        return this.androidCandidates();
      case 'msx-tizen':
        return this.tizenListUsbBackups();
      case 'web':
        return [];
    }
  }

  async importViaAndroidPicker(): Promise<BackupResult> {
    const pick = this.nativePlayer.plugin()?.pickTextFile;
    if (!pick) return { ok: false, errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND' };
    try {
      const answer = await pick({ mime: JSON_TYPE });
      if (!answer || answer.cancelled) return { ok: false };
      if (typeof answer.content !== 'string' || answer.content === '') {
        return { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' };
      }
      return await this.restore(answer.content, typeof answer.name === 'string' ? answer.name : '');
    } catch (err) {
      console.warn('[Backup] importViaAndroidPicker failed', describe(err));
      return { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' };
    }
  }

  /** Restores the candidate; in a browser the chooser picks the file instead. */
  async importByName(candidate: BackupCandidate | null): Promise<BackupResult> {
    try {
      let text: string | null;
      let name: string;
      switch (this.platform()) {
        case 'android': {
          if (!candidate) return { ok: false, errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND' };
          const read = this.nativePlayer.plugin()?.readTextFromDownloads;
          if (!read) return { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' };
          const answer = await read({ fileName: candidate.name });
          text = typeof answer?.content === 'string' ? answer.content : null;
          name = candidate.name;
          break;
        }
        case 'msx-tizen':
          if (!candidate) return { ok: false, errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND' };
          text = await this.tizenReadFile(candidate.path);
          name = candidate.name;
          break;
        case 'web': {
          const picked = await this.webPickFile();
          if (!picked) return { ok: false };
          text = picked.content;
          name = picked.name;
          break;
        }
      }
      if (!text) return { ok: false, errorKey: 'SETTINGS.BACKUP_FILE_NOT_FOUND' };
      return await this.restore(text, name);
    } catch (err) {
      console.warn('[Backup] import failed', describe(err));
      return { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' };
    }
  }

  webDownload(fileName: string, text: string): void {
    this.browserFiles.download(fileName, text, JSON_TYPE, { attach: true, releaseAfterMs: 1000 });
  }

  webPickFile(): Promise<PickedTextFile | null> {
    return this.browserFiles.pickTextFile('application/json,.json');
  }

  /** The first mounted USB storage, or null. */
  async tizenFindUsbStorage(): Promise<TizenStorage | null> {
    const fs = this.tizenSource.get();
    if (typeof fs?.listStorages !== 'function') return null;
    try {
      const storages = await new Promise<TizenStorage[]>((resolve, reject) =>
        fs.listStorages!(resolve, reject),
      );
      return (
        storages.find(
          (s) => (s.type === 'EXTERNAL' || s.type === 'REMOVABLE') && s.state === 'MOUNTED',
        ) ?? null
      );
    } catch {
      return null;
    }
  }

  /** The saved file's full path, or null when there is no drive or writing failed. */
  async tizenSaveToUsb(fileName: string, text: string): Promise<string | null> {
    const storage = await this.tizenFindUsbStorage();
    if (!storage) return null;
    const fs = this.tizenSource.get() as TizenFileSystem;
    let dir: TizenFile;
    try {
      dir = await resolveFile(fs, storage.label, 'rw');
    } catch {
      return null;
    }
    const target = `${storage.label}/${fileName}`;
    // A second export within the same minute replaces the first.
    if (await exists(fs, target)) {
      // A failed delete is ignored: the create below reports what is wrong.
      await new Promise<void>((resolve) => {
        try {
          dir.deleteFile(target, resolve, () => resolve());
        } catch {
          resolve();
        }
      });
    }
    let file: TizenFile;
    try {
      file = dir.createFile(fileName);
    } catch (err) {
      console.warn('[Backup] tizen createFile failed', describe(err));
      return null;
    }
    let stream: TizenFileStream;
    try {
      stream = await openStream(file, 'w');
    } catch {
      return null;
    }
    try {
      stream.write(text);
    } catch (err) {
      console.warn('[Backup] tizen write failed', describe(err));
      closeQuietly(stream);
      return null;
    }
    closeQuietly(stream);
    return file.fullPath || target;
  }

  async tizenListUsbBackups(): Promise<BackupCandidate[]> {
    try {
      const storage = await this.tizenFindUsbStorage();
      if (!storage) return [];
      const fs = this.tizenSource.get() as TizenFileSystem;
      const dir = await resolveFile(fs, storage.label, 'r');
      const files = await listFiles(dir);
      return newestFirst(
        files
          .filter(
            (f) =>
              !f.isDirectory &&
              typeof f.name === 'string' &&
              f.name.startsWith(BACKUP_FILE_PREFIX) &&
              f.name.endsWith('.json'),
          )
          .map((f) => ({ name: f.name, path: f.fullPath || `${storage.label}/${f.name}` })),
      );
    } catch {
      return [];
    }
  }

  /** The file's text, or null when it cannot be read. */
  async tizenReadFile(path: string): Promise<string | null> {
    const fs = this.tizenSource.get();
    if (typeof fs?.resolve !== 'function') return null;
    try {
      const file = await resolveFile(fs as TizenFileSystem, path, 'r');
      const stream = await openStream(file, 'r');
      try {
        return stream.read(stream.bytesAvailable);
      } finally {
        closeQuietly(stream);
      }
    } catch {
      return null;
    }
  }

  private async restore(text: string, name: string): Promise<BackupResult> {
    const { applied, skipped } = await this.applyBackup(text);
    // A file whose every member is damaged restores nothing: the page need not restart.
    if (applied.length === 0 && skipped.length > 0) {
      return { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR', skipped };
    }
    return { ok: true, fileName: name, skipped };
  }

  private async androidCandidates(): Promise<BackupCandidate[]> {
    const plugin = this.nativePlayer.plugin();
    const list = plugin?.listDownloadsByPrefix;
    if (!list) return [];
    try {
      await askStoragePermission(plugin);
      const answer = await list({ prefix: BACKUP_FILE_PREFIX });
      const files: unknown[] = Array.isArray(answer?.files) ? answer.files : [];
      return newestFirst(
        files
          .map((f) => {
            const entry = (typeof f === 'object' && f !== null ? f : {}) as Record<string, unknown>;
            return { name: asText(entry['name']), path: asText(entry['path']) };
          })
          .filter((c) => c.name !== ''),
      );
    } catch (err) {
      console.warn('[Backup] listDownloadsByPrefix failed', describe(err));
      return [];
    }
  }

  private async readStored(member: Exclude<BackupMember, 'language'>): Promise<string | null> {
    const { key, perUser } = STORED_AS[member];
    if (perUser === 'never') return this.storage.get(key);
    const userKey = this.configStore.userStorageKey(key);
    const own = await this.storage.get(userKey);
    // What the store shows is what is saved: it reads the bare key when the user's holds nothing.
    if (own !== null || perUser === 'only' || userKey === key) return own;
    return this.storage.get(key);
  }

  private writeKey(member: BackupMember): string {
    if (member === 'language') return StorageKeys.LANGUAGE;
    const { key, perUser } = STORED_AS[member];
    return perUser === 'never' ? key : this.configStore.userStorageKey(key);
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Names compared as locale-aware texts: with the dated names the newest comes first. */
function newestFirst(candidates: BackupCandidate[]): BackupCandidate[] {
  return candidates.sort((a, b) => b.name.localeCompare(a.name));
}

async function askStoragePermission(plugin: Partial<NativePlayerPlugin> | null): Promise<void> {
  const ask = plugin?.ensureStoragePermission;
  if (!ask) return;
  try {
    await ask();
  } catch {
    // Listing may still work, or fail on its own.
  }
}

function resolveFile(fs: TizenFileSystem, location: string, mode: 'r' | 'rw'): Promise<TizenFile> {
  return new Promise((resolve, reject) => fs.resolve(location, resolve, reject, mode));
}

function listFiles(dir: TizenFile): Promise<TizenFile[]> {
  return new Promise((resolve, reject) => dir.listFiles(resolve, reject));
}

async function exists(fs: TizenFileSystem, path: string): Promise<boolean> {
  try {
    return !(await resolveFile(fs, path, 'rw')).isDirectory;
  } catch {
    return false;
  }
}

function openStream(file: TizenFile, mode: 'r' | 'w'): Promise<TizenFileStream> {
  return new Promise((resolve, reject) => file.openStream(mode, resolve, reject, ENCODING));
}

function closeQuietly(stream: TizenFileStream): void {
  try {
    stream.close();
  } catch {
    // The text is written or read already.
  }
}
