import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';

import { ApiTimeoutError } from '../api/api-error';
import { ApiService } from '../api/api.service';
import { ErrorStateService } from '../errors/error-state.service';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { CatalogCache } from './catalog-cache';
import {
  VOD_BG_REFRESH_MS,
  VOD_EMPTY_TTL_MS,
  VOD_LIST_TIMEOUT_MS,
  VOD_TTL_MS,
} from './catalog-constants';
import { PlaylistCategory, VodContentType, VodItem } from './catalog-types';
import { getCategoriesFor, LibraryCategoryOptions } from './get-categories-for';
import { getItemsForCategory } from './get-items-for-category';
import { parseLibrary } from './parse-library';

/**
 * The video library in memory for every screen, with the categories per content type. Same
 * timeline as the live playlist; the library list is its own request (30 s, no retry),
 * which the REST client only builds the address of.
 */
@Injectable({ providedIn: 'root' })
export class VodCatalogService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);
  private readonly errorState = inject(ErrorStateService);
  private readonly settings = inject(PlayerSettingsService);

  private readonly cache = new CatalogCache<VodItem>({
    name: 'VodCatalogService',
    fetch: () => this.fetchLibrary(),
    ttls: { freshMs: VOD_TTL_MS, emptyFreshMs: VOD_EMPTY_TTL_MS },
    pollMs: VOD_BG_REFRESH_MS,
    report: (failure) => this.errorState.reportFromException(failure),
  });

  /** Every title of every content type, in the library list's order; empty until loaded. */
  get items(): VodItem[] {
    return this.cache.items;
  }

  /** The last fetch found the subscription missing. */
  get noSubscription(): boolean {
    return this.cache.noSubscription;
  }

  get isStale(): boolean {
    return this.cache.isStale;
  }

  /** The library; rejects only while it was never loaded. */
  load(silent = false): Promise<VodItem[]> {
    return this.cache.load(silent);
  }

  /** Forgets a missing subscription and fetches the library now. */
  forceReload(silent = false): Promise<VodItem[]> {
    return this.cache.forceReload(silent);
  }

  /** The one callback run after each background refresh that found a subscription. */
  onVodDataChanged(listener: (() => void) | null): void {
    this.cache.setListener(listener);
  }

  /** "__ALL__", "__NEW_RELEASES__" when anything is new, then the named categories. */
  getCategoriesFor(contentType: VodContentType): PlaylistCategory[] {
    return getCategoriesFor(this.items, contentType, this.categoryOptions());
  }

  getItemsForCategory(name: string, contentType: VodContentType): VodItem[] {
    return getItemsForCategory(this.items, name, contentType, this.categoryOptions());
  }

  ngOnDestroy(): void {
    this.cache.stopPoll();
  }

  private categoryOptions(): LibraryCategoryOptions {
    return { newReleaseDays: this.settings.newReleaseDays(), now: Date.now() };
  }

  private async fetchLibrary(): Promise<VodItem[]> {
    const url = this.api.vodListUrl();
    // Start-up publishes a runtime configuration before any catalogue loads; without one
    // there is no host to ask.
    if (!url) throw new Error('Library list: no API base URL configured');
    // No headers of its own: the interceptor adds the bearer, and the list has no retry.
    const answer = await firstValueFrom(
      this.http.get<unknown>(url).pipe(
        timeout({
          first: VOD_LIST_TIMEOUT_MS,
          with: () => throwError(() => new ApiTimeoutError(url)),
        }),
      ),
    );
    const items = parseLibrary(answer);
    // A malformed answer counts as a failed fetch: the library held so far stays.
    if (!items) throw new Error('Library list answer is not a list');
    return items;
  }
}
