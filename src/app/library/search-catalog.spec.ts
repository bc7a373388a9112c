/*
 * Runs searches over a small fixed catalogue and checks which entries land in which result column.
 * A query becomes variants in `run`, goes through `searchCatalog`, and `found` reduces the result
 * to ids for comparison. The text indexes are cached per list object, so the cases that use `LIVE`
 * and `LIBRARY` share one index each, while tests about indexing or odd data bring arrays of their
 * own. The last two groups cover building the title index in slices and the catalogues a filter
 * needs.
 */
import type { VodItem } from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';
import {
  type SearchSource,
  catalogsFor,
  prepareSearchIndex,
  searchCatalog,
} from './search-catalog';
import { buildQueryVariants } from './search-text';
import type { SearchFilter, SearchResults } from './search-types';
import { category, channel, season, vod } from './search.fixture';

/**
 * Categories 2 and 3 hold spread copies of this channel, so the three entries are different
 * objects with one identity. Dropping repeats by object reference would list 1001 three times.
 */
const TEST = channel(1001, 'Тест');
const LIVE = [
  category(1, [TEST, channel(1002, 'Ёлка ТВ'), channel(1003, 'Night', { is_adult: true })]),
  // Listed again further down, and two channels that only carry `id`.
  category(2, [
    { ...TEST },
    channel(1005, 'Первый', { stream_id: undefined }),
    channel(1006, 'Первый 2', { stream_id: undefined }),
  ]),
  category(3, [{ ...TEST }]),
];

/**
 * Words are placed so that a hit tells which field was read. "Fast 1995" has 199 in its name but
 * not in its year 2005, "Без описания" has "описан" in its name but not in its plot, and "тест"
 * occurs in "Кухня" only as an episode name. Changing a text here can make a case below pass for
 * the wrong reason.
 */
const LIBRARY: VodItem[] = [
  vod('m1', 'Ёлки', {
    year: 1999,
    plot: 'Новогодняя история',
    cast: ['Иван Петров'],
    director: 'Анна Смирнова',
    genres: ['Комедия', 'Семейный'],
    countries: ['Россия'],
    category: 'Комедии',
  }),
  vod('m2', 'Иод и соль', { year: 2010 }),
  vod('m3', 'Fast 1995', { year: 2005, plot: 'Гонки' }),
  vod('s1', 'Тайны города', {
    contentType: 'series',
    genreMain: 'Детектив',
    year: 1998,
    plot: 'Город хранит тайны',
    seasons: [season('Подъезд'), season('Финал')],
  }),
  vod('s2', 'Без описания', { contentType: 'series', seasons: [season('Ёлочный базар')] }),
  vod('sh1', 'Кухня', {
    contentType: 'show',
    genreMain: 'Кулинария',
    year: 2020,
    plot: 'Рецепты',
    seasons: [season('Тест выпуск')],
  }),
];

/**
 * A column without hits is left out, so an expected value names just the columns that must be
 * filled. A stray hit in another column adds a key and fails the case.
 */
interface Found {
  channels?: number[];
  movies?: string[];
  series?: string[];
  shows?: string[];
}

function found(results: SearchResults): Found {
  const out: Found = {};
  // Channels are read by identity because 1005 and 1006 have no `stream_id` to compare.
  if (results.channels.length) out.channels = results.channels.map((c) => streamIdentity(c)!);
  const uids = (items: readonly VodItem[]) => items.map((item) => item.uid);
  if (results.movies.length) out.movies = uids(results.movies);
  if (results.series.length) out.series = uids(results.series);
  if (results.shows.length) out.shows = uids(results.shows);
  return out;
}

function run(query: string, filter: SearchFilter, hideAdult = false): SearchResults {
  // The source object is new on each call, but the caches are keyed by the two lists inside it, so
  // the indexes are not rebuilt. `hideAdult` is applied during the search and needs no index of
  // its own.
  const source: SearchSource = { liveCategories: LIVE, items: LIBRARY, hideAdult };
  return searchCatalog(buildQueryVariants(query), filter, source);
}

