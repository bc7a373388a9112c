/*
 * Pins down how a raw library entry becomes a `VodItem`, including entries with missing,
 * wrong-typed or damaged fields. One test compares a whole movie; the tables then vary a few
 * fields at a time and check just the results those fields affect. The later tests cover the
 * choice of the added time, the copying of seasons and episodes, and the entries that are
 * rejected.
 */
import { VodItem } from './catalog-types';
import { parseItem } from './parse-item';

/**
 * `extra` is spread last, so it can add fields to a season or replace the defaults.
 */
const season = (episodes: unknown[], extra: Record<string, unknown> = {}) => ({
  season: 1,
  info: { year: 2020 },
  episodes,
  ...extra,
});

describe('parseItem', () => {
  it('reads a complete movie entry', () => {
    // The cast is one text with stray spaces and a trailing comma, which must give two names and
    // no empty third one.
    const item = parseItem({
      id: 17,
      name: 'Тёмная река [HD] [18+]',
      category: 'Драмы',
      genre_main: 'драма',
      video: '/vod/17.m3u8',
      info: {
        added: 1700000000,
        genre: ['драма', 'триллер'],
        poster: 'p.svg',
        poster_big: 'pb.svg',
        backdrop_path: 'b.svg',
        plot: 'Plot',
        rating: 7.5,
        year: 2010,
        country: ['Россия'],
        cast: ' Анна Белова , Mark Hart,',
        director: 'Julia Hart',
        duration_secs: 5400,
        youtube_trailer: 't.m3u8',
        adult: '18',
      },
    });
    expect(item).toEqual<VodItem>({
      uid: '17',
      name: 'Тёмная река',
      category: 'Драмы',
      genreMain: 'драма',
      contentType: 'movie',
      video: '/vod/17.m3u8',
      poster: 'p.svg',
      posterBig: 'pb.svg',
      backdrop: 'b.svg',
      plot: 'Plot',
      rating: 7.5,
      year: 2010,
      genres: ['драма', 'триллер'],
      countries: ['Россия'],
      cast: ['Анна Белова', 'Mark Hart'],
      director: 'Julia Hart',
      durationSecs: 5400,
      youtubeTrailer: 't.m3u8',
      adult: '18',
      added: 1700000000,
    });
    // `toEqual` treats a key holding undefined like a missing key, so the absence of `seasons`
    // needs its own check.
    expect(item).not.toHaveProperty('seasons');
  });

  // The show category must match exactly: "Ток-шоу" without the leading sign stays a series.
  // Seasons decide first, so an entry in the show category with an empty season list is still a
  // movie.
  it.each<[string, Record<string, unknown>, Partial<VodItem>]>([
    [
      'show by its category',
      { category: '✨ток-шоу', seasons: [season([])] },
      { contentType: 'show' },
    ],
    ['series otherwise', { category: 'Ток-шоу', seasons: [season([])] }, { contentType: 'series' }],
    ['movie with empty seasons', { category: '✨ток-шоу', seasons: [] }, { contentType: 'movie' }],
    [
      'movie when seasons hold nothing usable',
      { seasons: [null, 3] },
      { contentType: 'movie', seasons: [] },
    ],
    ['uid from series_id', { series_id: 'abc-1', id: 5 }, { uid: 'abc-1' }],
    ['uid from a numeric series_id', { series_id: 900, id: 5 }, { uid: '900' }],
    ['uid from id', { id: 17 }, { uid: '17' }],
    ['uid "0" without ids', {}, { uid: '0' }],
    [
      'genreMain from info genre',
      { genre_main: '', info: { genre: ['комедия'] } },
      { genreMain: 'комедия' },
    ],
    ['genreMain empty', { info: {} }, { genreMain: '' }],
    ['rating as text', { info: { rating: '7.4/10' } }, { rating: 7.4 }],
    ['rating not a number', { info: { rating: 'n/a' } }, { rating: 0 }],
    [
      'year and duration as text',
      { info: { year: '2010', duration_secs: '5400' } },
      { year: 2010, durationSecs: 5400 },
    ],
    ['name as a number', { name: 1917 }, { name: '1917' }],
    [
      'markup in a name stays text',
      { name: '<img src=x onerror=alert(1)> [HD]' },
      { name: '<img src=x onerror=alert(1)>' },
    ],
    ['genre as a single text', { info: { genre: 'драма' } }, { genres: ['драма'] }],
    [
      'lists with odd elements',
      { info: { genre: ['драма', null, 5], country: {} } },
      { genres: ['драма', '5'], countries: [] },
    ],
    ['cast empty', { info: { cast: '' } }, { cast: [] }],
    ['adult as a number', { info: { adult: 18 } }, { adult: '18' }],
    [
      'info not an object',
      { name: 'X', info: 'broken' },
      { name: 'X', poster: '', rating: 0, genres: [] },
    ],
    [
      'wrong-typed texts',
      { name: {}, category: 7, video: null, info: { poster: 3 } },
      { name: '', category: '7', video: '', poster: '3' },
    ],
  ])('%s', (_, entry, expected) => {
    // `toMatchObject` compares just the listed fields, which lets each row name only what it is
    // about.
    expect(parseItem(entry)).toMatchObject(expected);
  });

  // An episode time wins even when it is older than the one in `info`: 2000 is chosen over 5000.
  // Times of 0 or below never count as an episode time, so those entries fall back to `info`.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'newest positive episode time wins over info',
      {
        info: { added: 5000 },
        seasons: [season([{ added: 1000 }, { added: 2000 }]), season([{ added: -3 }])],
      },
      2000,
    ],
    [
      'episode times of 0 fall back to info',
      { info: { added: 5000 }, seasons: [season([{ added: 0 }])] },
      5000,
    ],
    ['episode time as text', { seasons: [season([{ added: '3000' }])] }, 3000],
    ['movie takes info', { info: { added: 42 } }, 42],
    ['nothing known', {}, 0],
  ])('added: %s', (_, entry, added) => {
    expect(parseItem(entry)?.added).toBe(added);
  });

  it('cleans episode names and keeps every other season and episode field', () => {
    // Only the first episode needs a new name. The empty name must stay empty, the missing one
    // must stay missing, and the plain text element is left out of the result.
    const episodes = [
      { id: 1, episode: 1, name: 'Серия 1 [HD]', video: 'e1', added: 10, c_end: '42:10' },
      { id: 2, episode: 2, name: '', video: 'e2' },
      { id: 3, episode: 3, video: 'e3' },
      'not an episode',
    ];
    const item = parseItem({ id: 1, seasons: [season(episodes, { extra: 'kept' })] })!;
    expect(item.seasons).toEqual([
      {
        season: 1,
        info: { year: 2020 },
        extra: 'kept',
        episodes: [
          { id: 1, episode: 1, name: 'Серия 1', video: 'e1', added: 10, c_end: '42:10' },
          { id: 2, episode: 2, name: '', video: 'e2' },
          { id: 3, episode: 3, video: 'e3' },
        ],
      },
    ]);
    // Cleaning has to work on a copy: the raw entry still carries its tag afterwards.
    expect((episodes[0] as { name: string }).name).toBe('Серия 1 [HD]');
  });

  // A season counts towards the content type even without episodes, so this entry is a series and
  // not a movie.
  it('gives seasons without info or episodes empty ones', () => {
    const item = parseItem({ seasons: [{ season: 2 }] })!;
    expect(item.seasons).toEqual([{ season: 2, info: {}, episodes: [] }]);
    expect(item.contentType).toBe('series');
  });

  // The empty array is listed because `typeof` calls it an object too, yet it is no library entry.
  it.each([null, undefined, 5, 'text', []])('rejects %j', (entry) => {
    expect(parseItem(entry)).toBeNull();
  });
});
