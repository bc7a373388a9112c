/*
 * Stands in for the services that start-up code injects, so a test can run it against scripted
 * answers. One `StartUpWorld` holds the fakes, the fields that decide how they answer, and a
 * shared `calls` log that many of them append to. A test adjusts the fields, passes `providers()`
 * to Angular's injector, runs the code and then inspects the log or the `vi.fn` mocks. `vi` is
 * used without an import, so the test runner has to expose it as a global.
 */
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { ApiService } from '../api/api.service';
import { TokenRefreshService } from '../auth/token-refresh.service';
import { PlaylistCategory } from '../catalog/catalog-types';
import { PlaylistService } from '../catalog/playlist.service';
import { VodCatalogService } from '../catalog/vod-catalog.service';
import { ProfileConfigService } from '../config/profile-config.service';
import { IPTV_STATIC_CONFIG, StaticIptvConfig } from '../config/static-config';
import { DnsResolverService } from '../dns/dns-resolver.service';
import { ChannelLayoutService } from '../favorites/channel-layout.service';
import { FavoritesService } from '../favorites/favorites.service';
import { WatchHistoryService } from '../history/watch-history.service';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { PlatformEnvironment } from '../platform/platform-environment';
import { RecommendationService } from '../recommendations/recommendation.service';
import { PlayerSettingsService } from '../settings/player-settings.service';

/**
 * `providers()` hands out this very object, not a copy, so a test that mutates it changes the
 * configuration for later tests in the same module instance.
 */
export const STATIC: StaticIptvConfig = {
  dnsTxtDomain: '_api.velmora.example',
  playerName: 'Velmora Player',
  appVersion: '0.6.20',
  userAgent: 'TavrixPlayer/0.6.20',
  fallbackApiDomain: 'api.velmora.example',
  baseApiUrl: 'https://api.velmora.example/api/v2',
  defaultLanguage: 'us',
  supportedLanguages: ['ru', 'us', 'de', 'fr', 'ua'],
  shopUrl: '',
  apkUrl: '',
  homepage: '',
  epgApiUrl: 'https://epg.tavrix.example',
};

const CHROME_69 = 'Mozilla/5.0 (Linux; Android 9) Chrome/69.0.3497.100 Safari/537.36';

/**
 * Names derive from the ids: `category(1, [10, 11])` gives `C1` holding streams `S10` and `S11`.
 * An empty id list gives a category without streams.
 */
export function category(id: number, streamIds: number[]): PlaylistCategory {
  return {
    cat_id: id,
    name: `C${id}`,
    type: 'live',
    appType: 'live',
    streams: streamIds.map((s) => ({
      stream_id: s,
      name: `S${s}`,
      icon: '',
      url: '',
      epg_id: '',
      arc_days: 0,
    })),
  };
}

/** A promise that never settles: a step that hangs. */
export const never = <T>() => new Promise<T>(() => undefined);

/** Everything start-up talks to, as fakes whose answers each test can change. */
export class StartUpWorld {
  readonly bridge = FakeNativeBridge.native();
  /**
   * Entries stay in call order across the fakes, so a test can check sequence, for example
   * `dns:clearCache` before `getAppConfig`. Lookups such as `getApiDomain` and `getBrowserLang`
   * leave no entry here; check their mocks instead.
   */
  readonly calls: string[] = [];
  browserLang: string | undefined = 'ru';
  failingLanguages = new Set<string>();
  profileId = 'velmora';
  /**
   * The fakes look up these answer functions on each call, so a replacement takes effect even
   * after `providers()` has run. Assign `never` to one to make that step hang.
   */
  dnsAnswer: () => Promise<string> = async () => 'api.found.example';
  appConfigAnswer: () => Promise<unknown> = async () => ({
    list_domain: 'list.found.example',
    epg_api_domain: 'epg.found.example',
  });
  refreshAnswer: () => Promise<string | null> = async () => null;
  /**
   * `playlist` is initialised further down, which works because this body runs only when called,
   * after construction. By default it yields two categories with three streams in total.
   */
  liveAnswer: () => Promise<PlaylistCategory[]> = async () => this.playlist.liveCategories;
  vodAnswer: () => Promise<unknown[]> = async () => [{ uid: '1' }, { uid: '2' }, { uid: '3' }];
  failAddLangs = false;

