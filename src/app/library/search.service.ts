import { Injectable, inject } from '@angular/core';

import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { IdleCallbackHost } from '../shell/widgets/idle-callback-host';
import {
  type SearchSource,
  catalogsFor,
  prepareSearchIndex,
  searchCatalog,
} from './search-catalog';
import { buildQueryVariants } from './search-text';
import { EMPTY_SEARCH_RESULTS, type SearchFilter, type SearchResults } from './search-types';

/** Titles indexed per idle callback: a few milliseconds of work on a TV. */
export const INDEX_SLICE_TITLES = 500;
const INDEX_IDLE_TIMEOUT_MS = 1000;

/**
 * Runs a query over the cached live playlist and library, and keeps the last query, filter
 * and results for the next visit of the search screen. It has no storage and no requests of
 * its own: the catalogue services load and hold the data.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly playlist = inject(PlaylistService);
  private readonly vodCatalog = inject(VodCatalogService);
  private readonly adultGate = inject(AdultGateService);
  private readonly idleCallbacks = inject(IdleCallbackHost);

  private cachedQuery = '';
  private cachedFilter: SearchFilter = 'all';
  private cachedResults: SearchResults = EMPTY_SEARCH_RESULTS;
  /** Moves on with every search; only the newest one started may write the cache. */
  private generation = 0;
  private indexing = false;

  get lastQuery(): string {
    return this.cachedQuery;
  }

  get lastFilter(): SearchFilter {
    return this.cachedFilter;
  }

  get lastResults(): SearchResults {
    return this.cachedResults;
  }

  get hasCache(): boolean {
    return this.cachedQuery !== '';
  }

  /**
   * The query's finds under the filter. A catalogue that cannot be loaded is searched as it
   * stands (possibly empty): its service reports its own failure. Searches are not cancelled,
   * and one that ends after a newer one has started leaves the cache to the newer one.
   */
  async search(query: string, filter: SearchFilter = 'all'): Promise<SearchResults> {
    const generation = ++this.generation;
    const trimmed = query.trim();
    const variants = buildQueryVariants(trimmed);
    if (variants.length === 0) {
      this.remember('', filter, EMPTY_SEARCH_RESULTS);
      return EMPTY_SEARCH_RESULTS;
    }
    const needs = catalogsFor(filter);
    await Promise.all([
      needs.live ? this.playlist.loadLive().catch(() => undefined) : undefined,
      needs.library ? this.vodCatalog.load().catch(() => undefined) : undefined,
    ]);
    const results = searchCatalog(variants, filter, this.source());
    if (generation === this.generation) this.remember(trimmed, filter, results);
    return results;
  }

  /**
   * Makes the search index of the catalogues held now in idle time, a slice at a time, so
   * that the first search over a large library does not stall the screen.
   */
  prepareIndex(): void {
    if (this.indexing) return;
    this.indexing = true;
    const step = (): void => {
      if (prepareSearchIndex(this.source(), INDEX_SLICE_TITLES)) {
        this.indexing = false;
        return;
      }
      this.idleCallbacks.request(step, INDEX_IDLE_TIMEOUT_MS);
    };
    this.idleCallbacks.request(step, INDEX_IDLE_TIMEOUT_MS);
  }

  private source(): SearchSource {
    return {
      liveCategories: this.playlist.liveCategories,
      items: this.vodCatalog.items,
      hideAdult: this.adultGate.isHideMode(),
    };
  }

  private remember(query: string, filter: SearchFilter, results: SearchResults): void {
    this.cachedQuery = query;
    this.cachedFilter = filter;
    this.cachedResults = results;
  }
}
