/*
 * Runs the real welcome page, with the real key and focus services, against in-memory fakes of the
 * catalogues, guide, watch history, recommendations, browser history and router. `open` builds a
 * fresh screen per test and returns the handles that steer it: the catalogue loads stay pending
 * until a test settles them, and a requested rebuild ends when the test says so. Time is faked
 * too, so debounce, focus delay and guide refresh advance through `wait`, which also renders. A
 * typical test opens the page, settles a load or presses a key, waits, then reads the DOM and the
 * fakes' logs.
 */
import { PlatformLocation } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import type { PlaylistCategory, VodItem } from '../core/catalog/catalog-types';
import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import type { WatchRecord } from '../core/history/watch-history-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import type { HomeItem, HomeSection } from '../core/recommendations/recommendation-types';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { WELCOME_INDEX } from '../shell/side-menu-items';
import { AnimationFrameHost } from '../shell/widgets/animation-frame-host';
import { ManualFrames } from '../shell/widgets/animation-frame-host.fake';
import { EPG_FIRST_REFRESH_MS, EPG_REFRESH_MS } from './recommendations.component';
import { FOCUS_DELAY_MS, REBUILD_DEBOUNCE_MS, WelcomePage } from './welcome.page';

const TEXTS: TranslationObject = {
  HOME: {
    VIDEO: 'Movies',
    WATCH_HISTORY: 'Watch history',
    CONTINUE_WATCHING: 'Continue watching',
    APK_BANNER_TITLE: 'Install the app for better quality',
    APK_BANNER_DESC: 'On Android devices we recommend using the native app.',
    SELECT_SECTION: 'Select a section from the left menu',
  },
  VOD: { SEASON: 'Season', EPISODE: 'Episode' },
};

