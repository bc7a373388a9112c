/*
 * Exercises `RecommendationService` through Angular's injector, with its collaborators replaced by
 * small objects that each test arranges before or after creating the service. The clock stands
 * still at the fixture time, and idle work waits in a queue, so a test decides when each idle
 * moment comes. Most tests arrange catalogue, history or storage, call `create()`, and then
 * compare the ids in the rows or the JSON that was stored. The index is the real one, watched
 * through a spy where the number of titles indexed matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { PlaylistCategory, PlaylistStream, VodItem } from '../catalog/catalog-types';
import { PlaylistService } from '../catalog/playlist.service';
import { VodCatalogService } from '../catalog/vod-catalog.service';
import { ConfigStoreService } from '../config/config-store.service';
import type { WatchContentType, WatchRecord } from '../history/watch-history-types';
import { WatchHistoryService } from '../history/watch-history.service';
import { AdultGateService } from '../parental/adult-gate.service';
import { FakePlatformEnvironment } from '../platform/platform-environment.fake';
import { PlatformEnvironment } from '../platform/platform-environment';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { MemoryWebStorage } from '../storage/web-storage.fake';
import { WebStorage } from '../storage/web-storage';
import type { VoteMap } from '../votes/vote-types';
import { VoteService } from '../votes/vote.service';
import { IdleTaskScheduler } from './idle-task-scheduler';
import { INDEX_SLICE_TITLES } from './recommendation-constants';
import { FIXTURE_NOW, FixtureHistory, daysAgo, record, title } from './recommendation.fixture';
import type { HomeSection } from './recommendation-types';
import { RecommendationService } from './recommendation.service';
import { VodIndex } from './vod-index';

/**
 * Seven days in milliseconds, 7 × 24 × 3,600 × 1,000. A cache exactly this old is still used; one
 * millisecond more and it is refused.
 */
const WEEK_MS = 604_800_000;

/**
 * Adds the two look-ups that the service itself calls to the lists of the fixture. `lists` is a
 * readonly field, but its entries can be assigned, so a test may change the history after the
 * service exists.
 */
class FakeWatchHistory extends FixtureHistory {
  /**
   * Comparing the times as text works because `toISOString` writes UTC in a fixed width, so text
   * order is time order. `flat()` gives a new array, so sorting leaves the lists as they were.
   */
  getRecentAll(count = 50): WatchRecord[] {
    return Object.values(this.lists)
      .flat()
      .sort((a, b) => (a.lastWatchedAt < b.lastWatchedAt ? 1 : -1))
      .slice(0, count);
  }

  getByStreamId(type: WatchContentType, streamId: number): WatchRecord | null {
    return (this.lists[type] ?? []).find((r) => r.streamId === streamId) ?? null;
  }
}

/** Idle tasks held until the test runs them. */
class FakeIdle {
  /**
   * Cancelled tasks stay here, flagged, until the next `runAll()`. Tests should therefore count
   * with `pending`, not with the length of this array.
   */
  tasks: { run: () => void; timeout: number; cancelled: boolean }[] = [];

  /**
   * The returned canceller just sets the flag on its own task; `runAll()` is what honours it.
   */
  schedule(run: () => void, timeout: number): () => void {
    const task = { run, timeout, cancelled: false };
    this.tasks.push(task);
    return () => (task.cancelled = true);
  }

  get pending(): number {
    return this.tasks.filter((t) => !t.cancelled).length;
  }

  /**
   * Plays one idle moment. The queue is emptied before the tasks run, so a task that schedules its
   * next step puts it in the following moment instead of this one; work in three steps needs three
   * calls. The flag is checked at each task's turn, so a task cancelled by an earlier one in the
   * same batch is skipped.
   */
  runAll(): void {
    const tasks = this.tasks.splice(0);
    for (const task of tasks) if (!task.cancelled) task.run();
  }
}

/**
 * `adult` ends up in `is_adult`, the one field that the adult gate used here looks at.
 */
function channel(streamId: number, adult = false): PlaylistStream {
  return {
    stream_id: streamId,
    name: `Ch ${streamId}`,
    icon: '',
    url: `u${streamId}`,
    epg_id: '',
    arc_days: 0,
    is_adult: adult,
  };
}

function category(catId: number, streams: PlaylistStream[]): PlaylistCategory {
  return { cat_id: catId, name: `Cat ${catId}`, type: 'live', streams, appType: 'live' };
}

