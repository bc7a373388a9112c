import { Injectable, inject } from '@angular/core';

import { ConfigStoreService } from '../config/config-store.service';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { OldestWatchHistoryStore } from './oldest-watch-history-store';
import { parseOlderWatchHistory, parseWatchMeta, parseWatchRecords } from './parse-watch-history';
import {
  CONTINUE_WATCHING_LIMIT,
  MAX_RECORDS_PER_TYPE,
  SAVE_DELAY_MS,
  WATCH_CONTENT_TYPES,
  WatchContentType,
  WatchHistoryData,
  WatchPosition,
  WatchRecord,
  WatchSection,
  WatchStartInfo,
  emptyWatchHistory,
} from './watch-history-types';

/** The stored parts: the metadata and one record list per content type. */
type HistoryPart = 'meta' | WatchContentType;

const PARTS: readonly HistoryPart[] = ['meta', ...WATCH_CONTENT_TYPES];

type PartKeys = Record<HistoryPart, string>;

interface OwnerKeys {
  parts: PartKeys;
  /** The first stored form, per user; read and removed by the migration. */
  firstForm: string;
}

interface IndexedRecord {
  record: WatchRecord;
  type: WatchContentType;
}

interface LoadResult {
  data: WatchHistoryData;
  /** Parts whose stored copy does not match what was loaded. */
  unsaved: HistoryPart[];
}

function newRecordId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * What the subscriber watched and where each browse screen was left, per user. Every
 * operation is synchronous on the copy in memory; the changed parts are written 2 s after the
 * last change.
 */
