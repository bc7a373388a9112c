/*
 * Checks which titles, episodes and seasons count as new for a given number of days. Dates and the
 * current time come from the same fixed moment, so cases on the edge of the limit give the same
 * result on every run.
 */
import { getBadge, hasNewEpisodesInSeason, isEpisodeNew } from './vod-new-marks';
import { DAY_SECS, NOW_MS, NOW_SECS, episode, movie, season, series } from './vod-library.fixture';

/**
 * Seconds, as `added` holds them: 7 days is 604,800 below NOW_SECS. The functions under test take
 * the current time in milliseconds instead.
 */
const daysAgo = (days: number) => NOW_SECS - days * DAY_SECS;

describe('new-release badge of a title', () => {
  // The cut-off itself still counts: with 7 days, a movie added exactly 7 days ago is new and one
  // of 8 days is not. The casts let text dates and missing episode lists past the type checker, as
  // both can turn up at run time.
  it.each([
    ['a movie added 6 days ago', movie({ added: daysAgo(6) }), 7, 'new'],
    ['a movie added exactly at the cut-off', movie({ added: daysAgo(7) }), 7, 'new'],
    ['a movie added 8 days ago', movie({ added: daysAgo(8) }), 7, null],
    ['a new movie with new releases off', movie({ added: daysAgo(1) }), 0, null],
    ['a new movie with a negative setting', movie({ added: daysAgo(1) }), -3, null],
    [
      'a series with one new episode in its second season',
      series([
        season(1, [episode(1, { added: daysAgo(90) })]),
        season(2, [episode(2, { added: daysAgo(90) }), episode(3, { added: daysAgo(2) })]),
      ]),
      7,
      'new_episode',
    ],
    [
      'a series added today whose episodes are old (its own date does not count)',
      series([season(1, [episode(1, { added: daysAgo(90) })])], { added: daysAgo(0) }),
      7,
      null,
    ],
    [
      'a show whose episode date arrives as text',
      series([season(1, [episode(1, { added: String(daysAgo(1)) as unknown as number })])], {
        contentType: 'show',
      }),
      7,
      'new_episode',
    ],
    [
      'a series with a season without episodes',
      series([{ season: 1, info: {}, episodes: undefined as unknown as [] }]),
      7,
      null,
    ],
  ])('%s', (_label, item, days, badge) => {
    expect(getBadge(item, days, NOW_MS)).toBe(badge);
  });
});

describe('new episodes in the detail view', () => {
  // An `added` of 0 or undefined means no known date, which must never read as new.
  it.each([
    [7, daysAgo(6), true],
    [7, daysAgo(8), false],
    [0, daysAgo(1), false],
    [7, 0, false],
    [7, undefined, false],
  ])('newReleaseDays %i, added %s: new %s', (days, added, isNew) => {
    expect(isEpisodeNew(episode(1, { added }), days, NOW_MS)).toBe(isNew);
  });

  it('marks a season that holds at least one new episode', () => {
    // One recent episode is enough, even beside an old one; the same season loses its mark at 0
    // days.
    const s = season(1, [episode(1, { added: daysAgo(30) }), episode(2, { added: daysAgo(1) })]);
    expect(hasNewEpisodesInSeason(s, 7, NOW_MS)).toBe(true);
    expect(hasNewEpisodesInSeason(s, 0, NOW_MS)).toBe(false);
    expect(hasNewEpisodesInSeason(undefined, 7, NOW_MS)).toBe(false);
  });
});