  readonly translate = {
    addLangs: vi.fn(() => {
      // Throws synchronously, unlike a failing `use`, which reports through its observable.
      if (this.failAddLangs) throw new Error('translation service broken');
    }),
    setFallbackLang: vi.fn(() => of({})),
    use: vi.fn((lang: string): Observable<object> => {
      this.calls.push(`use:${lang}`);
      // With `ru` in `failingLanguages`, `use('ru')` still logs `use:ru`, and the error `no ru`
      // reaches the caller only on subscribing.
      return this.failingLanguages.has(lang) ? throwError(() => new Error(`no ${lang}`)) : of({});
    }),
    getBrowserLang: vi.fn(() => this.browserLang),
  };
  readonly dns = {
    getApiDomain: vi.fn(() => this.dnsAnswer()),
    clearCache: vi.fn(() => this.calls.push('dns:clearCache')),
  };
  readonly api = {
    getAppConfig: vi.fn(() => {
      // Logged before the answer is requested, so a call that hangs or rejects still shows up.
      this.calls.push('getAppConfig');
      return this.appConfigAnswer();
    }),
  };
  readonly tokenRefresh = {
    refresh: vi.fn(() => {
      this.calls.push('refresh');
      return this.refreshAnswer();
    }),
  };
  readonly playlist = {
    loadLive: vi.fn((silent: boolean) => {
      this.calls.push(`loadLive:${silent}`);
      return this.liveAnswer();
    }),
    liveCategories: [category(1, [10, 11]), category(2, [12])] as PlaylistCategory[],
  };
  readonly vodCatalog = {
    load: vi.fn((silent: boolean) => {
      this.calls.push(`loadVod:${silent}`);
      return this.vodAnswer();
    }),
  };
  /**
   * `pruneStale` is a bare mock: it returns undefined and adds nothing to `calls`.
   */
  readonly favorites = this.store('favorites', { pruneStale: vi.fn() });
  readonly channelLayout = this.store('layout');
  readonly history = this.store('history');
  readonly settings = this.store('settings');
  readonly recommendations = this.store('recommendations');

  /**
   * Builds a fake whose log entries carry the given name, such as `history:init` and
   * `history:reload`. `extra` is spread last, so a member with the same name replaces the default
   * one and its logging.
   */
  private store<T extends object>(name: string, extra: T = {} as T) {
    return {
      init: vi.fn(async () => {
        this.calls.push(`${name}:init`);
      }),
      reloadForUser: vi.fn(async () => {
        this.calls.push(`${name}:reload`);
      }),
      ...extra,
    };
  }

  /**
   * Seeds the bridge's secure values and returns the world, so it can be chained onto the
   * constructor. Call it before start-up reads them.
   */
  stored(values: Record<string, string>): this {
    for (const [key, value] of Object.entries(values)) this.bridge.secure.values.set(key, value);
    return this;
  }

  /**
   * Each `useValue` shares its object with this world, so mocks seen by the injected code are the
   * ones a test asserts on. The profile is built per call, so a later change to `profileId` is
   * picked up.
   */
  providers() {
    return [
      { provide: NativeBridge, useValue: this.bridge },
      { provide: IPTV_STATIC_CONFIG, useValue: STATIC },
      { provide: TranslateService, useValue: this.translate },
      { provide: DnsResolverService, useValue: this.dns },
      { provide: ApiService, useValue: this.api },
      { provide: TokenRefreshService, useValue: this.tokenRefresh },
      { provide: PlaylistService, useValue: this.playlist },
      { provide: VodCatalogService, useValue: this.vodCatalog },
      { provide: FavoritesService, useValue: this.favorites },
      { provide: ChannelLayoutService, useValue: this.channelLayout },
      { provide: WatchHistoryService, useValue: this.history },
      { provide: PlayerSettingsService, useValue: this.settings },
      { provide: RecommendationService, useValue: this.recommendations },
      { provide: PlatformEnvironment, useValue: { userAgent: () => CHROME_69 } },
      {
        provide: ProfileConfigService,
        useValue: { getCurrentProfile: () => ({ id: this.profileId }) },
      },
    ];
  }
}