describe('searchCatalog by filter', () => {
  it.each<[string, SearchFilter, Found]>([
    // Names, with the letters people write either way.
    ['елк', 'all', { channels: [1002], movies: ['m1'] }],
    ['ЁЛК', 'live', { channels: [1002] }],
    ['ёлк', 'video', { movies: ['m1'] }],
    ['йод', 'video', { movies: ['m2'] }],
    // "all" reads every field of a title but episode names; "series" and "shows" read those.
    ['елоч', 'series', { series: ['s2'] }],
    ['подьезд', 'series', { series: ['s1'] }],
    ['подъезд', 'all', {}],
    ['тест', 'shows', { shows: ['sh1'] }],
    ['петров', 'all', { movies: ['m1'] }],
    ['смирнова', 'all', { movies: ['m1'] }],
    ['семеин', 'all', { movies: ['m1'] }],
    ['комедии', 'all', { movies: ['m1'] }],
    ['детектив', 'all', { series: ['s1'] }],
    ['россия', 'all', { movies: ['m1'] }],
    ['рецепт', 'all', { shows: ['sh1'] }],
    // Years count under "all" only; under "video" only the name.
    ['199', 'all', { movies: ['m1', 'm3'], series: ['s1'] }],
    ['199', 'video', { movies: ['m3'] }],
    // "description" reads the plot of every type, and nothing else.
    ['тайн', 'description', { series: ['s1'] }],
    ['тайн', 'all', { series: ['s1'] }],
    ['описан', 'description', {}],
    ['рецепт', 'description', { shows: ['sh1'] }],
    ['кухня', 'description', {}],
    // The Latin keys of "тест".
    ['ntcn', 'all', { channels: [1001] }],
    ['ntcn', 'live', { channels: [1001] }],
    ['ntcn', 'shows', { shows: ['sh1'] }],
    // A channel in three categories once; channels with only `id` each once.
    ['тест', 'live', { channels: [1001] }],
    ['первый', 'live', { channels: [1005, 1006] }],
    ['первыи', 'all', { channels: [1005, 1006] }],
    // Signs are text.
    ['.*', 'all', {}],
    ['(', 'all', {}],
    ['<b>', 'all', {}],
  ])('%j under "%s" finds %j', (query, filter, expected) => {
    // Order counts too: `toEqual` compares arrays place by place, so m1 before m3 also checks that
    // titles stay in catalogue order.
    expect(found(run(query, filter))).toEqual(expected);
  });

  it('counts every column in the total', () => {
    const results = run('199', 'all');
    // The three are m1 by its year 1999, m3 by its name "Fast 1995" and s1 by its year 1998.
    // Below, "елк" gives one channel and one movie, so channels are part of the sum.
    expect(results.total).toBe(3);
    expect(run('елк', 'all').total).toBe(2);
  });

  it.each<[string, boolean, number[]]>([
    ['night', false, [1003]],
    ['night', true, []],
    ['тест', true, [1001]],
  ])('%j with adult channels hidden: %s finds %j', (query, hide, ids) => {
    // The last case shows that the lock removes just the flagged channel 1003 and leaves the
    // others searchable.
    expect(run(query, 'live', hide).channels.map((c) => c.stream_id)).toEqual(ids);
  });

  it('finds nothing without variants or without catalogues', () => {
    // With no variants both the channel and the title search are skipped, so every column stays
    // empty even though the catalogues are full.
    expect(
      found(searchCatalog([], 'all', { liveCategories: LIVE, items: LIBRARY, hideAdult: false })),
    ).toEqual({});
    const empty: SearchSource = { liveCategories: [], items: [], hideAdult: false };
    expect(searchCatalog(['тест'], 'all', empty).total).toBe(0);
  });

  it('matches a query of a thousand characters as text', () => {
    const name = 'x'.repeat(1000);
    const items = [vod('long', name), vod('short', 'x')];
    const source = { liveCategories: [], items, hideAdult: false };
    expect(searchCatalog(buildQueryVariants(name), 'video', source).movies).toEqual([items[0]]);
    // The line break between titles decides this case: 1000 and 1 letters joined directly would be
    // a run of 1001 and match the longer query. With the break the parts start at 0 and 1001, and
    // neither holds 1001 letters.
    expect(searchCatalog(buildQueryVariants(name + 'x'), 'video', source).total).toBe(0);
  });

  it('never lets a query span two fields or two titles', () => {
    // Names and cast sit in separate columns, so "альфа бета" is in no single text. The last
    // search finds "бета" alone, which proves that the cast is indexed and that the zeros come
    // from the separation.
    const items = [vod('a', 'Альфа', { cast: ['Бета'] }), vod('b', 'Гамма')];
    const source = { liveCategories: [], items, hideAdult: false };
    expect(searchCatalog(buildQueryVariants('альфа бета'), 'all', source).total).toBe(0);
    expect(searchCatalog(buildQueryVariants('бета гамма'), 'all', source).total).toBe(0);
    expect(searchCatalog(buildQueryVariants('бета'), 'all', source).movies).toEqual([items[0]]);
  });

  it('reads titles with missing or damaged fields without failing', () => {
    // Each damaged field takes its own way out: a missing cast becomes an empty list, the null
    // genre and missing plot become empty text, and the null episode is read with `?.`. "Крыша"
    // comes after the null episode, so finding it shows that the loop went on.
    const damaged = vod('d', 'Дом', {
      cast: undefined as unknown as string[],
      genres: [null as unknown as string],
      seasons: [{ season: 1, info: {}, episodes: [null as never, { name: 'Крыша' }] }],
      plot: undefined as unknown as string,
      contentType: 'series',
    });
    const source = { liveCategories: [], items: [damaged], hideAdult: false };
    expect(searchCatalog(buildQueryVariants('крыша'), 'series', source).series).toEqual([damaged]);
    expect(searchCatalog(buildQueryVariants('дом'), 'all', source).series).toEqual([damaged]);
  });
});

