import { Injectable, OnDestroy, inject } from '@angular/core';

import { ApiService } from '../api/api.service';
import { ErrorStateService } from '../errors/error-state.service';
import { buildAllChannelsCategory } from './build-all-channels-category';
import { CatalogCache } from './catalog-cache';
import { LIVE_BG_REFRESH_MS, LIVE_EMPTY_TTL_MS, LIVE_TTL_MS } from './catalog-constants';
import { PlaylistCategory } from './catalog-types';
import { parseLivePlaylist } from './parse-live-playlist';

/**
 * The live playlist in memory for every screen: fresh for an hour (five minutes while empty
 * or without a subscription), refreshed behind the screens when stale, polled every five
 * minutes while it holds nothing. A missing subscription is a state, not an error.
 */
@Injectable({ providedIn: 'root' })
export class PlaylistService implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly errorState = inject(ErrorStateService);

  private readonly cache = new CatalogCache<PlaylistCategory>({
    name: 'PlaylistService',
    fetch: () => this.fetchLive(),
    ttls: { freshMs: LIVE_TTL_MS, emptyFreshMs: LIVE_EMPTY_TTL_MS },
    pollMs: LIVE_BG_REFRESH_MS,
    report: (failure) => this.errorState.reportFromException(failure),
  });

  /** The live categories in the server's order, each with its `appType`; empty until loaded. */
  get liveCategories(): PlaylistCategory[] {
    return this.cache.items;
  }

  /** The last fetch found the subscription missing. */
  get noSubscription(): boolean {
    return this.cache.noSubscription;
  }

  get isLiveStale(): boolean {
    return this.cache.isStale;
  }

  /** The live categories; rejects only while no playlist was ever loaded. */
  loadLive(silent = false): Promise<PlaylistCategory[]> {
    return this.cache.load(silent);
  }

  /** Forgets a missing subscription and fetches the playlist now. */
  forceReloadLive(silent = false): Promise<PlaylistCategory[]> {
    return this.cache.forceReload(silent);
  }

  /** The one callback run after each background refresh that found a subscription. */
  onLiveDataChanged(listener: (() => void) | null): void {
    this.cache.setListener(listener);
  }

  buildAllChannelsCategory(categories: readonly PlaylistCategory[]): PlaylistCategory {
    return buildAllChannelsCategory(categories);
  }

  ngOnDestroy(): void {
    this.cache.stopPoll();
  }

  private async fetchLive(): Promise<PlaylistCategory[]> {
    const categories = parseLivePlaylist(await this.api.getLive());
    // A malformed answer counts as a failed fetch: the cache held so far stays.
    if (!categories) throw new Error('Live playlist answer is not a list');
    return categories;
  }
}
