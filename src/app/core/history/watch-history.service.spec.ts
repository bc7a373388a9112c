/*
 * Pins down how the watch history behaves in memory and how it is saved, loaded and migrated from
 * older forms, with in-memory doubles around the service. A test builds the service with create,
 * arranges failures or held reads on the storage if it needs them, and then runs init; loaded
 * joins both steps where nothing has to be arranged. Clock and timers are faked, so time stamps
 * are exact and a delayed save runs when a test advances the time. Results are read through the
 * getters and from the texts and the write log of the storage double.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { ErrorStateService } from '../errors/error-state.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { MemorySecureStorage } from './memory-secure-storage.fake';
import { OldestWatchHistoryStore } from './oldest-watch-history-store';
import { WatchHistoryService } from './watch-history.service';
import { WatchRecord, WatchStartInfo, emptyWatchHistory } from './watch-history-types';

/**
 * The stream id goes into name, address and guide id, so records can be told apart. The extra
 * fields are spread last and win: live(1, { url }) changes just the address.
 */
const live = (streamId: number, extra: Partial<WatchStartInfo> = {}): WatchStartInfo => ({
  contentType: 'live',
  streamId,
  name: `Channel ${streamId}`,
  icon: '',
  url: `http://tv/${streamId}`,
  categoryId: 5,
  categoryName: 'News',
  epgId: `epg${streamId}`,
  ...extra,
});

/**
 * Carries no guide id, season or episode; the series test spreads it and adds its own fields.
 */
const movie = (streamId: number): WatchStartInfo => ({
  contentType: 'movie',
  streamId,
  name: `Movie ${streamId}`,
  icon: 'p.jpg',
  url: `http://vod/${streamId}`,
  categoryId: 1,
  categoryName: 'Drama',
});

/**
 * A complete record in the form the lists are stored in. Its times lie in 2024, before the faked
 * clock of 2025, and extra can replace any field, for example to mark a favourite.
 */
function storedRecord(streamId: number, extra: Partial<WatchRecord> = {}): WatchRecord {
  return {
    id: `r${streamId}`,
    contentType: 'live',
    streamId,
    name: `Channel ${streamId}`,
    icon: '',
    url: '',
    categoryId: 5,
    categoryName: 'News',
    startedAt: '2024-01-01T00:00:00.000Z',
    lastWatchedAt: '2024-01-01T00:00:00.000Z',
    watchDurationSec: 0,
    watchCount: 1,
    userRating: null,
    isFavorite: false,
    ...extra,
  };
}

/**
 * Written out in full instead of built by the service, so a change of the key layout makes the
 * tests fail. The part after the colon is the user that create sets.
 */
const META = 'watch_history_meta:anna';
const LIVE = 'watch_history_live:anna';
const MOVIE = 'watch_history_movie:anna';

/**
 * Metadata as stored, without the records, which have their own keys. The patch replaces whole
 * top-level fields: positions given with just a live entry leave the other three out of the text,
 * and the parser fills them with null.
 */
function metaText(patch: object = {}): string {
  const { records: _records, ...meta } = emptyWatchHistory();
  return JSON.stringify({ ...meta, ...patch });
}

