/*
 * Builds the providers and the controls that tests of the search screen share. `searchWorld`
 * creates the fake catalogues and manual frames, wraps them in one object and fills its provider
 * list, which a test hands to its test module. The test then drives the screen through that same
 * object, since the fakes read from it.
 */
import {
  type EnvironmentProviders,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { EpgService } from '../core/epg/epg.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { AnimationFrameHost } from '../shell/widgets/animation-frame-host';
import { ManualFrames } from '../shell/widgets/animation-frame-host.fake';
import { IdleCallbackHost } from '../shell/widgets/idle-callback-host';
import { FakeCatalogs } from './search.fixture';

/**
 * The loader returns these texts whatever language is asked for, so tests can compare against the
 * English words.
 */
export const SEARCH_TEXTS: TranslationObject = {
  HOME: { SEARCH: 'Search' },
  SEARCH: {
    ALL: 'All',
    CHANNELS: 'Channels',
    MOVIES: 'Movies',
    SERIES: 'Series',
    SHOWS: 'Shows',
    DESCRIPTION: 'Description',
    PLACEHOLDER: 'Search channels, movies, series...',
    LOADING: 'Loading data...',
    NO_RESULTS: 'No results found',
  },
};

class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    // `of` emits synchronously, so the texts are there as soon as the translate service
    // subscribes.
    return of(SEARCH_TEXTS);
  }
}

/** What the search screen stands on, with catalogues, frames and the guide under the test's hand. */
export interface SearchWorld {
  readonly catalogs: FakeCatalogs;
  readonly frames: ManualFrames;
  /**
   * Read again at every `isHideMode` call, so setting it on the returned object takes effect
   * without new providers.
   */
  hideAdult: boolean;
  readonly providers: (Provider | EnvironmentProviders)[];
}

/** `realFrames` keeps the web view's animation frames, for tests that need real layout. */
export function searchWorld({ realFrames = false } = {}): SearchWorld {
  const catalogs = new FakeCatalogs();
  const frames = new ManualFrames();
  // The object has to exist before its providers are added, because the gate's fake reads
  // `world.hideAdult` from it. Copying the object and changing the copy would not reach the fake.
  const world: SearchWorld = {
    catalogs,
    frames,
    hideAdult: false,
    providers: [],
  };
  world.providers.push(
    provideZonelessChangeDetection(),
    provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
    { provide: PlaylistService, useValue: catalogs.playlist },
    { provide: VodCatalogService, useValue: catalogs.vodCatalog },
    { provide: AdultGateService, useValue: { isHideMode: () => world.hideAdult } },
    // Index slices and guide loads wait for idle time, which never comes here.
    { provide: IdleCallbackHost, useValue: { request: () => undefined } },
    {
      provide: EpgService,
      useValue: { getProgramsForNow: () => [], todayPrograms$: () => of([]), load: async () => [] },
    },
    { provide: PlayerSettingsService, useValue: { showClock: () => false } },
  );
  // With `realFrames` the host is not replaced, and stepping `world.frames` then moves nothing on
  // the screen.
  if (!realFrames) world.providers.push({ provide: AnimationFrameHost, useValue: frames });
  return world;
}