describe('prepareSearchIndex', () => {
  it('makes the index in slices, and a search before the end finishes it', () => {
    const items = Array.from({ length: 5 }, (_, i) => vod(`t${i}`, `Титул ${i}`));
    const source = { liveCategories: LIVE, items, hideAdult: false };
    // The first slice takes titles 0 and 1 of 5, so the index is not complete. The search that
    // follows takes over this same build, adds titles 2 to 4 and stores the index, which is why it
    // can find the last title.
    expect(prepareSearchIndex(source, 2)).toBe(false);
    expect(searchCatalog(buildQueryVariants('титул 4'), 'video', source).movies).toEqual([
      items[4],
    ]);
    // True because the search has already stored the index. Without that search a second slice of
    // 2 would reach only title 4 of 5 and return false.
    expect(prepareSearchIndex(source, 2)).toBe(true);
  });

  it('indexes a new catalogue list anew', () => {
    // Both lists hold a title with the same uid, so a cache keyed by uid would return the old name
    // for the second list. The key is the array itself, which also means that a list changed in
    // place would keep its old index.
    const first = [vod('a', 'Старое')];
    const second = [vod('a', 'Новое')];
    expect(
      searchCatalog(['новое'], 'video', { liveCategories: [], items: first, hideAdult: false })
        .total,
    ).toBe(0);
    expect(
      searchCatalog(['новое'], 'video', { liveCategories: [], items: second, hideAdult: false })
        .total,
    ).toBe(1);
  });
});

describe('catalogsFor', () => {
  it.each<[SearchFilter, boolean, boolean]>([
    ['all', true, true],
    ['live', true, false],
    ['video', false, true],
    ['series', false, true],
    ['shows', false, true],
    ['description', false, true],
  ])('"%s" needs the live playlist: %s, the library: %s', (filter, live, library) => {
    // Both flags are derived from the filter's rule: `live` from its channel column, `library`
    // from at least one title type that is not "none". Only "all" needs both.
    expect(catalogsFor(filter)).toEqual({ live, library });
  });
});
