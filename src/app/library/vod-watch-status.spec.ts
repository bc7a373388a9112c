/*
 * Pins the limits and lookups behind the watch marks: the poster's mark, the detail view's episode
 * badge and a movie's progress bar. Each test turns a few records into a lookup function, hands it
 * to the status function with an item or episode, and compares the answer. The limits differ by
 * place: a movie poster needs 90 % to count as watched, the episode badge 85 %.
 */
import {
  getEpisodeWatchStatus,
  getWatchStatus,
  movieProgressPercent,
  showsProgressBar,
} from './vod-watch-status';
import { episode, lookupOf, movie, record, season, series } from './vod-library.fixture';

describe("poster card's watch mark of a movie", () => {
  // Rows sit in pairs on both sides of a limit: 89 and 90 % for watched, 60 and 61 s for in
  // progress. The seconds limit is strict, so 10 % at exactly 60 s leaves no mark.
  it.each([
    ['89 % with 3,000 s', 89, 3000, 'in-progress'],
    ['90 %', 90, 3000, 'watched'],
    ['10 % with exactly 60 s', 10, 60, null],
    ['10 % with 61 s', 10, 61, 'in-progress'],
    ['a record without progress yet', undefined, undefined, null],
  ])('%s', (_label, percent, position, status) => {
    const lookup = lookupOf(record('movie', 101, percent, position));
    expect(getWatchStatus(movie({ uid: '101' }), lookup)).toBe(status);
  });

  it('reads the uid from its leading digits, and looks nothing up for one without', () => {
    const lookup = vi.fn(lookupOf(record('movie', 77, 95)));
    expect(getWatchStatus(movie({ uid: '77abc' }), lookup)).toBe('watched');
    // Drops the call made for '77abc' but keeps the lookup working; without this the final check
    // would fail. The uid '0' is a number, yet it counts as having no id.
    lookup.mockClear();
    expect(getWatchStatus(movie({ uid: 'abc' }), lookup)).toBeNull();
    expect(getWatchStatus(movie({ uid: '0' }), lookup)).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe("poster card's watch mark of a series or show", () => {
  const three = (ids: (string | number)[]) =>
    series([
      season(
        1,
        ids.map((id) => episode(id)),
      ),
    ]);

  it.each([
    ['all three episodes at 90 % or more', [1, 2, 3], [95, 90, 100], 'watched'],
    ['two of the three watched', [1, 2, 3], [95, 90, undefined], 'in-progress'],
    ['one id not a number, the others watched', ['x1', 2, 3], [95, 90, 100], 'in-progress'],
    ['nothing watched', [1, 2, 3], [undefined, undefined, undefined], null],
  ])('%s', (_label, ids, percents, status) => {
    // An undefined percent produces no record at all. The id 'x1' becomes 0 here, so a record at
    // 95 % exists under id 0; the expected 'in-progress' shows that it must not count for that
    // episode, leaving two of three watched.
    const records = percents.flatMap((p, i) =>
      p === undefined ? [] : [record('series', Number(ids[i]) || 0, p)],
    );
    expect(getWatchStatus(three(ids), lookupOf(...records))).toBe(status);
  });

  it('counts a begun episode (above 60 s) as in progress', () => {
    const lookup = lookupOf(record('series', 1, 20, 61));
    expect(getWatchStatus(three([1, 2]), lookup)).toBe('in-progress');
    expect(getWatchStatus(three([1, 2]), lookupOf(record('series', 1, 20, 60)))).toBeNull();
  });

  // Ids are only unique together with their content type: the same id 5 at 100 % counts for the
  // show only when stored as a show record.
  it("looks a show's episodes up among the show records", () => {
    const show = series([season(1, [episode(5)])], { contentType: 'show' });
    expect(getWatchStatus(show, lookupOf(record('series', 5, 100)))).toBeNull();
    expect(getWatchStatus(show, lookupOf(record('show', 5, 100)))).toBe('watched');
  });

  // Without episodes a plain "all are watched" test would hold trivially, so the empty case has to
  // give null.
  it.each([
    ['no seasons', series([])],
    ['seasons without episodes', series([season(1, []), season(2, [])])],
  ])('has no mark with %s', (_label, item) => {
    expect(getWatchStatus(item, lookupOf())).toBeNull();
  });
});

describe("detail view's episode badge", () => {
  // A resume position is enough by itself: 120 s without a percent still gives 'in-progress'.
  it.each([
    ['85 %', 85, undefined, 'watched'],
    ['84 % with 61 s', 84, 61, 'in-progress'],
    ['84 % with exactly 60 s', 84, 60, null],
    ['only a resume position of 120 s', undefined, 120, 'in-progress'],
  ])('%s', (_label, percent, position, status) => {
    const lookup = lookupOf(record('series', 42, percent, position));
    expect(getEpisodeWatchStatus(episode(42), 'series', lookup)).toBe(status);
  });

  it('has none for an id that is not a number, or without a record', () => {
    const lookup = lookupOf(record('series', 42, 100));
    expect(getEpisodeWatchStatus(episode('e-42'), 'series', lookup)).toBeNull();
    expect(getEpisodeWatchStatus(episode(43), 'series', lookup)).toBeNull();
    expect(getEpisodeWatchStatus(episode(42), 'show', lookup)).toBeNull();
  });
});

describe("a movie's progress bar", () => {
  // Stored values are clamped to 0 to 100, so 140 gives 100 and -5 gives 0. The bar is hidden at 0
  // and again from 85, the percent at which the episode badge turns to watched.
  it.each([
    [40, 40, true],
    [85, 85, false],
    [0, 0, false],
    [140, 100, false],
    [-5, 0, false],
  ])('a record at %i %% gives %i %% (bar shown: %s)', (stored, percent, bar) => {
    const progress = movieProgressPercent(movie(), lookupOf(record('movie', 101, stored)));
    expect(progress).toBe(percent);
    expect(showsProgressBar(progress)).toBe(bar);
  });

  it('is 0 for a series, a uid that is not a number and a movie never played', () => {
    const lookup = lookupOf(record('movie', 900, 40), record('series', 900, 40));
    expect(movieProgressPercent(series([season(1, [episode(1)])]), lookup)).toBe(0);
    expect(movieProgressPercent(movie({ uid: 'x' }), lookup)).toBe(0);
    expect(movieProgressPercent(movie({ uid: '5' }), lookup)).toBe(0);
  });
});
