/*
 * Supplies the providers that let the library's components run in tests on data held in memory.
 * `provideLibraryTesting` turns its options into a history lookup and a settings signal, and adds
 * a translation loader that serves one fixed table and a recommendation service that merely counts
 * calls. A test passes the resulting list to its module before it creates a component.
 */
import {
  type EnvironmentProviders,
  type Provider,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import type { WatchRecord } from '../core/history/watch-history-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { lookupOf } from './vod-library.fixture';

/** The English texts the library's components show. */
export const LIBRARY_TEXTS = {
  CATEGORY: { ALL: 'All', NEW_RELEASES: 'New releases', FAVORITES: '⭐ Favorites' },
  CHANNELS: { CATEGORY: 'Category' },
  HOME: { SEARCH: 'Search' },
  VOD: {
    NEW: 'New',
    NEW_EPISODE: 'New episode',
    WATCH: 'Watch',
    TRAILER: 'Trailer',
    DIRECTOR: 'Director',
    CAST: 'Cast',
    LIKE: 'Like',
    DISLIKE: 'Dislike',
    SEASON: 'Season',
    EPISODE: 'Episode',
    EPISODES_COUNT: 'episodes',
  },
};

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    // The requested language is ignored, so 'us' gets these texts too. `of` emits synchronously on
    // subscription, so no request has to be awaited.
    return of(LIBRARY_TEXTS);
  }
}

export interface LibraryTestOptions {
  records?: WatchRecord[];
  /**
   * Defaults to 7 when left out; an explicit 0 is kept, since the fallback is `??`.
   */
  newReleaseDays?: number;
}

/** The recommendation service as far as the library calls it. */
export class FakeRecommendations {
  /**
   * Goes up by one per `scheduleRebuild` call; a test reads it from the injected
   * RecommendationService.
   */
  rebuilds = 0;
  scheduleRebuild(): void {
    this.rebuilds++;
  }
}

/**
 * Zoneless change detection, the texts above, and the stores the library reads, held in
 * memory: the watch history's lookup over `records` and the new-release setting.
 */
export function provideLibraryTesting(
  options: LibraryTestOptions = {},
): (Provider | EnvironmentProviders)[] {
  // Without records the lookup is built over an empty history. The array is spread here, so
  // records pushed to it later are not seen.
  const lookup = lookupOf(...(options.records ?? []));
  return [
    provideZonelessChangeDetection(),
    provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    { provide: WatchHistoryService, useValue: { getByStreamId: lookup } },
    {
      provide: PlayerSettingsService,
      useValue: { newReleaseDays: signal(options.newReleaseDays ?? 7) },
    },
    { provide: RecommendationService, useClass: FakeRecommendations },
  ];
}