describe('WatchHistoryService', () => {
  // Set anew by create for each test. The doubles read user and oldest at the time of a call, so a
  // test can still change them after the service exists.
  let storage: MemorySecureStorage;
  let oldest: {
    text: string | null;
    removed: number;
    read: () => Promise<string | null>;
    remove: () => Promise<void>;
  };
  let report: ReturnType<typeof vi.fn>;
  let user: string;

  // Builds the service without loading anything, which leaves room to arrange storage failures or
  // an oldest text before init reads them.
  function create(initial: Record<string, string> = {}): WatchHistoryService {
    storage = new MemorySecureStorage(initial);
    user = 'anna';
    report = vi.fn();
    oldest = {
      text: null,
      removed: 0,
      read: () => Promise.resolve(oldest.text),
      remove: () => {
        oldest.removed++;
        oldest.text = null;
        return Promise.resolve();
      },
    };
    // userStorageKey looks at the current user on each call and gives the bare key when there is
    // none, so a test can switch or end the session by assigning user.
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorageService, useValue: storage },
        {
          provide: ConfigStoreService,
          useValue: { userStorageKey: (k: string) => (user ? `${k}:${user}` : k) },
        },
        { provide: ErrorStateService, useValue: { report } },
        { provide: OldestWatchHistoryStore, useValue: oldest },
      ],
    });
    return TestBed.inject(WatchHistoryService);
  }

  // The default holds empty metadata, so the load finds the split form: nothing is migrated, and a
  // later save contains just the parts the test changes.
  async function loaded(
    initial: Record<string, string> = { [META]: metaText() },
  ): Promise<WatchHistoryService> {
    const history = create(initial);
    await history.init();
    return history;
  }

  beforeEach(() => {
    // Has to come before the service is used, because records take their times from this clock and
    // saves wait on these timers.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'));
  });

  afterEach(() => vi.useRealTimers());

  describe('records', () => {
    it('reopens the record of a channel started twice and moves it to the front', async () => {
      const history = await loaded();
      const first = history.startWatching(live(1));
      history.startWatching(live(2));
      vi.setSystemTime(new Date('2025-03-01T11:00:00.000Z'));
      const again = history.startWatching(live(1, { url: 'http://tv/1b' }));
      // The same id means the record was reopened. Its first start time stays, while address, last
      // watch time and count follow the second start.
      expect(again).toBe(first);
      expect(history.getRecent('live').map((r) => [r.streamId, r.watchCount])).toEqual([
        [1, 2],
        [2, 1],
      ]);
      expect(history.getByStreamId('live', 1)).toMatchObject({
        url: 'http://tv/1b',
        startedAt: '2025-03-01T10:00:00.000Z',
        lastWatchedAt: '2025-03-01T11:00:00.000Z',
      });
    });

    // Stream ids are unique within a content type only, so a lookup needs both: 7 exists as live
    // and as movie, but not as series.
    it('keeps one record per content type for the same stream id', async () => {
      const history = await loaded();
      const a = history.startWatching(live(7));
      const b = history.startWatching(movie(7));
      expect(a).not.toBe(b);
      expect(history.getByStreamId('movie', 7)?.contentType).toBe('movie');
      expect(history.getByStreamId('series', 7)).toBeNull();
    });

    it('creates a record from the start info', async () => {
      const history = await loaded();
      const id = history.startWatching(live(3));
      expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,8}$/);
      // toEqual ignores properties that are undefined, so optional fields without a value may be
      // present as undefined or absent.
      expect(history.getByStreamId('live', 3)).toEqual({
        id,
        contentType: 'live',
        streamId: 3,
        name: 'Channel 3',
        icon: '',
        url: 'http://tv/3',
        epgId: 'epg3',
        categoryId: 5,
        categoryName: 'News',
        startedAt: '2025-03-01T10:00:00.000Z',
        lastWatchedAt: '2025-03-01T10:00:00.000Z',
        watchDurationSec: 0,
        watchCount: 1,
        userRating: null,
        isFavorite: false,
      });
    });

    // Season and episode count from 0, so 0 is a real position and must replace 2 and 4; a plain
    // truthiness check would drop it. An empty name carries nothing and leaves the known one.
    it('takes season and episode 0 on a restart, and keeps a name when the new one is empty', async () => {
      const history = await loaded();
      const info: WatchStartInfo = {
        ...movie(9),
        contentType: 'series',
        seriesName: 'Saga',
        season: 2,
        episode: 4,
      };
      history.startWatching(info);
      history.startWatching({ ...info, name: '', seriesName: '', season: 0, episode: 0 });
      expect(history.getByStreamId('series', 9)).toMatchObject({
        name: 'Movie 9',
        seriesName: 'Saga',
        season: 0,
        episode: 0,
      });
    });

    // The limit is 500 records per type. With streams 500 down to 1 stored, stream 1 is the last
    // and goes first; when 1 and 2 are favourites, the search from the end passes them and removes
    // 3.
    it.each<[string, number[], number]>([
      ['the last record', [], 1],
      ['the last record that is not a favourite', [1, 2], 3],
    ])('removes %s when the 501st record arrives', async (_label, favourites, evicted) => {
      // Stored newest first: stream 500 at the front, stream 1 at the end.
      const records = Array.from({ length: 500 }, (_, i) =>
        storedRecord(500 - i, { isFavorite: favourites.includes(500 - i) }),
      );
      const history = await loaded({ [META]: metaText(), [LIVE]: JSON.stringify(records) });
      history.startWatching(live(1000));
      // Asks for more than the limit, so 500 is the length of the list itself and not of a
      // shortened answer.
      expect(history.getRecent('live', 600)).toHaveLength(500);
      expect(history.getByStreamId('live', evicted)).toBeNull();
      for (const id of favourites) expect(history.getByStreamId('live', id)).not.toBeNull();
      expect(history.getByStreamId('live', 1000)).not.toBeNull();
    });

    // Watch time adds up, 15 + 15 = 30, while the position is replaced. The progress is a whole
    // percent: 600 of 1800 is 33.3 and is stored as 33. The calls with an unknown id must neither
    // throw nor touch this record.
    it('adds watch time and progress to the record with that id, and ignores unknown ids', async () => {
      const history = await loaded();
      const id = history.startWatching(movie(4));
      history.updateWatchDuration(id, 15);
      history.updateWatchDuration(id, 15);
      history.updateVodProgress(id, 600, 1800);
      history.updateWatchDuration('nope', 15);
      history.updateVodProgress('nope', 1, 2);
      expect(history.getByStreamId('movie', 4)).toMatchObject({
        watchDurationSec: 30,
        resumePositionSec: 600,
        progressPercent: 33,
      });
    });

    // Dividing 120 by 0 gives Infinity, which JSON would store as null, so this case needs a value
    // of its own.
    it('stores 0 % for a duration of 0', async () => {
      const history = await loaded();
      const id = history.startWatching(movie(4));
      history.updateVodProgress(id, 120, 0);
      expect(history.getByStreamId('movie', 4)?.progressPercent).toBe(0);
    });

    // The limit of 85 is exclusive: 84 is offered, 85 is not. A position is required, whereas a
    // missing percentage does not rule a title out.
    it.each<[string, Partial<WatchRecord>, boolean]>([
      ['at 84 % with a position', { resumePositionSec: 100, progressPercent: 84 }, true],
      ['at 85 %', { resumePositionSec: 100, progressPercent: 85 }, false],
      ['without a position', { progressPercent: 10 }, false],
      ['with a position and no percentage', { resumePositionSec: 5 }, true],
    ])('offers a title %s to continue: %s', async (_label, patch, offered) => {
      const history = await loaded({
        [META]: metaText(),
        [MOVIE]: JSON.stringify([storedRecord(1, { contentType: 'movie', ...patch })]),
      });
      expect(history.getContinueWatching('movie')).toHaveLength(offered ? 1 : 0);
    });

    it('lists every type by the last watch time, newest first', async () => {
      const history = await loaded();
      history.startWatching(live(1));
      vi.setSystemTime(new Date('2025-03-01T12:00:00.000Z'));
      history.startWatching(movie(2));
      vi.setSystemTime(new Date('2025-03-01T13:00:00.000Z'));
      history.startWatching(live(3));
      vi.setSystemTime(new Date('2025-03-01T14:00:00.000Z'));
      // Adding watch time also renews the last watch time. Channel 1, started first at 10:00, is
      // now the newest at 14:00, ahead of 3 from 13:00 and 2 from 12:00.
      history.updateWatchDuration(history.getByStreamId('live', 1)!.id, 15);
      expect(history.getRecentAll().map((r) => r.streamId)).toEqual([1, 3, 2]);
      // The limit counts across all types together, so one record comes back although both live
      // and movie have some.
      expect(history.getRecentAll(1).map((r) => r.streamId)).toEqual([1]);
    });

    it('keeps a copy of a saved position and remembers the section', async () => {
      const history = await loaded();
      const position = { categoryIndex: 2, categoryId: 7, itemIndex: 4 };
      history.savePosition('live', position);
      // Changing the caller's object after the save must not reach the history, so the index stays
      // 4.
      position.itemIndex = 9;
      expect(history.getPosition('live')).toEqual({
        categoryIndex: 2,
        categoryId: 7,
        itemIndex: 4,
      });
      expect(history.getPosition('video')).toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      expect(JSON.parse(storage.writesOf(META)[0])).toMatchObject({
        version: 2,
        lastSection: 'live',
      });
    });
  });

  describe('saving', () => {
    // Each change restarts the wait. The ten changes are 150 ms apart, so the last comes at 1350
    // ms and the write is due at 3350 ms; a wait counted from the first change would already have
    // written at 2000 ms.
    it('writes once, 2 s after the last of ten changes, only the parts that changed', async () => {
      const history = await loaded();
      for (let i = 0; i < 10; i++) {
        if (i > 0) await vi.advanceTimersByTimeAsync(150);
        history.startWatching(live(i));
      }
      await vi.advanceTimersByTimeAsync(1999);
      expect(storage.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(storage.writes.map((w) => w.key)).toEqual([LIVE]);
      expect(JSON.parse(storage.writesOf(LIVE)[0])).toHaveLength(10);
    });

    it('writes the metadata and each changed list under its own key', async () => {
      const history = await loaded();
      history.startWatching(movie(1));
      history.savePosition('video', { categoryIndex: 0, categoryId: 1, itemIndex: 0 });
      await vi.advanceTimersByTimeAsync(2000);
      // Both sides are sorted because the order of the writes within one save does not matter
      // here.
      expect(storage.writes.map((w) => w.key).sort()).toEqual([MOVIE, META].sort());
      // A further ten seconds without a change must add no write, which shows that the finished
      // save left nothing marked as changed.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(storage.writes).toHaveLength(2);
    });

    it('keeps a part changed during its write dirty and writes it 2 s after that change', async () => {
      const history = await loaded();
      const id = history.startWatching(movie(1));
      // The write starts at 2000 ms and is held open, the record changes during it, and the second
      // write is due at 4000 ms. If the end of the first write cleared the mark for the newer
      // change too, these 15 seconds of watch time would never be stored.
      storage.holdWrites = true;
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.heldCount).toBe(1);
      history.updateWatchDuration(id, 15);
      storage.open();
      await vi.advanceTimersByTimeAsync(1999);
      expect(storage.writesOf(MOVIE)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(storage.writesOf(MOVIE)).toHaveLength(2);
      expect(JSON.parse(storage.values.get(MOVIE)!)[0].watchDurationSec).toBe(15);
    });

    // Here the delay of the second change runs out while the first write is still held. Two writes
    // of one key side by side could finish in the wrong order and leave the older text, so the
    // second waits and then follows without another delay.
    it('starts no second write while one is in flight, and follows it with the newer text', async () => {
      const history = await loaded();
      const id = history.startWatching(movie(1));
      storage.holdWrites = true;
      await vi.advanceTimersByTimeAsync(2000);
      history.updateWatchDuration(id, 15);
      await vi.advanceTimersByTimeAsync(5000);
      expect(storage.writesOf(MOVIE)).toHaveLength(1);
      storage.open();
      await vi.advanceTimersByTimeAsync(0);
      expect(storage.writesOf(MOVIE)).toHaveLength(2);
      expect(JSON.parse(storage.values.get(MOVIE)!)[0].watchDurationSec).toBe(15);
    });

    it('reports a failed write as STORAGE_ERROR and writes the part again with the next save', async () => {
      const history = await loaded();
      history.startWatching(live(1));
      storage.failWrite = (key) => key === LIVE;
      await vi.advanceTimersByTimeAsync(2000);
      expect(report).toHaveBeenCalledWith('STORAGE_ERROR', expect.any(Error));
      storage.failWrite = () => false;
      // Only the position changes here, yet the live list must go out too, since its failed write
      // left it marked as changed. The two logged writes of that list include the failed attempt,
      // which is reported once.
      history.savePosition('live', { categoryIndex: 0, categoryId: 5, itemIndex: 1 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.values.has(LIVE)).toBe(true);
      expect(storage.writesOf(LIVE)).toHaveLength(2);
      expect(report).toHaveBeenCalledTimes(1);
    });

    // Channel 99 is visible at once but exists only in memory. Its save delay runs out while the
    // reads are still held; writing then would replace the stored list by one that lacks channel
    // 1. Once the load ends, the stored list takes its place.
    it('never writes a change made while the first load reads storage', async () => {
      const stored = {
        [META]: metaText({ lastSection: 'video' }),
        [LIVE]: JSON.stringify([storedRecord(1)]),
      };
      const history = create(stored);
      storage.holdReads = true;
      const load = history.init();
      history.startWatching(live(99));
      expect(history.getByStreamId('live', 99)).not.toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      storage.open();
      await load;
      await vi.advanceTimersByTimeAsync(5000);
      expect(storage.writes).toEqual([]);
      expect(history.getByStreamId('live', 99)).toBeNull();
      expect(history.getByStreamId('live', 1)).not.toBeNull();
    });

    it('keeps writing to the keys of the user it loaded after the session changed', async () => {
      const history = await loaded();
      history.startWatching(live(1));
      // Without a user the double returns bare keys. The pending save must still go to anna's key,
      // so the keys have to be those of the load and not be asked for again at write time.
      user = '';
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.writes.map((w) => w.key)).toEqual([LIVE]);
    });

    // Starting a channel changes the live list alone, but with no metadata stored yet, it has to
    // be written as well.
    it('writes the metadata with the first save of a history that had none stored', async () => {
      const history = await loaded({});
      history.startWatching(live(1));
      await vi.advanceTimersByTimeAsync(2000);
      expect(storage.writes.map((w) => w.key).sort()).toEqual([LIVE, META].sort());
    });
  });

  describe('the next writes after each read outcome', () => {
    // Channel 1 marks the stored list: if it is missing at the end, a save has overwritten data
    // that was never read.
    const STORED = { [META]: metaText(), [LIVE]: JSON.stringify([storedRecord(1)]) };
    const liveIds = () =>
      (JSON.parse(storage.values.get(LIVE)!) as WatchRecord[]).map((r) => r.streamId);

    // Channel 9 is started once the first load has ended, channel 8 after the save that
    // follows; the live list the store holds in the end.
    it.each<[string, Record<string, string>, (s: MemorySecureStorage) => void, number[]]>([
      ['a stored history', STORED, () => undefined, [8, 9, 1]],
      ['nothing stored', {}, () => undefined, [8, 9]],
      ['a lasting read failure: nothing is written', STORED, (s) => (s.failRead = () => true), [1]],
      [
        'a failure of another list only: nothing is written either',
        STORED,
        (s) => (s.failRead = (key) => key === MOVIE),
        [1],
      ],
      [
        'a failure, then a store that answers: it reads again before writing',
        STORED,
        (s) => {
          // Reads begun in the synchronous part of init meet the failure; the microtask runs after
          // it and lets later ones succeed. Channel 9, started on the unread history, gives way
          // when the stored list is read, and channel 8 is then added to it, giving 8, 1.
          s.failRead = () => true;
          queueMicrotask(() => (s.failRead = () => false));
        },
        [8, 1],
      ],
      [
        'a slow read: the record started meanwhile gives way to the stored list',
        STORED,
        (s) => (s.holdReads = true),
        [8, 1],
      ],
    ])('%s', async (_label, initial, arrange, expected) => {
      const history = create(initial);
      arrange(storage);
      const load = history.init();
      // With held reads, waiting here would never end, because they are released further down.
      // Channel 9 is therefore started during the load in that case and after it in the others.
      if (!storage.holdReads) await load;
      history.startWatching(live(9));
      storage.open();
      await load;
      await vi.advanceTimersByTimeAsync(2000);
      history.startWatching(live(8));
      await vi.advanceTimersByTimeAsync(2000);
      expect(liveIds()).toEqual(expected);
      // One expected channel marks the two lasting failures. The final list alone would not reveal
      // a write to another key, so the log has to be empty too.
      if (expected.length === 1) expect(storage.writes).toEqual([]);
    });
  });

  describe('loading', () => {
    // Record 1 has no id, 2 has a text stream id and 3 a number as id, so just 4 is usable. The
    // next save writes the list without the skipped ones.
    it('skips stored records without a text id or a number stream id', async () => {
      const { id: _id, ...withoutId } = storedRecord(1);
      const history = await loaded({
        [META]: metaText(),
        [LIVE]: JSON.stringify([
          withoutId,
          { ...storedRecord(2), streamId: '2' },
          { ...storedRecord(3), id: 3 },
          storedRecord(4),
        ]),
      });
      expect(history.getRecent('live').map((r) => r.streamId)).toEqual([4]);
      // Starting channel 2 opens one record for it, not a second beside the stored one.
      history.startWatching(live(2));
      await vi.advanceTimersByTimeAsync(2000);
      expect(JSON.parse(storage.values.get(LIVE)!).map((r: WatchRecord) => r.streamId)).toEqual([
        2, 4,
      ]);
    });

    // Covers three kinds of bad content: entries in the live list that are no records, a movie
    // text that is JSON but no array, and a series text that is broken JSON. None of them may
    // spoil the others. The older single record is ignored, since metadata of the newer form
    // exists.
    it('reads the four lists beside the metadata and skips what is not a list', async () => {
      const history = await loaded({
        [META]: metaText({
          positions: { live: { categoryIndex: 1, categoryId: 5, itemIndex: 2 } },
          lastSection: 'live',
        }),
        [LIVE]: JSON.stringify([storedRecord(1), 'junk', null]),
        [MOVIE]: '{"not":"a list"}',
        'watch_history_series:anna': '[{',
        watch_history: JSON.stringify({ records: { live: [storedRecord(50)] } }),
      });
      expect(history.getRecent('live').map((r) => r.streamId)).toEqual([1]);
      expect(history.getRecent('movie')).toEqual([]);
      expect(history.getPosition('live')).toEqual({
        categoryIndex: 1,
        categoryId: 5,
        itemIndex: 2,
      });
      expect(history.getByStreamId('live', 50)).toBeNull();
    });

    // Unreadable metadata costs the positions but not the records, which are parsed from their own
    // texts.
    it('still reads the lists when the metadata is not JSON', async () => {
      const history = await loaded({
        [META]: 'garbage',
        [LIVE]: JSON.stringify([storedRecord(1)]),
      });
      expect(history.getByStreamId('live', 1)).not.toBeNull();
      expect(history.getPosition('live')).toBeNull();
    });

    it('does not load again on a second init, but does on reloadForUser', async () => {
      const history = await loaded({
        [META]: metaText(),
        'watch_history_meta:boris': metaText(),
        'watch_history_live:boris': JSON.stringify([storedRecord(2)]),
      });
      const reads = vi.spyOn(storage, 'get');
      await history.init();
      expect(reads).not.toHaveBeenCalled();
      // The user has to change before the reload, which takes its keys from the session at that
      // moment.
      user = 'boris';
      await history.reloadForUser();
      expect(history.getByStreamId('live', 2)).not.toBeNull();
    });
  });

  describe('migration', () => {
    // Leaves out the series and show lists and three of the four positions, so the migration has
    // to fill the gaps.
    const v1 = JSON.stringify({
      positions: { video: { categoryIndex: 3, categoryId: 8, itemIndex: 1 } },
      records: { live: [storedRecord(1)], movie: [storedRecord(2, { contentType: 'movie' })] },
      favorites: { '1': true },
      lastSection: 'video',
    });

    // In the second case both keys exist. The per-user text must win, since the bare one would
    // give an empty history, and both keys are removed afterwards.
    it.each([
      ['the bare key', { watch_history: v1 }],
      ['the per-user key', { 'watch_history:anna': v1, watch_history: '{}' }],
    ])(
      'moves a first-form history from %s to the split keys and removes both old keys',
      async (_label, initial) => {
        const history = await loaded(initial);
        expect(history.getByStreamId('movie', 2)).not.toBeNull();
        expect(history.getPosition('video')).toEqual({
          categoryIndex: 3,
          categoryId: 8,
          itemIndex: 1,
        });
        expect(JSON.parse(storage.values.get(META)!)).toEqual({
          version: 2,
          positions: {
            live: null,
            video: { categoryIndex: 3, categoryId: 8, itemIndex: 1 },
            series: null,
            shows: null,
          },
          favorites: { '1': true },
          lastSection: 'video',
        });
        // A list the old form lacks is written as an empty array, not left out. The oldest store
        // stays untouched, because a newer form was found.
        expect(JSON.parse(storage.values.get('watch_history_show:anna')!)).toEqual([]);
        expect(storage.values.has('watch_history')).toBe(false);
        expect(storage.values.has('watch_history:anna')).toBe(false);
        expect(oldest.removed).toBe(0);
      },
    );

    // With the movie list unwritten, the old key holds the one complete copy and must stay. The
    // failed parts remain marked as changed, so a save caused by a mere position later writes the
    // movie list too. The failure during the migration is not reported.
    it('leaves the first form in place when writing the new form fails, and writes it all with the next save', async () => {
      const history = create({ watch_history: v1 });
      storage.failWrite = (key) => key === MOVIE;
      await history.init();
      expect(storage.values.has('watch_history')).toBe(true);
      expect(report).not.toHaveBeenCalled();
      storage.failWrite = () => false;
      history.savePosition('live', { categoryIndex: 0, categoryId: 0, itemIndex: 0 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(JSON.parse(storage.values.get(MOVIE)!)).toHaveLength(1);
    });

    // A text that cannot be parsed gives no history to migrate. Nothing is written or removed, so
    // the text is not lost to an empty history.
    it('leaves a first form that is not JSON where it is and starts empty', async () => {
      const history = await loaded({ watch_history: '{"records":' });
      expect(history.getRecentAll()).toEqual([]);
      expect(storage.writes).toEqual([]);
      expect(storage.removals).toEqual([]);
      expect(storage.values.get('watch_history')).toBe('{"records":');
    });

    it('migrates the oldest form and then removes it', async () => {
      const history = create();
      // Set before init, which reads the oldest form when storage holds no newer one.
      oldest.text = v1;
      await history.init();
      expect(history.getByStreamId('live', 1)).not.toBeNull();
      expect(storage.values.has(LIVE)).toBe(true);
      expect(oldest.removed).toBe(1);
    });

    // Removal depends on a successful write: the oldest text stays for another attempt, while the
    // history read from it can be used in memory meanwhile.
    it('keeps the oldest form when writing the new form fails', async () => {
      const history = create();
      oldest.text = v1;
      storage.failWrite = () => true;
      await history.init();
      expect(oldest.removed).toBe(0);
      expect(history.getByStreamId('live', 1)).not.toBeNull();
    });

    it('keeps an oldest form that is not JSON', async () => {
      const history = create();
      oldest.text = 'not json';
      await history.init();
      expect(oldest.removed).toBe(0);
      expect(storage.writes).toEqual([]);
    });

    // The live value is a text instead of a list and the other types are absent. The object itself
    // is valid, so it is migrated, unlike a text that is not JSON.
    it('gives an empty list to a content type the older form lacks', async () => {
      const history = await loaded({ watch_history: JSON.stringify({ records: { live: 'x' } }) });
      expect(history.getRecentAll()).toEqual([]);
      expect(JSON.parse(storage.values.get(LIVE)!)).toEqual([]);
    });
  });
});
