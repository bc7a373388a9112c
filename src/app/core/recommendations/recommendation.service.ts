import { Injectable, inject } from '@angular/core';

import type { PlaylistStream, VodContentType, VodItem } from '../catalog/catalog-types';
import { PlaylistService } from '../catalog/playlist.service';
import { VodCatalogService } from '../catalog/vod-catalog.service';
import { ConfigStoreService } from '../config/config-store.service';
import type { WatchContentType, WatchRecord } from '../history/watch-history-types';
import { WatchHistoryService } from '../history/watch-history.service';
import { AdultGateService } from '../parental/adult-gate.service';
import { PlatformEnvironment } from '../platform/platform-environment';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { PlainStorageKeys } from '../storage/storage-keys';
import { WebStorage } from '../storage/web-storage';
import { VoteService } from '../votes/vote.service';
import { buildHomeSections } from './build-home-sections';
import { getDaySeed } from './day-seed';
import { type CancelTask, IdleTaskScheduler } from './idle-task-scheduler';
import { readRecommendationCache, serializeRecommendationCache } from './recommendation-cache';
import {
  FRESH_ROWS_MS,
  IDLE_TIMEOUT_MS,
  INDEX_SLICE_TITLES,
  LAST_LIVE_RECORDS,
  RECENT_YEARS,
} from './recommendation-constants';
import type { HomeSection, LastLiveChannel } from './recommendation-types';
import { VodIndex } from './vod-index';

/** A rebuild waiting for an idle moment. */
interface ScheduledRebuild {
  cancel: () => void;
}

/**
 * The home rows, computed on the device: recently watched channels, titles to continue and
 * three rows of recommended titles scored against the user's taste. The rows are kept in
 * memory and, for seven days, in plain web storage per user, so the home screen can show them
 * at once after a restart; rebuilds wait for an idle moment and coalesce.
 */