class MemoryLoader implements TranslateLoader {
  /**
   * The language asked for is ignored, and `of` emits synchronously, so the texts need no request
   * and no timer.
   */
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

class FakeLocation {
  pathname = '/welcome';
  search = '';
  hash = '';
  readonly entries: unknown[] = [];
  /**
   * Holds just the last replaced state, while `entries` logs each pushed state in order.
   */
  replaced: unknown = undefined;
  readonly listeners = new Set<() => void>();
  replaceState(state: unknown): void {
    this.replaced = state;
  }
  pushState(state: unknown): void {
    this.entries.push(state);
  }
  /**
   * Returns the unsubscribe function, as Angular's PlatformLocation does, so the trap can be
   * removed on teardown.
   */
  onPopState(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /**
   * Plays a browser Back by calling the listeners. It takes nothing off `entries`, so a trap that
   * is pushed again shows up as one more entry.
   */
  pop(): void {
    this.listeners.forEach((fn) => fn());
  }
}

/** The recommendation engine as the page meets it: rows the test sets, rebuilds it runs. */
class FakeRecommendations {
  sections: HomeSection[] = [];
  /**
   * A count above 0 makes `hasRecommendations` true even without sections, which is how a test
   * gets the page to choose rows that turn out empty.
   */
  historyRecords = 0;
  /**
   * Both flags start true, so a false seen later was written by the page.
   */
  hasLiveSubscription = true;
  hasVodSubscription = true;
  /**
   * The completion callbacks of rebuilds asked for but not yet ended; its length tells how many
   * requests are open.
   */
  rebuilds: (() => void)[] = [];
  /** The rows a rebuild will make. */
  next: HomeSection[] | null = null;
  getSections = () => this.sections;
  hasRecommendations = () => this.sections.length > 0 || this.historyRecords > 0;
  /**
   * Nothing is rebuilt here. The callback is queued, so a test can destroy the page or change
   * `next` between request and completion.
   */
  scheduleRebuild = (done?: () => void) => this.rebuilds.push(done ?? (() => undefined));
  finishRebuild(): void {
    // The rows must change before the callbacks run, because the page reads `hasRecommendations`
    // again inside its callback.
    if (this.next) this.sections = this.next;
    // `splice(0)` empties the queue before the first callback runs, so a request made by a
    // callback waits for the next call, and a later length of 0 means nothing new was asked for.
    this.rebuilds.splice(0).forEach((done) => done());
  }
}

function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A movie card unless `extra` says otherwise; `extra` is spread last, so it overrides any default,
 * `vodUid` included.
 */
function item(id: string, extra: Partial<HomeItem> = {}): HomeItem {
  return {
    id,
    name: `Item ${id}`,
    icon: '',
    progressPercent: 0,
    contentType: 'movie',
    year: 0,
    rating: 0,
    genre: '',
    streamId: 1,
    vodUid: id,
    ...extra,
  };
}

/**
 * A live card has no `vodUid`, and the fixed category 4 reappears in the query parameters when the
 * card is opened.
 */
const channelItem = (id: string, streamId: number, epgId = '') =>
  item(id, { contentType: 'live', streamId, vodUid: '', epgId, categoryId: 4 });

/**
 * Only the first channel has a guide id, so programme data for g1 can appear on one card alone.
 */
const HISTORY: HomeSection = {
  key: 'history',
  type: 'history',
  titleKey: 'HOME.WATCH_HISTORY',
  items: [channelItem('h1', 1001, 'g1'), channelItem('h2', 1002)],
};
const CONTINUE: HomeSection = {
  key: 'continue',
  type: 'continue',
  titleKey: 'HOME.CONTINUE_WATCHING',
  items: [item('c1', { vodUid: '10001', streamId: 10001, progressPercent: 40 }), item('c2')],
};

interface Options {
  sections?: HomeSection[];
  historyRecords?: number;
  zone?: 'menu' | 'welcome';
  android?: boolean;
  guide?: Record<string, EpgProgram[]>;
  recentLive?: WatchRecord[];
}

/**
 * What a test holds after `open`. `live` and `vod` are the unsettled loads, `epgLoads` the guide
 * ids requested, in call order.
 */
interface Screen {
  fixture: ComponentFixture<WelcomePage>;
  el: HTMLElement;
  rec: FakeRecommendations;
  live: ReturnType<typeof deferred<PlaylistCategory[]>>;
  vod: ReturnType<typeof deferred<VodItem[]>>;
  tvFocus: TvFocusService;
  location: FakeLocation;
  navigate: ReturnType<typeof vi.fn>;
  epgLoads: string[];
  frames: ManualFrames;
  press: (key: string) => KeyboardEvent;
  wait: (ms: number) => Promise<void>;
  focusedName: () => string | null;
  guide: Record<string, EpgProgram[]>;
}

/**
 * The order matters: the fakes are provided before the first inject, key listening and the zone
 * are set before the page exists, and the element is attached before the first render, which
 * starts the page's set-up.
 */
async function open(options: Options = {}): Promise<Screen> {
  const rec = new FakeRecommendations();
  rec.sections = options.sections ?? [];
  rec.historyRecords = options.historyRecords ?? 0;
  const live = deferred<PlaylistCategory[]>();
  const vod = deferred<VodItem[]>();
  const location = new FakeLocation();
  const navigate = vi.fn(async () => true);
  const frames = new ManualFrames();
  const epgLoads: string[] = [];
  const categories: PlaylistCategory[] = [];
  // A shallow copy that the fake guide service and the returned screen share, so a test can
  // replace a channel's programmes without touching its options.
  const guide: Record<string, EpgProgram[]> = { ...options.guide };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      { provide: RecommendationService, useValue: rec },
      {
        provide: PlaylistService,
        useValue: {
          // The array behind `liveCategories` is filled before the page's own handler runs,
          // because that handler reads `liveCategories` straight after the load.
          loadLive: () => live.promise.then((c) => (categories.push(...c), c)),
          get liveCategories() {
            return categories;
          },
        },
      },
      { provide: VodCatalogService, useValue: { load: () => vod.promise } },
      {
        provide: EpgService,
        useValue: {
          getPrograms: (id: string) => guide[id] ?? [],
          // Logs the id and leaves `guide` as it is; cached programmes change only when a test
          // assigns them.
          load: async (id: string) => (epgLoads.push(id), []),
        },
      },
      {
        provide: WatchHistoryService,
        useValue: { getRecent: () => options.recentLive ?? [] },
      },
      { provide: PlatformDetectionService, useValue: { isAndroidMSX: !!options.android } },
      { provide: IPTV_STATIC_CONFIG, useValue: { apkUrl: 'https://tavrix.example/app.apk' } },
      { provide: PlayerSettingsService, useValue: { showClock: () => false } },
      { provide: AnimationFrameHost, useValue: frames },
      { provide: PlatformLocation, useValue: location },
      { provide: Router, useValue: { navigate } },
    ],
  });
  TestBed.inject(RemoteKeyService).startListening();
  const tvFocus = TestBed.inject(TvFocusService);
  // Set before the page is created, since its set-up sends any zone other than "welcome" to the
  // menu's Home entry.
  if (options.zone === 'welcome') tvFocus.goToWelcome();
  else tvFocus.setZone('menu');
  const fixture = TestBed.createComponent(WelcomePage);
  // An element outside the document can't take the keyboard focus, and its events would not bubble
  // up to the document.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The async variant also lets pending promises run, so a load settled just before is handled
  // first; the render afterwards brings the results into the DOM.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Settles promises without moving the clock, so the delayed focus on the root is still to come
  // when a test begins.
  await wait(0);
  return {
    fixture,
    el,
    rec,
    live,
    vod,
    tvFocus,
    location,
    navigate,
    epgLoads,
    frames,
    press: (key) => {
      // `cancelable` is needed for `defaultPrevented` to become true, which several tests read
      // from the returned event.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      fixture.detectChanges();
      return event;
    },
    wait,
    guide,
    // Null means that no card is marked as focused, as when the menu has the keys.
    focusedName: () =>
      el.querySelector('app-vod-card.tv-focused .vc-name')?.textContent?.trim() ?? null,
  };
}

