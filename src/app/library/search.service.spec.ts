/*
 * Exercises the search service against in-memory catalogues, with its parental gate and idle host
 * replaced by small fakes. Each test gets new catalogues, a `hideAdult` flag and an `idle` queue,
 * which the service reaches through its injected providers, so a test steers it by changing those
 * variables after injection. Without `holdLoads`, awaiting `search` is enough. With it, the test
 * settles the loads itself through `catalogs.pending`, which lists them in the order the service
 * asked for them.
 */
import { TestBed } from '@angular/core/testing';

import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { IdleCallbackHost } from '../shell/widgets/idle-callback-host';
import { INDEX_SLICE_TITLES, SearchService } from './search.service';
import { FakeCatalogs, category, channel, vod } from './search.fixture';
import { EMPTY_SEARCH_RESULTS } from './search-types';

describe('SearchService', () => {
  let catalogs: FakeCatalogs;
  let hideAdult: boolean;
  let idle: (() => void)[];
  let service: SearchService;

  beforeEach(() => {
    catalogs = new FakeCatalogs();
    // Both queries used below have one hit in each catalogue: "тест" finds channel 1 and m1, "ноч"
    // finds channel 2, the adult one, and m2.
    catalogs.liveCategories = [
      category(1, [channel(1, 'Тест ТВ'), channel(2, 'Ночь', { is_adult: true })]),
    ];
    catalogs.items = [vod('m1', 'Тестовый фильм'), vod('m2', 'Ночной рейс')];
    hideAdult = false;
    idle = [];
    // The gate and idle fakes close over the outer variables, so a flag flipped between two
    // searches counts for the second one on the same service.
    TestBed.configureTestingModule({
      providers: [
        { provide: PlaylistService, useValue: catalogs.playlist },
        { provide: VodCatalogService, useValue: catalogs.vodCatalog },
        { provide: AdultGateService, useValue: { isHideMode: () => hideAdult } },
        { provide: IdleCallbackHost, useValue: { request: (cb: () => void) => idle.push(cb) } },
      ],
    });
    service = TestBed.inject(SearchService);
  });

  it('starts with an empty cache', () => {
    expect(service.hasCache).toBe(false);
    expect(service.lastQuery).toBe('');
    expect(service.lastFilter).toBe('all');
    expect(service.lastResults).toBe(EMPTY_SEARCH_RESULTS);
  });

  it('keeps the trimmed query, the filter and the results of the last search', async () => {
    // The channel "Тест ТВ" matches the text too; the "video" filter keeps it out, hence a total
    // of 1.
    const results = await service.search('  тест ', 'video');
    expect(results.movies.map((m) => m.uid)).toEqual(['m1']);
    expect(results.total).toBe(1);
    expect(service.lastQuery).toBe('тест');
    expect(service.lastFilter).toBe('video');
    expect(service.lastResults).toBe(results);
    expect(service.hasCache).toBe(true);
  });

  it('searches under "all" when no filter is given', async () => {
    const results = await service.search('тест');
    expect(results.total).toBe(2);
    expect(service.lastFilter).toBe('all');
  });

  it.each(['', '   ', '\t\n'])(
    'a blank query %j empties the cache and loads nothing',
    async (q) => {
      await service.search('тест');
      // The first search has already loaded both catalogues, so the check is that the count stands
      // still, not that it is zero.
      const before = catalogs.liveLoads + catalogs.libraryLoads;
      expect(await service.search(q, 'live')).toBe(EMPTY_SEARCH_RESULTS);
      expect(service.hasCache).toBe(false);
      expect(service.lastFilter).toBe('live');
      expect(service.lastResults).toBe(EMPTY_SEARCH_RESULTS);
      expect(catalogs.liveLoads + catalogs.libraryLoads).toBe(before);
    },
  );

  it.each([
    ['all', 1, 1],
    ['live', 1, 0],
    ['video', 0, 1],
    ['series', 0, 1],
    ['shows', 0, 1],
    ['description', 0, 1],
  ] as const)('under "%s" loads the playlist %i and the library %i times', async (f, l, v) => {
    await service.search('тест', f);
    expect([catalogs.liveLoads, catalogs.libraryLoads]).toEqual([l, v]);
  });

  it('searches what a catalogue holds when its load fails', async () => {
    catalogs.holdLoads = true;
    const search = service.search('тест');
    // `search` runs up to its first await at once, so both loads are already pending here: the
    // playlist at 0, the library at 1. The service's own catch absorbs the rejection.
    catalogs.pending[0].reject(new Error('offline'));
    catalogs.pending[1].resolve();
    const results = await search;
    expect(results.channels.map((c) => c.name)).toEqual(['Тест ТВ']);
    expect(results.movies.map((m) => m.uid)).toEqual(['m1']);
  });

  it('finds nothing, without failing, while both catalogues hold nothing', async () => {
    catalogs.liveCategories = [];
    catalogs.items = [];
    catalogs.holdLoads = true;
    const search = service.search('тест');
    catalogs.pending.forEach((load) => load.reject(new Error('still loading')));
    expect((await search).total).toBe(0);
  });

  it('leaves adult channels out only while the parental lock hides them', async () => {
    expect((await service.search('ноч', 'live')).channels).toHaveLength(1);
    hideAdult = true;
    expect((await service.search('ноч', 'live')).channels).toHaveLength(0);
    // The gate hides channels only: m2 is still found while the lock is on.
    expect((await service.search('ноч', 'video')).movies).toHaveLength(1);
  });

  it.each([
    ['the older ends last', [1, 0]],
    ['the older ends first', [0, 1]],
  ])('keeps the newest search in the cache when %s', async (_case, order) => {
    // Under "live" each search makes one load, so pending 0 belongs to the older search and
    // pending 1 to the newer. The order [1, 0] lets the older one finish last, when its generation
    // 1 no longer equals 2 and its write is skipped.
    catalogs.holdLoads = true;
    const older = service.search('тест', 'live');
    const newer = service.search('ноч', 'live');
    for (const i of order) catalogs.pending[i].resolve();
    const [olderResults, newerResults] = await Promise.all([older, newer]);
    // The older caller still gets its own results; only the cache ignores them.
    expect(olderResults.channels.map((c) => c.stream_id)).toEqual([1]);
    expect(service.lastQuery).toBe('ноч');
    expect(service.lastResults).toBe(newerResults);
  });

  it('a blank query after a running search keeps the cache empty', async () => {
    catalogs.holdLoads = true;
    const running = service.search('тест', 'live');
    // A blank query waits for no load, so this await ends while the first search is still held. It
    // has raised the generation, which stops that search from filling the cache afterwards.
    await service.search(' ');
    catalogs.pending[0].resolve();
    await running;
    expect(service.hasCache).toBe(false);
  });

  it('makes the index in idle slices until it is complete', async () => {
    catalogs.items = Array.from({ length: INDEX_SLICE_TITLES * 2 + 1 }, (_, i) =>
      vod(`t${i}`, `Титул ${i}`),
    );
    service.prepareIndex();
    // The second call must return early; another chain of slices would add callbacks to the count
    // below.
    service.prepareIndex();
    let callbacks = 0;
    while (idle.length > 0) {
      idle.shift()!();
      callbacks++;
    }
    // 2 * 500 + 1 = 1001 titles make slices of 500, 500 and 1. The step that completes the index
    // requests no further callback, which ends the loop.
    expect(callbacks).toBe(3);
    expect((await service.search(`титул ${INDEX_SLICE_TITLES * 2}`, 'video')).total).toBe(1);
  });
});
