import { PlatformLocation } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject } from 'rxjs';

import type { PlaylistCategory, VodContentType, VodItem } from '../core/catalog/catalog-types';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { ErrorStateService } from '../core/errors/error-state.service';
import type {
  WatchPosition,
  WatchSection,
  WatchStartInfo,
} from '../core/history/watch-history-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import { AppInitService } from '../core/init/app-init.service';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { InputModeService } from '../core/platform/input-mode.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerStateService } from '../player/player-state.service';
import { episode, movie, season, series } from './vod-library.fixture';
import { VideoPage } from './video.page';

// The screen's own wiring, with its children left out (the template is only the focus root):
// what it keeps of the grid position, what a section refresh leaves behind, deep links and
// the history trap. The children's keys and the tables it consults have specs of their own.

const DRAMA: PlaylistCategory = {
  cat_id: 7,
  name: 'Drama',
  type: 'movie',
  streams: [],
  appType: 'movie',
} as unknown as PlaylistCategory;
/**
 * Listed first by the fake catalog, so Drama sits at category index 1 and Comedy at index 2.
 */
const ALL = { ...DRAMA, cat_id: 0, name: '__ALL__' } as PlaylistCategory;
const COMEDY = { ...DRAMA, cat_id: 9, name: 'Comedy' } as PlaylistCategory;

/**
 * The uids run from 200 to 204, so the deep link to `202` below means `MOVIES[2]`.
 */
const MOVIES: VodItem[] = [0, 1, 2, 3, 4].map((i) =>
  movie({ uid: String(200 + i), name: `Movie ${i}` }),
);
/**
 * Shares the catalog's item list with the movies, so a deep link can name a title that exists but
 * has the wrong content type.
 */
const A_SERIES = series([season(1, [episode(900)])], { uid: '300' });

/**
 * With `noSubscription` false and no current error, the page's first load takes the plain `load()`
 * branch and skips the subscription recheck.
 */
class FakeCatalog {
  items: VodItem[] = [...MOVIES, A_SERIES];
  noSubscription = false;
  load = vi.fn(() => Promise.resolve());
  forceReload = vi.fn(() => Promise.resolve());
  getCategoriesFor(_type: VodContentType): PlaylistCategory[] {
    return [ALL, DRAMA, COMEDY];
  }
  /**
   * Comedy holds two titles and any other name gives five; the clamping test relies on that
   * difference.
   */
  getItemsForCategory(name: string): VodItem[] {
    return name === 'Comedy' ? MOVIES.slice(0, 2) : MOVIES;
  }
  /**
   * Drops the callback, so no catalog change refreshes the categories during a test.
   */
  onVodDataChanged(): void {}
}

class FakeHistory {
  readonly positions = new Map<WatchSection, WatchPosition>();
  readonly started: WatchStartInfo[] = [];
  durations = 0;
  /**
   * Stores a copy, so changing the passed object afterwards cannot alter the saved position.
   */
  savePosition(section: WatchSection, position: WatchPosition): void {
    this.positions.set(section, { ...position });
  }
  getPosition(section: WatchSection): WatchPosition | null {
    return this.positions.get(section) ?? null;
  }
  /**
   * The id comes from the list length after the push, so the first record of a test is `record-1`.
   */
  startWatching(info: WatchStartInfo): string {
    this.started.push(info);
    return `record-${this.started.length}`;
  }
  /**
   * Counts calls and ignores the id and seconds, so the number equals the 15 s ticks that had a
   * record open.
   */
  updateWatchDuration(): void {
    this.durations++;
  }
  updateVodProgress(): void {}
  /** The record `getByStreamId` answers, whatever is asked. */
  record: { resumePositionSec: number; progressPercent: number } | null = null;
  getByStreamId() {
    return this.record;
  }
}

class FakeRemoteKeys {
  readonly action$ = new Subject<RemoteActionEvent>();
  backs = 0;
  /**
   * Only counts. It sends no action back through `action$`, so a history pop in these tests does
   * not also navigate the page.
   */
  simulateBack(): void {
    this.backs++;
  }
  /**
   * Knows two keys; any other becomes `unknown`, which the page drops before routing.
   */
  toAction(event: KeyboardEvent): RemoteAction {
    const map: Record<string, RemoteAction> = { ArrowRight: 'right', Enter: 'ok' };
    return map[event.key] ?? ('unknown' as RemoteAction);
  }
}