describe('WelcomePage', () => {
  // The fake clock covers `Date.now()` as well, so programme times computed from it hold exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    // `open` attaches its element to the body by hand, so it is cleared here; a leftover page
    // would disturb the next test's focus.
    document.body.innerHTML = '';
  });

  describe('start', () => {
    it('traps the history, takes the focus on its root and hands the keys to Home in the menu', async () => {
      const s = await open({ sections: [HISTORY] });
      expect(s.location.replaced).toEqual({ app: 'welcome' });
      expect(s.location.entries).toEqual([{ app: 'welcome-trap' }]);
      expect(s.tvFocus.zone()).toBe('menu');
      expect(s.tvFocus.menuIndex()).toBe(WELCOME_INDEX);
      await s.wait(FOCUS_DELAY_MS);
      expect(document.activeElement).toBe(s.el.querySelector('.welcome-page'));
      // A Back of the browser pushes the trap again and arrives as a remote "back".
      const back = vi.spyOn(TestBed.inject(RemoteKeyService), 'simulateBack');
      s.location.pop();
      expect(s.location.entries).toEqual([{ app: 'welcome-trap' }, { app: 'welcome-trap' }]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('keeps the zone "welcome" when a screen it opened comes back to it', async () => {
      const s = await open({ sections: [HISTORY], zone: 'welcome' });
      expect(s.tvFocus.zone()).toBe('welcome');
      expect(s.focusedName()).toBe('Item h1');
    });
  });

  describe('catalogues and rebuilds', () => {
    // The first load would fire its timer at 150 ms. The second arrives at 100 ms, clears that
    // timer and starts another due at 250 ms, which the second wait just reaches.
    it('rebuilds once for two loads within 150 ms, and sets the subscription flags', async () => {
      const s = await open({ sections: [HISTORY] });
      const rows = s.fixture.debugElement.children[0];
      expect(rows).toBeTruthy();
      s.live.resolve([]);
      await s.wait(100);
      s.vod.resolve([{ uid: '1' } as VodItem]);
      await s.wait(REBUILD_DEBOUNCE_MS);
      expect(s.rec.rebuilds.length).toBe(1);
      expect(s.rec.hasLiveSubscription).toBe(false);
      expect(s.rec.hasVodSubscription).toBe(true);
      const before = s.fixture.componentInstance.refreshTrigger();
      s.rec.next = [CONTINUE];
      s.rec.finishRebuild();
      await s.wait(0);
      expect(s.fixture.componentInstance.refreshTrigger()).toBe(before + 1);
      expect(s.el.querySelectorAll('.wr-section')).toHaveLength(1);
      expect(s.el.querySelector('.wr-title')?.textContent).toContain('Continue watching');
    });

    // The rejection handlers set the flags and nothing else; waiting two debounce periods shows
    // that no timer was started.
    it('turns a failed load into a missing subscription without a rebuild', async () => {
      const s = await open({ sections: [HISTORY] });
      s.live.reject(new Error('down'));
      s.vod.reject(new Error('down'));
      await s.wait(REBUILD_DEBOUNCE_MS * 2);
      expect(s.rec.hasLiveSubscription).toBe(false);
      expect(s.rec.hasVodSubscription).toBe(false);
      expect(s.rec.rebuilds).toHaveLength(0);
    });

    it('does nothing with a rebuild that ends after the page is gone', async () => {
      const s = await open({ sections: [HISTORY] });
      s.vod.resolve([{ uid: '1' } as VodItem]);
      // The rebuild is already requested here, so its callback outlives the page and has to stop
      // at the page's destroyed check.
      await s.wait(REBUILD_DEBOUNCE_MS);
      const trigger = s.fixture.componentInstance.refreshTrigger();
      s.fixture.destroy();
      expect(() => s.rec.finishRebuild()).not.toThrow();
      expect(s.fixture.componentInstance.refreshTrigger()).toBe(trigger);
      // A load that ends later still sets its flag, but asks for no rebuild.
      s.live.resolve([]);
      await vi.advanceTimersByTimeAsync(REBUILD_DEBOUNCE_MS);
      expect(s.rec.hasLiveSubscription).toBe(false);
      expect(s.rec.rebuilds).toHaveLength(0);
    });

    // Record 1 carries its own id, record 2 gets g2 from the playlist stream and appears twice but
    // loads once, and record 3 has an empty id in the playlist, so it loads nothing.
    it('preloads the guides of the recent channels, each id once, once the playlist is in', async () => {
      const record = (streamId: number, epgId?: string) => ({ streamId, epgId }) as WatchRecord;
      const s = await open({
        sections: [HISTORY],
        recentLive: [record(1, 'own'), record(2), record(2), record(3)],
      });
      expect(s.epgLoads).toEqual([]);
      const stream = (id: number, epg: string) => ({ stream_id: id, epg_id: epg, name: `${id}` });
      s.live.resolve([
        { cat_id: 1, streams: [stream(2, 'g2'), stream(3, '')] } as PlaylistCategory,
      ]);
      await s.wait(0);
      expect(s.epgLoads).toEqual(['own', 'g2']);
    });
  });

  describe('keys', () => {
    // Focus starts on h1, the first card of the first row. Left finds no card there and the page
    // hands over to the menu, Escape goes there directly as "back", and Up stays put because no
    // row lies above.
    it.each([
      // key, presses, zone after, focused card after
      ['ArrowRight', 1, 'welcome', 'Item h2'],
      ['ArrowDown', 1, 'welcome', 'Item c1'],
      ['ArrowLeft', 1, 'menu', null],
      ['Escape', 1, 'menu', null],
      ['ArrowUp', 1, 'welcome', 'Item h1'],
    ])('%s with rows', async (key, times, zone, focused) => {
      const s = await open({ sections: [HISTORY, CONTINUE], zone: 'welcome' });
      for (let i = 0; i < times; i++) s.press(key);
      expect(s.tvFocus.zone()).toBe(zone);
      expect(s.focusedName()).toBe(focused);
    });

    it('opens the focused channel on the live screen and a title on its library screen', async () => {
      const s = await open({ sections: [HISTORY, CONTINUE], zone: 'welcome' });
      const ok = s.press('Enter');
      expect(ok.defaultPrevented).toBe(true);
      expect(s.navigate).toHaveBeenLastCalledWith(['/live'], {
        queryParams: { streamId: 1001, categoryId: 4, from: 'welcome' },
      });
      s.press('ArrowDown');
      s.press('Enter');
      expect(s.navigate).toHaveBeenLastCalledWith(['/video'], {
        queryParams: {
          vodUid: '10001',
          vodName: 'Item c1',
          contentType: 'movie',
          streamId: 10001,
          from: 'welcome',
        },
      });
    });

    it('opens a clicked card, which takes the focus', async () => {
      const s = await open({ sections: [HISTORY, CONTINUE], zone: 'welcome' });
      // Cards are counted across both rows: h1, h2, c1, c2, so index 3 is c2.
      s.el.querySelectorAll<HTMLElement>('app-vod-card')[3].click();
      s.fixture.detectChanges();
      expect(s.focusedName()).toBe('Item c2');
      expect(s.navigate).toHaveBeenCalledTimes(1);
    });

    it('leaves every key to the side menu while it has them', async () => {
      const s = await open({ sections: [HISTORY] });
      s.press('ArrowRight');
      expect(s.tvFocus.zone()).toBe('menu');
      expect(s.navigate).not.toHaveBeenCalled();
    });
  });

  describe('empty state', () => {
    // The first case never chooses rows. In the second, `hasRecommendations` is true, yet the rows
    // component reports no data; both must end in the same empty state.
    it.each([
      ['no record and no stored rows', 0],
      // Records whose rows all came out empty: not an empty rows component.
      ['records but no rows', 3],
    ])('shows the logo, the name and the hint with %s', async (_name, records) => {
      const s = await open({ historyRecords: records, zone: 'welcome' });
      const empty = s.el.querySelector('.wp-empty');
      expect(empty?.textContent).toContain('Tavrix Player');
      expect(empty?.textContent).toContain('Select a section from the left menu');
      expect(s.el.querySelector('.wp-empty-logo')?.getAttribute('src')).toBe(
        'assets/icon/logo.png',
      );
      expect(s.el.querySelectorAll('app-vod-card')).toHaveLength(0);
      // Every key but Left and Back is swallowed.
      for (const key of ['ArrowRight', 'ArrowDown', 'Enter']) {
        expect(s.press(key).defaultPrevented).toBe(true);
        expect(s.tvFocus.zone()).toBe('welcome');
      }
      s.press('ArrowLeft');
      expect(s.tvFocus.zone()).toBe('menu');
      // Left has just moved the zone to the menu, so the page needs the keys back before Escape
      // can be tried.
      s.tvFocus.goToWelcome();
      s.press('Escape');
      expect(s.tvFocus.zone()).toBe('menu');
    });
  });

  describe('download banner', () => {
    it.each([
      [true, 1],
      [false, 0],
    ])(
      'in an Android browser %s shows %i banner, its link opened apart',
      async (android, count) => {
        const s = await open({ sections: [HISTORY], android });
        expect(s.el.querySelectorAll('.wp-banner')).toHaveLength(count);
        // Without the banner there is no link to query.
        if (!android) return;
        const link = s.el.querySelector<HTMLAnchorElement>('.wp-banner-link')!;
        expect(link.getAttribute('href')).toBe('https://tavrix.example/app.apk');
        expect(link.textContent?.trim()).toBe('https://tavrix.example/app.apk');
        expect(link.target).toBe('_blank');
        // The opened page gets no handle on the player's window.
        expect(link.rel.split(' ')).toContain('noopener');
        expect(s.el.querySelector('.wp-banner-title')?.textContent).toContain(
          'Install the app for better quality',
        );
      },
    );
  });

  describe('rows', () => {
    it('keeps the focus on the same card when a rebuild moves it', async () => {
      const s = await open({ sections: [HISTORY, CONTINUE], zone: 'welcome' });
      s.press('ArrowDown');
      s.press('ArrowRight');
      expect(s.focusedName()).toBe('Item c2');
      s.vod.resolve([{ uid: '1' } as VodItem]);
      await s.wait(REBUILD_DEBOUNCE_MS);
      // c2 was at section 1, item 1. The new order puts its row first and c0 ahead of it, so the
      // focus must follow to section 0, item 2.
      s.rec.next = [{ ...CONTINUE, items: [item('c0'), ...CONTINUE.items] }, HISTORY];
      s.rec.finishRebuild();
      await s.wait(0);
      expect(s.focusedName()).toBe('Item c2');
      expect([s.tvFocus.welcomeSection(), s.tvFocus.welcomeItem()]).toEqual([0, 2]);
    });

    it("shows a channel's programme on air and refreshes it from the guide cache", async () => {
      const now = Date.now();
      const MIN = 60_000;
      const s = await open({
        sections: [HISTORY],
        zone: 'welcome',
        guide: { g1: [{ title: 'News', start: now - 30 * MIN, stop: now + 30 * MIN }] },
      });
      // Reads the first programme bar on the page, that of h1; null when there is none.
      const bar = () =>
        s.el.querySelector<HTMLElement>('app-vod-card .vc-epg-fill')?.style.width ?? null;
      expect(s.el.querySelector('app-vod-card .vc-epg')?.textContent).toContain('News');
      // 30 of 60 minutes have passed.
      expect(bar()).toBe('50%');
      const card = s.el.querySelector('app-vod-card');
      // The guide changes: the refresh 3 s on picks it up.
      s.guide['g1'] = [{ title: 'Sport', start: now - 15 * MIN, stop: now + 45 * MIN }];
      await s.wait(EPG_FIRST_REFRESH_MS);
      expect(s.el.querySelector('app-vod-card .vc-epg')?.textContent).toContain('Sport');
      // 15 minutes and 3 seconds of 60 are 25.08 %, shown as 25.
      expect(bar()).toBe('25%');
      // 60 s later the bar has moved on; the card element is the same, with a new record.
      await s.wait(EPG_REFRESH_MS);
      // 16 minutes and 3 seconds of 60 are 26.75 %, shown as 27.
      expect(bar()).toBe('27%');
      expect(s.el.querySelector('app-vod-card')).toBe(card);
    });
  });
});