@Injectable({ providedIn: 'root' })
export class WatchHistoryService {
  private readonly storage = inject(SecureStorageService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly errorState = inject(ErrorStateService);
  private readonly oldestForm = inject(OldestWatchHistoryStore);

  private data = emptyWatchHistory();
  private byStream = this.emptyStreamIndex();
  private readonly byId = new Map<string, IndexedRecord>();

  private loaded = false;
  /** The last load could not read the store; nothing is written until a load succeeds. */
  private unread = false;
  private generation = 0;
  private loading: Promise<void> | null = null;
  /**
   * Keys of the user whose history is in memory, fixed when it was loaded: a save that is
   * still pending when the session changes must not land under the next user's keys.
   */
  private owner: OwnerKeys | null = null;

  private readonly dirty = new Set<HistoryPart>();
  /** Bumped on every change of a part, so a write can tell whether it raced a change. */
  private readonly revisions = new Map<HistoryPart, number>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private writing = false;
  private persistAgain = false;

  /** Loads the current user's history unless a load has completed or is running. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return this.loading ?? this.load();
  }

  /** Forgets the history in memory and loads the current user's. */
  reloadForUser(): Promise<void> {
    this.replace(emptyWatchHistory());
    return this.load();
  }

  savePosition(section: WatchSection, position: WatchPosition): void {
    this.data.positions[section] = { ...position };
    this.data.lastSection = section;
    this.markChanged('meta');
  }

  getPosition(section: WatchSection): WatchPosition | null {
    return this.data.positions[section] ?? null;
  }

  /** Opens or reopens the record of a stream and answers its id. */
  startWatching(info: WatchStartInfo): string {
    const now = new Date().toISOString();
    const type = info.contentType;
    const list = this.data.records[type];
    const existing = this.byStream[type].get(info.streamId);
    if (existing) {
      existing.watchCount = (Number(existing.watchCount) || 0) + 1;
      existing.lastWatchedAt = now;
      existing.url = info.url;
      if (info.season != null) existing.season = info.season;
      if (info.episode != null) existing.episode = info.episode;
      if (info.name) existing.name = info.name;
      if (info.seriesName) existing.seriesName = info.seriesName;
      const at = list.indexOf(existing);
      if (at > 0) {
        list.splice(at, 1);
        list.unshift(existing);
      }
      this.markChanged(type);
      return existing.id;
    }

    const record: WatchRecord = {
      id: newRecordId(),
      contentType: type,
      streamId: info.streamId,
      name: info.name,
      icon: info.icon,
      url: info.url,
      ...(info.epgId !== undefined ? { epgId: info.epgId } : {}),
      categoryId: info.categoryId,
      categoryName: info.categoryName,
      ...(info.season != null ? { season: info.season } : {}),
      ...(info.episode != null ? { episode: info.episode } : {}),
      ...(info.seriesName !== undefined ? { seriesName: info.seriesName } : {}),
      startedAt: now,
      lastWatchedAt: now,
      watchDurationSec: 0,
      watchCount: 1,
      userRating: null,
      isFavorite: false,
    };
    list.unshift(record);
    this.index(record, type);
    this.evictOverCap(type);
    this.markChanged(type);
    return record.id;
  }

  updateWatchDuration(id: string, seconds: number): void {
    const entry = this.byId.get(id);
    if (!entry) return;
    entry.record.watchDurationSec = (Number(entry.record.watchDurationSec) || 0) + seconds;
    entry.record.lastWatchedAt = new Date().toISOString();
    this.markChanged(entry.type);
  }

  updateVodProgress(id: string, positionSec: number, durationSec: number): void {
    const entry = this.byId.get(id);
    if (!entry) return;
    entry.record.resumePositionSec = positionSec;
    entry.record.progressPercent =
      durationSec > 0 ? Math.round((positionSec / durationSec) * 100) : 0;
    entry.record.lastWatchedAt = new Date().toISOString();
    this.markChanged(entry.type);
  }

  /** The most recently started records of one type. */
  getRecent(type: WatchContentType, count = 20): WatchRecord[] {
    return this.data.records[type].slice(0, count);
  }

  /** Records of every type, most recently watched first. */
  getRecentAll(count = 50): WatchRecord[] {
    const all = WATCH_CONTENT_TYPES.flatMap((type) => this.data.records[type]);
    // ISO 8601 texts in UTC sort as their times do.
    const at = (r: WatchRecord) => (typeof r.lastWatchedAt === 'string' ? r.lastWatchedAt : '');
    all.sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0));
    return all.slice(0, count);
  }

  getByStreamId(type: WatchContentType, streamId: number): WatchRecord | null {
    return this.byStream[type].get(streamId) ?? null;
  }

  /** Titles started but not yet watched to the continue-watching limit, in list order. */
  getContinueWatching(type: WatchContentType, count = 20): WatchRecord[] {
    const result: WatchRecord[] = [];
    for (const record of this.data.records[type]) {
      if (result.length >= count) break;
      const position = record.resumePositionSec ?? 0;
      const percent = record.progressPercent ?? 0;
      if (position > 0 && percent < CONTINUE_WATCHING_LIMIT) result.push(record);
    }
    return result;
  }

  // --- loading -------------------------------------------------------------------------

  private load(): Promise<void> {
    const generation = ++this.generation;
    this.loaded = false;
    this.owner = null;
    const keys = this.ownerKeys();
    const run = this.readStored(keys)
      .then(
        (result) => {
          if (generation !== this.generation) return;
          // Changes made while storage was read are replaced together with the empty
          // history they were made in; nothing of them is written.
          this.replace(result.data);
          this.owner = keys;
          this.loaded = true;
          this.unread = false;
          for (const part of result.unsaved) this.dirty.add(part);
        },
        () => {
          if (generation !== this.generation) return;
          // The store could not be read: what it holds stays there. The history in memory
          // goes on for this page, and the next save reads the store again instead of
          // writing over it.
          this.unread = true;
        },
      )
      .finally(() => {
        if (this.loading === run) this.loading = null;
      });
    this.loading = run;
    return run;
  }

  private async readStored(keys: OwnerKeys): Promise<LoadResult> {
    const metaText = await this.read(keys.parts.meta);
    if (metaText != null) {
      const data = emptyWatchHistory();
      const meta = parseWatchMeta(metaText);
      if (meta.positions) data.positions = meta.positions;
      if (meta.favorites) data.favorites = meta.favorites;
      if (meta.lastSection !== undefined) data.lastSection = meta.lastSection;
      const texts = await Promise.all(WATCH_CONTENT_TYPES.map((t) => this.read(keys.parts[t])));
      WATCH_CONTENT_TYPES.forEach((type, i) => {
        const text = texts[i];
        const records = text == null ? null : parseWatchRecords(text);
        if (records) data.records[type] = records;
      });
      return { data, unsaved: [] };
    }

    let firstForm = await this.read(keys.firstForm);
    if (firstForm == null && keys.firstForm !== StorageKeys.WATCH_HISTORY) {
      firstForm = await this.read(StorageKeys.WATCH_HISTORY);
    }
    if (firstForm != null) {
      const data = parseOlderWatchHistory(firstForm);
      // A value that cannot be read at all stays where it is rather than being replaced by
      // an empty history.
      if (!data) return { data: emptyWatchHistory(), unsaved: ['meta'] };
      return { data, unsaved: (await this.migrate(data, keys)) ? [] : [...PARTS] };
    }

    // The oldest form lives in another store and is never written over; one that cannot be
    // reached reads as none (`OldestWatchHistoryStore`).
    const oldestText = await this.oldestForm.read();
    if (oldestText != null) {
      const data = parseOlderWatchHistory(oldestText);
      if (!data) return { data: emptyWatchHistory(), unsaved: ['meta'] };
      if (!(await this.migrate(data, keys))) return { data, unsaved: [...PARTS] };
      await this.oldestForm.remove().catch(() => undefined);
      return { data, unsaved: [] };
    }

    // Nothing stored: the metadata goes with the first save, since the record lists are only
    // read back when it exists.
    return { data: emptyWatchHistory(), unsaved: ['meta'] };
  }

  /** Writes an older history in the split form; the first form goes once that succeeded. */
  private async migrate(data: WatchHistoryData, keys: OwnerKeys): Promise<boolean> {
    const results = await Promise.allSettled(
      PARTS.map((part) => this.write(keys.parts[part], this.serialize(data, part))),
    );
    if (results.some((r) => r.status === 'rejected')) return false;
    // Failed removals are ignored: the split form is read first from now on.
    await Promise.allSettled(
      [keys.firstForm, StorageKeys.WATCH_HISTORY].map(async (key) => this.storage.remove(key)),
    );
    return true;
  }

  /** The stored text or null; a store that cannot be read fails the whole load. */
  private async read(key: string): Promise<string | null> {
    return (await this.storage.get(key)) ?? null;
  }

  // --- saving --------------------------------------------------------------------------

  private markChanged(part: HistoryPart): void {
    this.dirty.add(part);
    this.revisions.set(part, (this.revisions.get(part) ?? 0) + 1);
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.persist();
    }, SAVE_DELAY_MS);
  }

  private persist(): void {
    if (!this.loaded || !this.owner) {
      if (this.unread && !this.loading) void this.load();
      return;
    }
    // One save at a time: two writes of one key in flight could complete out of order and
    // leave the older text stored.
    if (this.writing) {
      this.persistAgain = true;
      return;
    }
    const parts = PARTS.filter((p) => this.dirty.has(p));
    if (parts.length === 0) return;
    const generation = this.generation;
    const revisions = parts.map((p) => this.revisions.get(p) ?? 0);
    const keys = this.owner.parts;
    this.writing = true;
    void Promise.allSettled(
      parts.map((part) => this.write(keys[part], this.serialize(this.data, part))),
    ).then((results) => {
      this.writing = false;
      let failure: unknown = undefined;
      let failed = false;
      results.forEach((result, i) => {
        if (result.status === 'rejected') {
          if (!failed) failure = result.reason;
          failed = true;
        } else if (
          generation === this.generation &&
          this.revisions.get(parts[i]) === revisions[i]
        ) {
          // A part changed while its write was in flight stays dirty for the save its
          // change scheduled.
          this.dirty.delete(parts[i]);
        }
      });
      if (failed) this.errorState.report(AppErrorCode.STORAGE_ERROR, failure);
      if (this.persistAgain) {
        this.persistAgain = false;
        this.persist();
      }
    });
  }

  private async write(key: string, text: string): Promise<void> {
    await this.storage.set(key, text);
  }

  private serialize(data: WatchHistoryData, part: HistoryPart): string {
    if (part !== 'meta') return JSON.stringify(data.records[part]);
    return JSON.stringify({
      version: data.version,
      positions: data.positions,
      favorites: data.favorites,
      lastSection: data.lastSection,
    });
  }

  private ownerKeys(): OwnerKeys {
    const key = (name: string) => this.configStore.userStorageKey(name);
    return {
      parts: {
        meta: key(StorageKeys.WATCH_HISTORY_META),
        live: key(StorageKeys.WATCH_HISTORY_LIVE),
        movie: key(StorageKeys.WATCH_HISTORY_MOVIE),
        series: key(StorageKeys.WATCH_HISTORY_SERIES),
        show: key(StorageKeys.WATCH_HISTORY_SHOW),
      },
      firstForm: key(StorageKeys.WATCH_HISTORY),
    };
  }

  // --- memory and index ----------------------------------------------------------------

  private replace(data: WatchHistoryData): void {
    this.data = data;
    this.byStream = this.emptyStreamIndex();
    this.byId.clear();
    for (const type of WATCH_CONTENT_TYPES) {
      for (const record of data.records[type]) this.index(record, type);
    }
    this.dirty.clear();
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private index(record: WatchRecord, type: WatchContentType): void {
    // The first record of a stream id wins, as a search from the front would find it.
    if (!this.byStream[type].has(record.streamId)) this.byStream[type].set(record.streamId, record);
    if (typeof record.id === 'string' && !this.byId.has(record.id)) {
      this.byId.set(record.id, { record, type });
    }
  }

  private unindex(record: WatchRecord, type: WatchContentType): void {
    const list = this.data.records[type];
    if (this.byStream[type].get(record.streamId) === record) {
      const next = list.find((r) => r.streamId === record.streamId);
      if (next) this.byStream[type].set(record.streamId, next);
      else this.byStream[type].delete(record.streamId);
    }
    if (this.byId.get(record.id)?.record === record) {
      const next = list.find((r) => r.id === record.id);
      if (next) this.byId.set(record.id, { record: next, type });
      else this.byId.delete(record.id);
    }
  }

  /**
   * Drops the oldest records beyond the cap, sparing favourites and the record just put at
   * the front (so the id handed back always names a record).
   */
  private evictOverCap(type: WatchContentType): void {
    const list = this.data.records[type];
    let excess = list.length - MAX_RECORDS_PER_TYPE;
    for (let i = list.length - 1; i > 0 && excess > 0; i--) {
      if (list[i].isFavorite === true) continue;
      const [removed] = list.splice(i, 1);
      this.unindex(removed, type);
      excess--;
    }
  }

  private emptyStreamIndex(): Record<WatchContentType, Map<number, WatchRecord>> {
    return { live: new Map(), movie: new Map(), series: new Map(), show: new Map() };
  }
}