@Injectable({ providedIn: 'root' })
export class RecommendationService {
  private readonly history = inject(WatchHistoryService);
  private readonly playlist = inject(PlaylistService);
  private readonly vodCatalog = inject(VodCatalogService);
  private readonly settings = inject(PlayerSettingsService);
  private readonly adultGate = inject(AdultGateService);
  private readonly votes = inject(VoteService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly webStorage = inject(WebStorage);
  private readonly platform = inject(PlatformEnvironment);
  private readonly idle = inject(IdleTaskScheduler);

  /** Set by the home screen: the live playlist has categories. */
  hasLiveSubscription = true;
  /** Set by the home screen: the library has titles. */
  hasVodSubscription = true;

  private sections: HomeSection[] = [];
  /** Epoch ms of the rows in memory; 0 = never built. */
  private builtAt = 0;
  private cacheRead = false;
  private scheduled: ScheduledRebuild | null = null;
  /** The library's indexing in idle slices after a catalogue load, while it runs. */
  private indexing: CancelTask | null = null;
  private readonly index = new VodIndex();
  /** Titles of this year or later count as recent; fixed when the application starts. */
  private readonly recentYear = new Date().getFullYear() - RECENT_YEARS;

  /** The rows; read from the stored cache, or built at once when there is none. */
  getSections(): HomeSection[] {
    this.ensurePersistentLoaded();
    if (this.sections.length === 0) this.rebuild();
    return this.sections;
  }

  /** Whether the home screen has rows to show, or history to build them from. */
  hasRecommendations(): boolean {
    this.ensurePersistentLoaded();
    return this.sections.length > 0 || this.history.getRecentAll(1).length > 0;
  }

  /**
   * Rebuilds in the next idle moment, then calls `done`. A rebuild already scheduled is
   * replaced and its `done` is not called, so a burst of calls gives one rebuild.
   *
   * On a new library list the idle moments first index it a slice at a time, and the rows
   * follow in an idle moment of their own: indexing a large catalogue costs several passes
   * over it, too long for one task on a TV's main thread.
   */
  scheduleRebuild(done?: () => void): void {
    this.cancelPendingRebuild();
    const scheduled: ScheduledRebuild = { cancel: () => undefined };
    this.scheduled = scheduled;
    const step = (): void => {
      if (this.scheduled !== scheduled) return;
      if (!this.indexAhead()) {
        scheduled.cancel = this.idle.schedule(step, IDLE_TIMEOUT_MS);
        return;
      }
      this.scheduled = null;
      this.rebuild();
      try {
        done?.();
      } catch {
        // The caller's follow-up is its own affair; the rows are built.
      }
    };
    scheduled.cancel = this.idle.schedule(step, IDLE_TIMEOUT_MS);
  }

  /**
   * Indexes the library list held now, a slice per idle moment, so that the first rows built
   * after a catalogue load (the home screen's first open) find the index made instead of
   * making it in one long task. A list the index holds already costs nothing.
   */
  prepareIndex(): void {
    if (this.indexing) return;
    const step = (): void => {
      const items = this.vodCatalog.items;
      try {
        this.index.advance(items, INDEX_SLICE_TITLES);
      } catch {
        // The next rebuild indexes again and reports the failure as its own.
        this.indexing = null;
        return;
      }
      this.indexing = this.index.holds(items) ? null : this.idle.schedule(step, IDLE_TIMEOUT_MS);
    };
    this.indexing = this.idle.schedule(step, IDLE_TIMEOUT_MS);
  }

  cancelPendingRebuild(): void {
    this.scheduled?.cancel();
    this.scheduled = null;
  }

  /** Cancels a scheduled rebuild and rebuilds now. */
  forceRebuild(): void {
    this.cancelPendingRebuild();
    this.rebuild();
  }

  /** Schedules a rebuild unless the rows were built within the last 10 s. */
  refreshInBackground(): void {
    if (Date.now() - this.builtAt < FRESH_ROWS_MS) return;
    this.scheduleRebuild();
  }

  /** Forgets the rows and the indexes; the next read takes the signed-in user's cache. */
  reloadForUser(): void {
    this.cancelPendingRebuild();
    this.sections = [];
    this.builtAt = 0;
    this.cacheRead = false;
    this.index.clear();
  }

  /**
   * The most recent of the last five live records whose channel the playlist still holds; in
   * hide mode adult channels are passed over.
   */
  getLastLiveChannel(): LastLiveChannel | null {
    const records = this.history.getRecent('live', LAST_LIVE_RECORDS);
    const categories = this.playlist.liveCategories;
    if (records.length === 0 || categories.length === 0) return null;
    const hide = this.adultGate.isHideMode();
    for (const record of records) {
      for (let categoryIndex = 0; categoryIndex < categories.length; categoryIndex++) {
        const category = categories[categoryIndex];
        const streams = category.streams;
        for (let channelIndex = 0; channelIndex < streams.length; channelIndex++) {
          const stream = streams[channelIndex];
          if (stream.stream_id !== record.streamId) continue;
          if (hide && this.adultGate.isAdult(stream)) continue;
          return { record, stream, category, categoryIndex, channelIndex };
        }
      }
    }
    return null;
  }

  /** The first live channel with this stream id is adult. */
  isLiveAdult(streamId: number): boolean {
    const stream = this.findLiveStream(streamId);
    return stream ? this.adultGate.isAdult(stream) : false;
  }

  /** The title with this uid, of this type when one is given and exists; else the first. */
  findVodItem(uid: string, contentType?: VodContentType): VodItem | null {
    let first: VodItem | null = null;
    for (const item of this.vodCatalog.items) {
      if (item.uid !== uid) continue;
      if (!contentType || item.contentType === contentType) return item;
      first ??= item;
    }
    return first;
  }

  findWatchRecord(streamId: number, contentType: WatchContentType): WatchRecord | null {
    return this.history.getByStreamId(contentType, streamId);
  }

  // --- steps ---------------------------------------------------------------------------

  /** Builds, keeps and stores the rows; a failure keeps the rows there were. */
  private rebuild(): void {
    let sections: HomeSection[];
    try {
      sections = this.buildAllSections();
    } catch (err) {
      console.warn('[Recommendation] rebuild failed', err);
      return;
    }
    this.sections = sections;
    this.builtAt = Date.now();
    // Rows built for this user are newer than anything stored for them.
    this.cacheRead = true;
    this.persistCache();
  }

  private buildAllSections(): HomeSection[] {
    const items = this.vodCatalog.items;
    this.rebuildVodIndex(items);
    return buildHomeSections({
      items,
      index: this.index,
      history: this.history,
      votes: this.votes.getAllSync(),
      hasLiveSubscription: this.hasLiveSubscription,
      hasVodSubscription: this.hasVodSubscription,
      historyCount: this.settings.welcomeHistoryCount(),
      continueCount: this.settings.welcomeContinueCount(),
      recommendations: this.settings.welcomeRecommendations(),
      hideAdult: this.adultGate.isHideMode(),
      isLiveAdult: (streamId) => this.isLiveAdult(streamId),
      now: Date.now(),
      daySeed: this.getDaySeed(),
      recentYear: this.recentYear,
    });
  }

  /**
   * Indexes one slice of a library list the index does not hold yet; true when the rows may
   * be built in this idle moment too: the index was complete already, or the slice that
   * completed it was small.
   */
  private indexAhead(): boolean {
    const items = this.vodCatalog.items;
    if (this.index.holds(items)) return true;
    let indexed: number;
    try {
      indexed = this.index.advance(items, INDEX_SLICE_TITLES);
    } catch {
      // The rebuild indexes again and reports the failure as its own.
      return true;
    }
    return this.index.holds(items) && indexed <= INDEX_SLICE_TITLES / 2;
  }

  /** Both look-ups of the library, made anew when the catalogue holds a new list. */
  private rebuildVodIndex(items: readonly VodItem[]): void {
    this.index.rebuild(items);
  }

  private getDaySeed(): number {
    return getDaySeed(new Date(), this.platform.userAgent());
  }

  private findLiveStream(streamId: number): PlaylistStream | undefined {
    for (const category of this.playlist.liveCategories) {
      for (const stream of category.streams) {
        if (stream.stream_id === streamId) return stream;
      }
    }
    return undefined;
  }

  /** Takes the stored rows, once per user and only while none are in memory. */
  private ensurePersistentLoaded(): void {
    if (this.cacheRead || this.sections.length > 0) return;
    this.cacheRead = true;
    let text: string | null = null;
    try {
      text = this.webStorage.getItem(this.cacheStorageKey());
    } catch {
      // Web storage refused: the rows are built instead.
    }
    const cache = readRecommendationCache(text, Date.now());
    if (!cache) return;
    this.sections = cache.sections;
    this.builtAt = cache.ts;
  }

  private persistCache(): void {
    try {
      this.webStorage.setItem(
        this.cacheStorageKey(),
        serializeRecommendationCache(this.builtAt, this.sections),
      );
    } catch {
      // Full or refused: the rows live in memory until the next start.
    }
  }

  private cacheStorageKey(): string {
    return this.configStore.userStorageKey(PlainStorageKeys.RECOMMENDATION_CACHE);
  }
}