/** What the screen asks of its player, recorded; the native adapter appears on demand. */
class StandInPlayer {
  /**
   * One log in call order, so a test can check sequences such as a seek followed by a resume.
   */
  readonly calls: string[] = [];
  readonly nativeKeys = new Subject<string>();
  /**
   * The number of the ask from which the adapter exists: with 3, the first two asks get null and
   * the third succeeds. `Infinity` means it never appears.
   */
  adapterFrom = Infinity;
  adapterAsks = 0;
  time = 0;
  readonly videoPlayer = () => ({
    getExoAdapter: () =>
      ++this.adapterAsks >= this.adapterFrom ? { remoteKey$: this.nativeKeys } : null,
  });
  playAndFullscreen(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    return Promise.resolve();
  }
  stopAll(): void {
    this.calls.push('stop');
  }
  pausePlayback(): void {
    this.calls.push('pause');
  }
  resumePlayback(): void {
    this.calls.push('resume');
  }
  seekTo(sec: number): void {
    this.calls.push(`seek ${sec}`);
  }
  getCurrentTime(): number {
    return this.time;
  }
  getDuration(): number {
    return 300;
  }
  /**
   * Reports the key as used. A false answer to OK or Back would make the page leave full screen.
   */
  handleFullscreenKey(action: RemoteAction): boolean {
    this.calls.push(`key ${action}`);
    return true;
  }
}

/** The screen's template is left out: its player query answers the stand-in. */
function givePlayer(page: VideoPage): StandInPlayer {
  const player = new StandInPlayer();
  // Shadows the view query on this one instance with a function, because the page reads it by
  // calling it. It has to be in place before playback starts, or the page waits several frames for
  // a player and then gives up.
  Object.defineProperty(page, 'unifiedPlayer', { value: () => player });
  return player;
}

class FakeLocation {
  pathname = '/video';
  search = '';
  hash = '';
  pushes = 0;
  wentBy: number[] = [];
  private listeners: ((event: PopStateEvent) => void)[] = [];
  pushState(): void {
    this.pushes++;
  }
  /**
   * Removal assigns a new filtered array, so a listener that unsubscribes during `pop` does not
   * disturb the loop already running over the old one.
   */
  onPopState(fn: (event: PopStateEvent) => void): () => void {
    this.listeners.push(fn);
    return () => (this.listeners = this.listeners.filter((l) => l !== fn));
  }
  historyGo(by: number): void {
    this.wentBy.push(by);
  }
  pop(): void {
    for (const listener of this.listeners) listener(new PopStateEvent('popstate'));
  }
  get listening(): number {
    return this.listeners.length;
  }
}

async function setUp(queryParams: Record<string, string> = {}) {
  const history = new FakeHistory();
  const keys = new FakeRemoteKeys();
  const location = new FakeLocation();
  const catalog = new FakeCatalog();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: VodCatalogService, useValue: catalog },
      { provide: WatchHistoryService, useValue: history },
      { provide: RemoteKeyService, useValue: keys },
      { provide: PlatformLocation, useValue: location },
      { provide: AppInitService, useValue: { recheckSubscription: () => Promise.resolve(true) } },
      { provide: ErrorStateService, useValue: { currentError: null } },
      { provide: InputModeService, useValue: { setRootElement() {}, markKeyboard() {} } },
      { provide: PlatformDetectionService, useValue: { isNativeApp: false } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
      { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
    ],
  });
  // Must precede `createComponent`. The `#root` element stays because the page requires that
  // query, and the `tabindex` lets it receive focus.
  TestBed.overrideComponent(VideoPage, {
    set: { template: '<div #root tabindex="-1"></div>', imports: [], styleUrl: undefined },
  });
  // `loading` is false before the load begins as well as after it. Waiting for stability first
  // lets the initial render run the page's own set-up, which turns it true, so the later check
  // sees a finished load.
  const fixture = TestBed.createComponent(VideoPage);
  await fixture.whenStable();
  // The first load is a chain of promises.
  await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
  const page = fixture.componentInstance;
  const tvFocus = TestBed.inject(TvFocusService);
  const ps = TestBed.inject(PlayerStateService);
  const press = (action: RemoteAction) =>
    keys.action$.next({ action, event: new KeyboardEvent('keydown'), digit: -1 });
  return { fixture, page, history, keys, location, tvFocus, ps, press };
}