describe('RecommendationService', () => {
  // `create()` hands over the storage, idle, history, catalog and playlist objects themselves, so
  // after it a test must change their fields; assigning a new object to the variable would not
  // reach the service. `hide`, `user` and `votes` are read through functions and can be reassigned
  // at any time.
  let storage: MemoryWebStorage;
  let idle: FakeIdle;
  let history: FakeWatchHistory;
  let catalog: { items: VodItem[] };
  let playlist: { liveCategories: PlaylistCategory[] };
  let hide: boolean;
  let user: string;
  let votes: VoteMap;

  // The expected movie row is 1, 2, 3, by falling rating: 9.5, 8, 6.5. Title 4 is a series, so it
  // must not appear there although its 7 would place it before title 3.
  const LIBRARY = [
    title('1', { rating: 9.5 }),
    title('2', { rating: 8 }),
    title('3', { rating: 6.5 }),
    title('4', { rating: 7, contentType: 'series', name: 'Serial' }),
  ];

  // Call this after `beforeEach` has set the clock, because the service takes its year limit from
  // the date while it is constructed. A second call within one test needs
  // `TestBed.resetTestingModule()` first, since a test module cannot be configured again once
  // something was injected from it.
  function create(): RecommendationService {
    TestBed.configureTestingModule({
      providers: [
        { provide: WatchHistoryService, useValue: history },
        { provide: VodCatalogService, useValue: catalog },
        { provide: PlaylistService, useValue: playlist },
        {
          provide: PlayerSettingsService,
          useValue: {
            welcomeHistoryCount: signal(10),
            welcomeContinueCount: signal(10),
            welcomeRecommendations: signal(true),
          },
        },
        {
          provide: AdultGateService,
          useValue: {
            isHideMode: () => hide,
            isAdult: (stream: PlaylistStream | null) => !!stream?.is_adult,
          },
        },
        { provide: VoteService, useValue: { getAllSync: () => votes } },
        {
          provide: ConfigStoreService,
          useValue: { userStorageKey: (key: string) => (user ? `${key}:${user}` : key) },
        },
        { provide: WebStorage, useValue: storage },
        { provide: PlatformEnvironment, useValue: new FakePlatformEnvironment({ ua: 'TestTV/1' }) },
        { provide: IdleTaskScheduler, useValue: idle },
      ],
    });
    return TestBed.inject(RecommendationService);
  }

  // Gives undefined when nothing is stored, which lets a test tell "not written yet" from a cache
  // with empty rows.
  function storedCache(key = 'iptv_rec_cache:anna') {
    const text = storage.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  function cacheText(ts: number, sections: HomeSection[]): string {
    return JSON.stringify({ v: 1, ts, sections });
  }

  // Its one item has the id `x`, which no title in these tests has. Seeing `x` in the rows proves
  // they came from storage; seeing 1, 2, 3 proves they were built.
  const STORED: HomeSection[] = [
    {
      key: 'rec-movie',
      type: 'rec-movie',
      titleKey: 'HOME.REC_MOVIES',
      items: [
        {
          id: 'x',
          name: 'Stored',
          icon: '',
          progressPercent: 0,
          contentType: 'movie',
          year: 0,
          rating: 0,
          genre: '',
          streamId: 0,
          vodUid: 'x',
        },
      ],
    },
  ];

  // Faking `Date` alone leaves real timers untouched; idle work does not need them because
  // `FakeIdle` holds it. The fixed time zone keeps local date parts, such as the year, the same on
  // every machine.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIXTURE_NOW);
    vi.stubEnv('TZ', 'UTC');
    storage = new MemoryWebStorage();
    idle = new FakeIdle();
    history = new FakeWatchHistory();
    catalog = { items: [...LIBRARY] };
    playlist = { liveCategories: [] };
    hide = false;
    user = 'anna';
    votes = {};
  });
  // Restoring the mocks matters beyond one test: the spies on `VodIndex.prototype` would otherwise
  // stay on the class for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // Undefined means that the row is missing altogether, as opposed to an empty list for a row
  // without items.
  const recIds = (sections: HomeSection[], key = 'rec-movie') =>
    sections.find((s) => s.key === key)?.items.map((item) => item.id);

  describe('rows', () => {
    it('builds at once without a stored cache and stores the rows per user', () => {
      const service = create();
      const sections = service.getSections();
      expect(recIds(sections)).toEqual(['1', '2', '3']);
      expect(storedCache()).toEqual({ v: 1, ts: FIXTURE_NOW, sections });
      // Kept in memory: a changed catalogue shows only after a rebuild.
      catalog.items = [title('9', { rating: 9 })];
      expect(service.getSections()).toBe(sections);
    });

    // The second service gets empty storage so that it has to build. With the first storage it
    // would read back the rows just saved, and equal results would say nothing about the build.
    it('gives the same rows twice on one day and device', () => {
      const first = create().getSections();
      TestBed.resetTestingModule();
      storage = new MemoryWebStorage();
      expect(create().getSections()).toEqual(first);
    });

    it.each<[string, string, boolean]>([
      ['a fresh cache of the user', cacheText(FIXTURE_NOW - WEEK_MS, STORED), true],
      ['a cache seven days and 1 ms old', cacheText(FIXTURE_NOW - WEEK_MS - 1, STORED), false],
      ['a damaged cache', '{"v":1,"ts":', false],
      [
        'a cache of another version',
        JSON.stringify({ v: 2, ts: FIXTURE_NOW, sections: STORED }),
        false,
      ],
    ])('with %s: used %s', (_label, text, used) => {
      // The text must be in place before the first `getSections()`, since the service reads
      // storage once and then remembers that it did.
      storage.values.set('iptv_rec_cache:anna', text);
      const sections = create().getSections();
      expect(recIds(sections)).toEqual(used ? ['x'] : ['1', '2', '3']);
    });

    // With `anna` signed in, the key is `iptv_rec_cache:anna`. The bare key is the one used when
    // no user is set, and it must be passed over just like the one of `boris`.
    it('never reads the cache of another user', () => {
      storage.values.set('iptv_rec_cache:boris', cacheText(FIXTURE_NOW, STORED));
      storage.values.set('iptv_rec_cache', cacheText(FIXTURE_NOW, STORED));
      expect(recIds(create().getSections())).toEqual(['1', '2', '3']);
    });

    // The service catches a failing read and a failing write separately: the first leads to a
    // build, the second leaves the rows in memory.
    it('builds and answers without web storage', () => {
      storage.unavailable = true;
      expect(recIds(create().getSections())).toEqual(['1', '2', '3']);
    });

    // Empty rows count as not built, so a home screen opened before the catalogue has loaded does
    // not stay empty.
    it('builds again on every call while there is nothing to show', () => {
      catalog.items = [];
      const service = create();
      expect(service.getSections()).toEqual([]);
      catalog.items = [...LIBRARY];
      expect(recIds(service.getSections())).toEqual(['1', '2', '3']);
    });

    // The flag is set before the first read because it is consulted when rows are built; rows
    // already in memory would not change. The live flag keeps its default of true, so the history
    // row remains.
    it('leaves out the rows the home screen s subscription flags turn off', () => {
      history.lists.live = [record('live', 5)];
      const service = create();
      service.hasVodSubscription = false;
      expect(service.getSections().map((s) => s.key)).toEqual(['history']);
    });
  });

  describe('hasRecommendations', () => {
    // The arrangements are functions because this table is evaluated while tests are collected,
    // before `beforeEach` has created `storage` and `history`.
    it.each<[string, () => void, boolean]>([
      [
        'stored rows',
        () => storage.values.set('iptv_rec_cache:anna', cacheText(FIXTURE_NOW, STORED)),
        true,
      ],
      ['a watch record', () => (history.lists.show = [record('show', 1)]), true],
      ['neither', () => undefined, false],
    ])('with %s: %s, without building', (_label, arrange, expected) => {
      arrange();
      // A build would save its rows, so unchanged storage entries show that none took place.
      const before = [...storage.values];
      expect(create().hasRecommendations()).toBe(expected);
      expect([...storage.values]).toEqual(before);
    });
  });

  describe('scheduled rebuilds', () => {
    it('coalesces a burst into one rebuild that calls only the last completion', () => {
      const service = create();
      const first = vi.fn();
      const second = vi.fn();
      service.scheduleRebuild(first);
      service.scheduleRebuild(second);
      expect(idle.pending).toBe(1);
      // The replaced task is still in the queue, flagged, so the last entry is the one that
      // counts.
      expect(idle.tasks.at(-1)?.timeout).toBe(1500);
      // Changed after scheduling on purpose: the step reads the catalogue when it runs, so the
      // rows show title 9.
      catalog.items = [title('9', { rating: 9 })];
      idle.runAll();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(recIds(service.getSections())).toEqual(['9']);
      expect(recIds(storedCache().sections)).toEqual(['9']);
    });

    it('keeps the old rows when a rebuild fails, and still calls the completion', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      const before = service.getSections();
      // Replaces the method on the very object the service holds, so the next build throws after
      // the first has succeeded.
      history.getRecent = () => {
        throw new Error('broken');
      };
      const done = vi.fn();
      service.scheduleRebuild(done);
      idle.runAll();
      expect(service.getSections()).toBe(before);
      expect(done).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('[Recommendation] rebuild failed', expect.any(Error));
    });

    it('ignores an error thrown by the completion', () => {
      const service = create();
      service.scheduleRebuild(() => {
        throw new Error('screen gone');
      });
      expect(() => idle.runAll()).not.toThrow();
      expect(recIds(service.getSections())).toEqual(['1', '2', '3']);
    });

    // Forcing a rebuild also discards the completion of the scheduled one, so `done` stays
    // uncalled through both halves of the test.
    it('forceRebuild cancels the scheduled rebuild and rebuilds now; cancel drops it', () => {
      const service = create();
      const done = vi.fn();
      service.scheduleRebuild(done);
      service.forceRebuild();
      expect(idle.pending).toBe(0);
      expect(recIds(storedCache().sections)).toEqual(['1', '2', '3']);
      service.scheduleRebuild(done);
      service.cancelPendingRebuild();
      idle.runAll();
      expect(done).not.toHaveBeenCalled();
    });

    describe('on a new list larger than one slice of indexing', () => {
      // Two full slices and one title: the last slice is small enough to share the rows' turn.
      const large = () =>
        Array.from({ length: 2 * INDEX_SLICE_TITLES + 1 }, (_, i) =>
          title(String(i + 1), { rating: i === 0 ? 9.5 : 7 }),
        );

      // Each unfinished step schedules the next. After two moments two full slices are indexed and
      // one title is left, so nothing is stored yet and one task waits; the third moment indexes
      // that title and builds the rows.
      it('indexes it over several idle moments and builds the rows on that index', () => {
        catalog.items = large();
        const advance = vi.spyOn(VodIndex.prototype, 'advance');
        const service = create();
        const done = vi.fn();
        service.scheduleRebuild(done);
        idle.runAll();
        idle.runAll();
        expect(done).not.toHaveBeenCalled();
        expect(storedCache()).toBeUndefined();
        expect(idle.pending).toBe(1);
        idle.runAll();
        expect(done).toHaveBeenCalledTimes(1);
        expect(idle.pending).toBe(0);
        expect(recIds(storedCache().sections)?.[0]).toBe('1');
        // Every title indexed once: the rows did not index the list again.
        const indexed = advance.mock.results.reduce((sum, r) => sum + (r.value as number), 0);
        expect(indexed).toBe(catalog.items.length);
      });

      // Two moments suffice here, not three: the second step reads the catalogue afresh, finds one
      // title, and that small slice leaves room for the rows in the same turn.
      it('indexes anew when the catalogue hands over another list in between', () => {
        catalog.items = large();
        const service = create();
        const done = vi.fn();
        service.scheduleRebuild(done);
        idle.runAll();
        catalog.items = [title('9', { rating: 9 })];
        idle.runAll();
        expect(done).toHaveBeenCalledTimes(1);
        expect(recIds(service.getSections())).toEqual(['9']);
      });

      it('prepareIndex indexes it in idle slices, once, so the first rows need no index pass', () => {
        catalog.items = large();
        const advance = vi.spyOn(VodIndex.prototype, 'advance');
        const service = create();
        service.prepareIndex();
        // The second call returns at once because indexing is already under way, hence one pending
        // task.
        service.prepareIndex();
        expect(idle.pending).toBe(1);
        const slices: number[] = [];
        while (idle.pending > 0) {
          idle.runAll();
          slices.push(advance.mock.results.at(-1)?.value as number);
        }
        expect(slices).toEqual([INDEX_SLICE_TITLES, INDEX_SLICE_TITLES, 1]);
        advance.mockClear();
        // The home screen's first open: rows built at once, on the index already made.
        expect(recIds(service.getSections())?.[0]).toBe('1');
        // Holds whether the build asks the index to advance and gets 0, or does not ask at all.
        expect(advance.mock.results.every((r) => r.value === 0)).toBe(true);
        // Once done, it starts again only for another list.
        service.prepareIndex();
        idle.runAll();
        expect(idle.pending).toBe(0);
      });

      // Each step stores the canceller of its successor in the same scheduled object, so the
      // forced rebuild can cancel a sequence that has already begun.
      it('lets forceRebuild finish the index at once, and cancels the slices left', () => {
        catalog.items = large();
        const service = create();
        const done = vi.fn();
        service.scheduleRebuild(done);
        idle.runAll();
        service.forceRebuild();
        expect(idle.pending).toBe(0);
        expect(recIds(storedCache().sections)?.[0]).toBe('1');
        idle.runAll();
        expect(done).not.toHaveBeenCalled();
      });
    });

    it('refreshInBackground leaves rows younger than 10 s alone', () => {
      const service = create();
      service.getSections();
      // At 9,999 ms the rows still count as fresh; at 10,000 ms the limit is reached and a rebuild
      // is scheduled.
      vi.setSystemTime(FIXTURE_NOW + 9_999);
      service.refreshInBackground();
      expect(idle.pending).toBe(0);
      vi.setSystemTime(FIXTURE_NOW + 10_000);
      service.refreshInBackground();
      expect(idle.pending).toBe(1);
    });
  });

  // The storage key follows the user signed in at the moment of saving. A rebuild left pending
  // across the switch would save under the key of `boris`, so it has to be cancelled.
  it('reloadForUser cancels the pending rebuild and reads the next user s cache', () => {
    storage.values.set('iptv_rec_cache:boris', cacheText(FIXTURE_NOW, STORED));
    const service = create();
    service.getSections();
    service.scheduleRebuild();
    user = 'boris';
    service.reloadForUser();
    expect(idle.pending).toBe(0);
    expect(recIds(service.getSections())).toEqual(['x']);
  });

  describe('last live channel', () => {
    // Channel 99 is in no category and channel 11, an adult one, is in both. The records run from
    // newest to oldest because the history fixture cuts its list without sorting it.
    beforeEach(() => {
      playlist.liveCategories = [
        category(1, [channel(10), channel(11, true)]),
        category(2, [channel(12), channel(11, true), channel(13)]),
      ];
      history.lists.live = [
        record('live', 99, { lastWatchedAt: daysAgo(0) }),
        record('live', 11, { lastWatchedAt: daysAgo(1) }),
        record('live', 13, { lastWatchedAt: daysAgo(2) }),
      ];
    });

    // Without hide mode, 99 is not found and 11 matches first in category 0 at position 1. In hide
    // mode both places of 11 are skipped, and 13 is found in category 1 at position 2.
    it.each<[string, boolean, number, number, number]>([
      ['the newest record the playlist holds', false, 11, 0, 1],
      ['an older record in hide mode, passing over adult channels', true, 13, 1, 2],
    ])('is %s', (_label, hideMode, streamId, categoryIndex, channelIndex) => {
      hide = hideMode;
      const last = create().getLastLiveChannel();
      expect(last?.record.streamId).toBe(streamId);
      expect(last?.stream.stream_id).toBe(streamId);
      expect(last?.category).toBe(playlist.liveCategories[categoryIndex]);
      expect([last?.categoryIndex, last?.channelIndex]).toEqual([categoryIndex, channelIndex]);
    });

    // Channel 10 exists in the playlist, but its record is sixth, behind five unknown channels, so
    // the search ends before it. Alone in the list it would be found, which leaves the empty
    // categories as the reason for the second null.
    it('is none beyond the five most recent records or without categories', () => {
      history.lists.live = [
        ...Array.from({ length: 5 }, (_, i) => record('live', 100 + i)),
        record('live', 10),
      ];
      const service = create();
      expect(service.getLastLiveChannel()).toBeNull();
      history.lists.live = [record('live', 10)];
      playlist.liveCategories = [];
      expect(service.getLastLiveChannel()).toBeNull();
    });

    // A channel missing from the playlist counts as not adult. That is why 99 stays in the row
    // while 11 drops out.
    it('hides adult channels from the history row in hide mode only', () => {
      hide = true;
      const service = create();
      expect(service.isLiveAdult(11)).toBe(true);
      expect(service.isLiveAdult(77)).toBe(false);
      const row = service.getSections().find((s) => s.key === 'history');
      expect(row?.items.map((item) => item.streamId)).toEqual([99, 13]);
    });
  });

  // Two titles share uid 7, so a uid alone does not identify a title; the type decides, and list
  // order settles the rest.
  it.each<[string, string, VodItem['contentType'] | undefined, string | null]>([
    ['the title of the type', '7', 'series', 'b'],
    ['the first title when none has the type', '7', 'show', 'a'],
    ['the first title without a type', '7', undefined, 'a'],
    ['none for an unknown uid', '8', undefined, null],
  ])('findVodItem finds %s', (_label, uid, type, expected) => {
    catalog.items = [title('7', { name: 'a' }), title('7', { name: 'b', contentType: 'series' })];
    expect(create().findVodItem(uid, type)?.name ?? null).toBe(expected);
  });
});
