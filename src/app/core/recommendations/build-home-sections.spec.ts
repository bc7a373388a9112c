/*
 * Runs buildHomeSections on a small library, history and vote set and checks which rows appear, in
 * what order and with which cards. input() supplies a complete set of arguments with a fixed time,
 * and a test overrides only what it varies. Each call makes a fresh index and history, so no test
 * depends on what another left behind.
 */
import type { VodItem } from '../catalog/catalog-types';
import type { VoteMap } from '../votes/vote-types';
import { HomeSectionsInput, buildHomeSections } from './build-home-sections';
import { getDaySeed } from './day-seed';
import {
  DAY_SEC,
  FIXTURE_NOW,
  FIXTURE_NOW_SEC,
  FixtureHistory,
  daysAgo,
  record,
  title,
} from './recommendation.fixture';
import type { HomeSection } from './recommendation-types';
import { VodIndex } from './vod-index';

/**
 * The movies differ in what ties them to the watched title 1: title 2 shares genre and director, 3
 * the genre, 4 a cast name, and 7 has only a recent date. Title 5 carries the disliked genre and 6
 * is the liked one. Among the series, 100 is the watched one, which leaves 101 and 102 to
 * recommend.
 */
const LIBRARY: VodItem[] = [
  title('1', { name: 'Space Saga', genres: ['Sci-Fi'], director: 'Nolan', cast: ['Ann', 'Bob'] }),
  title('2', { genres: ['Sci-Fi'], director: 'Nolan', rating: 7 }),
  title('3', { genres: ['Sci-Fi'], rating: 9 }),
  title('4', { cast: ['Ann'], rating: 8 }),
  title('5', { genres: ['Romance'], rating: 6 }),
  title('6', { rating: 9.5 }),
  title('7', { added: FIXTURE_NOW_SEC - 10 * DAY_SEC }),
  title('100', {
    name: 'Dark Woods',
    contentType: 'series',
    genreMain: 'Mystery',
    genres: ['Mystery'],
    year: 2019,
    rating: 7.2,
  }),
  title('101', { name: 'Night Town', contentType: 'series', genres: ['Mystery'], rating: 8 }),
  title('102', { name: 'Old Tales', contentType: 'series', rating: 5 }),
  title('200', { name: 'Cook Off', contentType: 'show', rating: 7.5 }),
];

/**
 * Title 9 is not in the library, so its dislike works only through the genre stored with the vote,
 * which is what sinks title 5. The like for 6 stores no genre; it merely marks the title as seen,
 * which keeps it out despite its 9.5 rating.
 */
const VOTES: VoteMap = {
  '6': { v: 1, t: 1 },
  '9': { v: -1, t: 1, g: ['Romance'] },
};

const ADULT_CHANNELS = new Set([10]);

function history(): FixtureHistory {
  // Both episodes name the same series, so the continue row must merge them. Episode 3 was watched
  // one hour ago, the movie two hours ago and episode 2 three days ago; the row is therefore
  // episode 3, then the movie.
  return new FixtureHistory({
    live: [
      record('live', 11, {
        id: 'live-11',
        name: 'News',
        icon: 'n.png',
        epgId: 'news',
        categoryId: 3,
      }),
      record('live', 10, { id: 'live-10', name: 'Late', categoryId: 9 }),
      record('live', 12, { id: 'live-12', name: 'Kids', categoryId: 3 }),
    ],
    movie: [
      record('movie', 1, {
        id: 'movie-1',
        name: 'Space Saga',
        lastWatchedAt: daysAgo(2 / 24),
        progressPercent: 80,
        resumePositionSec: 100,
        watchDurationSec: 3600,
      }),
    ],
    series: [
      record('series', 7003, {
        id: 'ep-3',
        name: 'Episode 3',
        seriesName: 'Dark Woods',
        season: 0,
        episode: 2,
        lastWatchedAt: daysAgo(1 / 24),
        progressPercent: 50,
        resumePositionSec: 300,
      }),
      record('series', 7002, {
        id: 'ep-2',
        name: 'Episode 2',
        seriesName: 'Dark Woods',
        lastWatchedAt: daysAgo(3),
        progressPercent: 40,
        resumePositionSec: 200,
      }),
    ],
  });
}

function input(overrides: Partial<HomeSectionsInput> = {}): HomeSectionsInput {
  // The overrides are spread last, so they replace the defaults. The empty index is enough because
  // buildHomeSections rebuilds it from `items` before using it.
  return {
    items: LIBRARY,
    index: new VodIndex(),
    history: history(),
    votes: VOTES,
    hasLiveSubscription: true,
    hasVodSubscription: true,
    historyCount: 10,
    continueCount: 10,
    recommendations: true,
    hideAdult: true,
    isLiveAdult: (id) => ADULT_CHANNELS.has(id),
    now: FIXTURE_NOW,
    daySeed: getDaySeed(new Date(FIXTURE_NOW), 'FixtureTV/1.0'),
    recentYear: 2023,
    ...overrides,
  };
}

