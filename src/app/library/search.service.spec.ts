import { TestBed } from '@angular/core/testing';

import { PlaylistService } from '../core/catalog/playlist.service';
import { VodCatalogService } from '../core/catalog/vod-catalog.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { IdleCallbackHost } from '../shell/widgets/idle-callback-host';
import { INDEX_SLICE_TITLES, SearchService } from './search.service';
import { FakeCatalogs, category, channel, vod } from './search.fixture';
import { EMPTY_SEARCH_RESULTS, type SearchFilter, type SearchResults } from './search-types';

describe('SearchService', () => {
  let catalogs: FakeCatalogs;
  let hideAdult: boolean;
  let idle: (() => void)[];
  let service: SearchService;

  beforeEach(() => {
    catalogs = new FakeCatalogs();
    catalogs.liveCategories = [
      category(1, [channel(1, 'Тест ТВ'), channel(2, 'Ночь', { is_adult: true })]),
    ];
    catalogs.items = [vod('m1', 'Тестовый фильм'), vod('m2', 'Ночной рейс')];
    hideAdult = false;
    idle = [];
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
    expect((await service.search('ноч', 'video')).movies).toHaveLength(1);
  });

  it.each([
    ['the older ends last', [1, 0]],
    ['the older ends first', [0, 1]],
  ])('keeps the newest search in the cache when %s', async (_case, order) => {
    catalogs.holdLoads = true;
    const older = service.search('тест', 'live');
    const newer = service.search('ноч', 'live');
    for (const i of order) catalogs.pending[i].resolve();
    const [olderResults, newerResults] = await Promise.all([older, newer]);
    expect(olderResults.channels.map((c) => c.stream_id)).toEqual([1]);
    expect(service.lastQuery).toBe('ноч');
    expect(service.lastResults).toBe(newerResults);
  });

  it('a blank query after a running search keeps the cache empty', async () => {
    catalogs.holdLoads = true;
    const running = service.search('тест', 'live');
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
    service.prepareIndex();
    let callbacks = 0;
    while (idle.length > 0) {
      idle.shift()!();
      callbacks++;
    }
    expect(callbacks).toBe(3);
    expect((await service.search(`титул ${INDEX_SLICE_TITLES * 2}`, 'video')).total).toBe(1);
  });

  describe('a search made ahead while typing', () => {
    const runIdle = (): void => {
      for (const callback of idle.splice(0)) callback();
    };
    const names = (results: SearchResults): string[] => [
      ...results.channels.map((c) => c.name),
      ...results.movies.map((m) => m.name),
    ];

    it('loads nothing and leaves the cache alone', () => {
      service.prefetch('тест');
      runIdle();
      expect([catalogs.liveLoads, catalogs.libraryLoads]).toEqual([0, 0]);
      expect(service.hasCache).toBe(false);
      expect(service.lastResults).toBe(EMPTY_SEARCH_RESULTS);
    });

    it.each(['all', 'live', 'video', 'description'] as const)(
      'gives the same finds as a plain search under "%s"',
      async (filter) => {
        const plain = names(await service.search('тест', filter));
        service.prefetch('  тест ', filter);
        runIdle();
        expect(names(await service.search('тест', filter))).toEqual(plain);
        expect(service.lastQuery).toBe('тест');
      },
    );

    // Each case: what happens after the search made ahead ('тест' under the filter of the
    // search asked for, unless the case says otherwise), the search asked for, its finds.
    it.each<[string, SearchFilter, () => void, string, SearchFilter, string[]]>([
      ['another query is searched', 'all', () => undefined, 'ноч', 'all', ['Ночь', 'Ночной рейс']],
      ['another filter is chosen', 'live', () => undefined, 'тест', 'video', ['Тестовый фильм']],
      [
        'the playlist is replaced',
        'live',
        () => (catalogs.liveCategories = [category(2, [channel(3, 'Тест 2')])]),
        'тест',
        'live',
        ['Тест 2'],
      ],
      [
        'the library is replaced',
        'video',
        () => (catalogs.items = [vod('m3', 'Тест три')]),
        'тест',
        'video',
        ['Тест три'],
      ],
    ])(
      'is not used when %s after it was made',
      async (_case, aheadFilter, change, query, filter, expected) => {
        service.prefetch('тест', aheadFilter);
        runIdle();
        change();
        expect(names(await service.search(query, filter))).toEqual(expected);
      },
    );

    it('is not used once the parental lock hides adult channels', async () => {
      service.prefetch('ноч', 'live');
      runIdle();
      hideAdult = true;
      expect(names(await service.search('ноч', 'live'))).toEqual([]);
    });

    it('is used once: a later search of the same text reads the catalogue again', async () => {
      service.prefetch('тест', 'live');
      runIdle();
      await service.search('тест', 'live');
      catalogs.liveCategories = [category(2, [channel(3, 'Тест 2')])];
      expect(names(await service.search('тест', 'live'))).toEqual(['Тест 2']);
    });

    it('is dropped by a newer one before its idle moment comes', async () => {
      service.prefetch('тест', 'live');
      service.prefetch('ноч', 'live');
      hideAdult = true;
      runIdle();
      hideAdult = false;
      expect(names(await service.search('ноч', 'live'))).toEqual(['Ночь']);
      expect(names(await service.search('тест', 'live'))).toEqual(['Тест ТВ']);
    });

    it('asks for no idle moment for a blank query', () => {
      service.prefetch('   ');
      expect(idle).toHaveLength(0);
    });
  });
});