describe('VodPage', () => {
  // The class sits on the document element, which outlives a single page, so a leftover would
  // reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.classList.remove('native-fullscreen');
  });

  describe('the poster grid position', () => {
    it('comes back on the poster left, and only in its own category', async () => {
      const { page, tvFocus, history } = await setUp();
      page.openVodGrid(DRAMA);
      expect(tvFocus.vodGridIndex()).toBe(0);
      // Opening a title saves the focused poster, so index 3 has to be set before
      // `onVodItemOpened`.
      tvFocus.goToVodGrid(3);
      page.onVodItemOpened(MOVIES[3]);
      page.onVodDetailBack();
      page.onVodBackToCategories();
      expect(history.getPosition('video')).toMatchObject({ categoryId: 7, itemIndex: 3 });

      // Passing over the category's card on the way keeps the poster.
      page.onCategoryFocused(DRAMA.cat_id);
      page.openVodGrid(DRAMA);
      expect(tvFocus.vodGridIndex()).toBe(3);

      // The saved position still belongs to category 7, so category 9 starts at 0 instead of
      // inheriting poster 3.
      page.onVodBackToCategories();
      page.openVodGrid(COMEDY);
      expect(tvFocus.vodGridIndex()).toBe(0);
    });

    it('is clamped to the category when it holds fewer titles now', async () => {
      const { page, tvFocus, history } = await setUp();
      // Index 4 was valid for a longer list; with two titles it becomes min(4, 2 - 1) = 1.
      history.savePosition('video', { categoryIndex: 2, categoryId: 9, itemIndex: 4 });
      page.openVodGrid(COMEDY);
      expect(tvFocus.vodGridIndex()).toBe(1);
    });
  });

  it('a section refresh while a title plays ends the playback and swallows one key', async () => {
    const { page, ps, history, press, tvFocus } = await setUp();
    // `requestAnimationFrame` is left out of the list, so the page's frame-by-frame wait for a
    // player still runs on real frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    page.openVodGrid(DRAMA);
    page.onVodItemOpened(MOVIES[1]);
    // Not awaited: the view, player state, document class and watch record are all set before the
    // method's first await, so they can be checked at once.
    void page.onVodDetailPlay({ url: MOVIES[1].video, name: MOVIES[1].name });
    expect(page.view()).toBe('fullscreen');
    expect(ps.vodItem()?.uid).toBe('201');
    expect(ps.activeUrl()).toBe(MOVIES[1].video);
    expect(document.documentElement.classList.contains('native-fullscreen')).toBe(true);
    expect(history.started).toHaveLength(1);

    page.resetToCategories();
    expect(page.view()).toBe('categories');
    expect(ps.mode()).toBe('idle');
    expect(ps.activeUrl()).toBeNull();
    expect(document.documentElement.classList.contains('native-fullscreen')).toBe(false);
    // The record's 15 s count stopped with it.
    vi.advanceTimersByTime(60_000);
    expect(history.durations).toBe(0);

    tvFocus.goToCategories(1);
    // The refresh set the skip flag, so this Back is consumed without moving the focus. The next
    // one is routed normally and, with no sender, goes to the menu.
    press('back');
    expect(tvFocus.zone()).toBe('categories');
    press('back');
    expect(tvFocus.zone()).toBe('menu');
  });

  describe('deep links', () => {
    it('a title of another content type is ignored, and Back returns to the sender', async () => {
      const { page, tvFocus, location, press } = await setUp({
        vodUid: A_SERIES.uid,
        from: 'search',
      });
      expect(page.view()).toBe('categories');
      expect(page.vodDetailItem()).toBeNull();
      press('back');
      expect(tvFocus.zone()).toBe('search');
      // Two entries back: the trap entry and the screen's own.
      expect(location.wentBy).toEqual([-2]);
      // The trap is gone: a later pop is no remote Back of this screen.
      expect(location.listening).toBe(0);
    });

    it('opens the detail of its own title, seen as coming from search', async () => {
      const { page, press, location } = await setUp({ vodUid: '202', from: 'search' });
      expect(page.view()).toBe('vod-detail');
      expect(page.vodDetailItem()?.uid).toBe('202');
      expect(page.cameFromSearch()).toBe(true);
      // No category grid was opened, so Back from the detail goes straight to the sender instead
      // of a grid.
      press('back');
      expect(location.wentBy).toEqual([-2]);
    });
  });

  describe('playback', () => {
    async function playing(record: FakeHistory['record'] = null) {
      const ctx = await setUp();
      const player = givePlayer(ctx.page);
      // Set before playing, because the page looks the record up at the end of `onVodDetailPlay`.
      ctx.history.record = record;
      ctx.page.openVodGrid(DRAMA);
      ctx.page.onVodItemOpened(MOVIES[2]);
      // Installed before playback starts, so the watch tick, the resume pause and the native key
      // tries all count from fake time zero.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
      await ctx.page.onVodDetailPlay({ url: MOVIES[2].video, name: MOVIES[2].name });
      return { ...ctx, player };
    }

    it('asks about a saved position, holds the picture, and continues there on OK', async () => {
      const { page, player, press } = await playing({ resumePositionSec: 95, progressPercent: 30 });
      expect(player.calls).toEqual([`play ${MOVIES[2].video}`]);
      expect(page.showResumeDialog()).toBe(true);
      // 95 s is 1 minute and 35 seconds.
      expect(page.resumeTimeFormatted()).toBe('1:35');
      vi.advanceTimersByTime(300);
      expect(player.calls.at(-1)).toBe('pause');
      // The keys are the dialog's: Right to "Start over", Left back, OK continues.
      press('right');
      expect(page.resumeDialogIndex()).toBe(1);
      press('left');
      press('ok');
      expect(page.showResumeDialog()).toBe(false);
      expect(player.calls.slice(-2)).toEqual(['seek 95', 'resume']);
      // With the dialog closed, the same key now reaches the player.
      press('ok');
      expect(player.calls.at(-1)).toBe('key ok');
    });

    it('starts over on Back in the dialog', async () => {
      const { player, press } = await playing({ resumePositionSec: 95, progressPercent: 30 });
      press('back');
      expect(player.calls.slice(-2)).toEqual(['seek 0', 'resume']);
    });

    it('keeps the offered position while the question is open', async () => {
      const { page, player, history } = await playing({
        resumePositionSec: 95,
        progressPercent: 30,
      });
      const updates = vi.spyOn(history, 'updateVodProgress');
      // Above zero on purpose: the page skips a time of 0 anyway, so only the open question can be
      // what prevents the save.
      player.time = 0.4;
      vi.advanceTimersByTime(15_000);
      expect(history.durations).toBe(1);
      expect(updates).not.toHaveBeenCalled();
      // Leaving saves before it closes the dialog, so the open question still blocks this last
      // write.
      page.onPlayerExitFullscreen();
      expect(updates).not.toHaveBeenCalled();
    });

    it('counts watch time every 15 s and keeps the position', async () => {
      const { player, history } = await playing();
      const updates = vi.spyOn(history, 'updateVodProgress');
      player.time = 40;
      // Three ticks of 15 s, each saving the same 40 s of 300.
      vi.advanceTimersByTime(45_000);
      expect(history.durations).toBe(3);
      expect(updates).toHaveBeenLastCalledWith('record-1', 40, 300);
    });

    it('takes the native player keys once its adapter exists, and gives up after 21 tries', async () => {
      const { page, player } = await playing();
      player.adapterFrom = 3;
      // The tries fall at 300, 800 and 1300 ms, and the third finds the adapter.
      vi.advanceTimersByTime(300 + 2 * 500);
      expect(player.adapterAsks).toBe(3);
      player.nativeKeys.next('ArrowRight');
      expect(player.calls.at(-1)).toBe('key right');
      page.onPlayerExitFullscreen();
      // Leaving full screen unsubscribed from the native keys, so this one is not delivered and
      // `stop` stays the last call.
      player.nativeKeys.next('Enter');
      expect(player.calls.at(-1)).toBe('stop');

      player.adapterFrom = Infinity;
      player.adapterAsks = 0;
      page.subscribeNativeRemoteKey();
      // The 21st try comes at 300 + 20 × 500 = 10,300 ms, so a minute is long enough to show that
      // no further one follows.
      vi.advanceTimersByTime(60_000);
      expect(player.adapterAsks).toBe(21);
    });
  });

  it('keeps a trap entry on the history and turns each pop into a remote Back', async () => {
    const { location, keys, fixture } = await setUp();
    expect(location.pushes).toBe(1);
    location.pop();
    expect(keys.backs).toBe(1);
    // Each pop uses up the trap entry, so a second push has to replace it or the next Back would
    // leave the screen.
    expect(location.pushes).toBe(2);
    fixture.destroy();
    expect(location.listening).toBe(0);
  });
});