function ids(sections: HomeSection[]): Record<string, string[]> {
  // Keyed by section, so this form does not prove the order of the rows; the first test checks
  // that separately.
  return Object.fromEntries(sections.map((s) => [s.key, s.items.map((item) => item.id)]));
}

describe('buildHomeSections', () => {
  beforeEach(() => {
    // Pins the time zone before input() builds its Date, so that local calendar fields read the
    // same on any machine.
    vi.stubEnv('TZ', 'UTC');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('builds every row in its order, the same twice', () => {
    const first = buildHomeSections(input());
    expect(first.map((s) => [s.key, s.type, s.titleKey])).toEqual([
      ['history', 'history', 'HOME.WATCH_HISTORY'],
      ['continue', 'continue', 'HOME.CONTINUE_WATCHING'],
      ['rec-movie', 'rec-movie', 'HOME.REC_MOVIES'],
      ['rec-series', 'rec-series', 'HOME.REC_SERIES'],
      ['rec-show', 'rec-show', 'HOME.REC_SHOWS'],
    ]);
    expect(ids(first)).toEqual({
      // The adult channel is hidden.
      history: ['live-11', 'live-12'],
      // One card per series, newest first.
      continue: ['ep-3', 'movie-1'],
      // Director and genre of the watched title first; the liked and the watched titles and
      // the one a disliked genre sinks stay out.
      'rec-movie': ['2', '3', '4', '7'],
      // The series' main genre is a category name and so gives no taste.
      'rec-series': ['101', '102'],
      'rec-show': ['200'],
    });
    // The second run starts from newly built input, so equality shows that the rows follow from
    // the arguments alone.
    expect(buildHomeSections(input())).toEqual(first);
  });

  it('makes cards with only the fields that have a value', () => {
    const [live, cont, movies] = buildHomeSections(input());
    // Live records are turned into cards without a library title, which leaves year and rating at
    // 0 and genre empty. Only the history row sets `sectionType`.
    expect(live.items[0]).toEqual({
      id: 'live-11',
      name: 'News',
      icon: 'n.png',
      progressPercent: 0,
      contentType: 'live',
      year: 0,
      rating: 0,
      genre: '',
      streamId: 11,
      vodUid: '',
      epgId: 'news',
      categoryId: 3,
      sectionType: 'history',
    });
    // Name, picture, year, rating and genre come from library title 100, while id, stream id and
    // progress stay those of the episode record. Season 0 is a real value and must survive; a
    // truthiness test would drop it.
    expect(cont.items[0]).toEqual({
      id: 'ep-3',
      name: 'Dark Woods',
      icon: 'p100.jpg',
      progressPercent: 50,
      contentType: 'series',
      year: 2019,
      rating: 7.2,
      genre: 'Mystery',
      streamId: 7003,
      vodUid: '100',
      season: 0,
      episode: 2,
      episodeName: 'Episode 3',
      categoryId: 0,
    });
    // The genre is empty although title 2 lists Sci-Fi: the `genres` list feeds the scoring, not
    // the card.
    expect(movies.items[0]).toEqual({
      id: '2',
      name: 'Title 2',
      icon: 'p2.jpg',
      progressPercent: 0,
      contentType: 'movie',
      year: 2000,
      rating: 7,
      genre: '',
      streamId: 2,
      vodUid: '2',
    });
  });

  it.each<[string, Partial<HomeSectionsInput>, string[]]>([
    [
      'no live subscription',
      { hasLiveSubscription: false },
      ['continue', 'rec-movie', 'rec-series', 'rec-show'],
    ],
    ['no library subscription', { hasVodSubscription: false }, ['history']],
    ['history row off', { historyCount: 0 }, ['continue', 'rec-movie', 'rec-series', 'rec-show']],
    ['continue row off', { continueCount: 0 }, ['history', 'rec-movie', 'rec-series', 'rec-show']],
    ['recommendations off', { recommendations: false }, ['history', 'continue']],
    ['an empty library', { items: [] }, ['history', 'continue']],
  ])('leaves rows out with %s', (_label, overrides, keys) => {
    // Without the library subscription the function returns early, so the continue row goes
    // together with the recommendations. With an empty library the continue row stays, because its
    // cards can be made from the history records alone.
    expect(buildHomeSections(input(overrides)).map((s) => s.key)).toEqual(keys);
  });

  it('shows adult channels when the lock does not hide them, and cuts the row to its count', () => {
    // The default count of 10 exceeds the three live records, so this is the case where the count
    // cuts: 2 keeps the first two.
    const sections = buildHomeSections(input({ hideAdult: false, historyCount: 2 }));
    expect(ids(sections)['history']).toEqual(['live-11', 'live-10']);
  });

  it('gives no rows for an empty library, history and vote set', () => {
    // A row without cards is left out altogether, so the result is an empty list and not five
    // empty sections.
    const empty = input({ items: [], history: new FixtureHistory(), votes: {} });
    expect(buildHomeSections(empty)).toEqual([]);
  });
});
