/*
 * Pins down how buildTasteProfile turns watch records and votes into weights, and which titles end
 * up as seen or disliked. The tests go through profileOf(), which fixes the time and lets each
 * case give only the records, titles, votes or category names it needs.
 */
import type { VodItem } from '../catalog/catalog-types';
import type { WatchRecord } from '../history/watch-history-types';
import type { VoteMap } from '../votes/vote-types';
import { buildTasteProfile, recencyWeight } from './build-taste-profile';
import {
  DAY_SEC,
  FIXTURE_NOW,
  FIXTURE_NOW_SEC,
  daysAgo,
  record,
  title,
} from './recommendation.fixture';

function profileOf(
  records: WatchRecord[],
  titles: Record<number, VodItem> = {},
  votes: VoteMap = {},
  categoryNames: string[] = [],
) {
  return buildTasteProfile({
    records,
    // The titles are keyed by stream id; a record without an entry plays one whose title is no
    // longer found in the library.
    findTitle: (r) => titles[r.streamId],
    categoryNames,
    votes,
    now: FIXTURE_NOW,
  });
}

describe('buildTasteProfile', () => {
  describe('record weight', () => {
    // The columns are days since watching, progress in percent, seconds watched and the expected
    // weight. At 45 days, half the horizon, the weight is 1 - 0.9 * 45 / 90 = 0.55. The long-watch
    // bonus is added after the multiplication, so age does not shrink it: 0.1 * 1.5 + 0.5 = 0.65.
    it.each([
      ['watched now', 0, undefined, 600, 1],
      ['45 days ago', 45, undefined, 600, 0.55],
      ['90 days ago: the floor', 90, undefined, 600, 0.1],
      ['a year ago: the floor', 365, undefined, 600, 0.1],
      ['engaged (70 %)', 0, 70, 600, 1.5],
      ['abandoned (10 %) but watched for 5 min', 0, 10, 300, 0.3],
      ['long watch (over 30 min)', 0, 50, 1801, 1.5],
      ['engaged long watch 90 days ago', 90, 90, 4000, 0.1 * 1.5 + 0.5],
      ['20 % is no longer abandoned', 0, 20, 60, 1],
    ])('%s', (_label, days, progress, duration, weight) => {
      // No title is found for this record, so its own tag is the only source of taste and the
      // weight of Drama is exactly the record's weight.
      const r = record('movie', 1, {
        lastWatchedAt: daysAgo(days),
        progressPercent: progress,
        watchDurationSec: duration,
        tags: ['Drama'],
      });
      expect(profileOf([r]).topGenres.get('Drama')).toBeCloseTo(weight, 10);
    });

    it('counts a record with an unreadable time as the oldest, not as NaN', () => {
      // Unparsable text and a missing value both end as NaN and take the floor.
      expect(recencyWeight('yesterday', FIXTURE_NOW)).toBe(0.1);
      expect(recencyWeight(undefined, FIXTURE_NOW)).toBe(0.1);
      // A time in the future is "now".
      expect(recencyWeight(new Date(FIXTURE_NOW + 86_400_000).toISOString(), FIXTURE_NOW)).toBe(1);
    });
  });

  it('learns genres, director and the first five cast names from the title found', () => {
    const movie = title('7', {
      genres: ['Comedy', 'Family'],
      director: 'Ann Lee',
      cast: ['A', 'B', 'C', 'D', 'E', 'F'],
    });
    // The same title watched twice adds its weight twice, 1 + 1 = 2, while the sets of seen titles
    // hold it once.
    const profile = profileOf([record('movie', 7), record('movie', 7)], { 7: movie });
    expect(profile.topGenres).toEqual(
      new Map([
        ['Comedy', 2],
        ['Family', 2],
      ]),
    );
    expect(profile.topDirectors).toEqual(new Map([['Ann Lee', 2]]));
    expect([...profile.topActors.keys()]).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(profile.watchedUids).toEqual(new Set(['7']));
    expect(profile.watchedIds).toEqual(new Set([7]));
  });

  it('takes nothing but "seen" from a title given up within two minutes', () => {
    const movie = title('7', { genres: ['Horror'], director: 'X', cast: ['Y'] });
    // Progress of 5 % counts as abandoned and 119 seconds is just under the short-watch limit. The
    // record is skipped before its tags are added, so T must be missing as well as the title's own
    // names.
    const r = record('movie', 7, { progressPercent: 5, watchDurationSec: 119, tags: ['T'] });
    const profile = profileOf([r], { 7: movie });
    expect(profile.topGenres.size + profile.topDirectors.size + profile.topActors.size).toBe(0);
    expect(profile.watchedUids).toEqual(new Set(['7']));
    expect(profile.watchedIds).toEqual(new Set([7]));
  });

  it('learns from votes: likes add taste and count as seen, dislikes are left out', () => {
    // A like gives 5 to each genre and cast name, and 5 * 1.5 = 7.5 to the director; a dislike
    // gives 4 and 4 * 1.5 = 6. Comedy stands in both votes and keeps both weights, since likes and
    // dislikes are summed in separate maps.
    const profile = profileOf(
      [],
      {},
      {
        a: { v: 1, t: 1, g: ['Comedy'], d: 'Dir', c: ['Star'] },
        b: { v: -1, t: 1, g: ['Horror', 'Comedy'], d: 'Bad' },
      },
    );
    expect(profile.topGenres).toEqual(new Map([['Comedy', 5]]));
    expect(profile.topDirectors).toEqual(new Map([['Dir', 7.5]]));
    expect(profile.topActors).toEqual(new Map([['Star', 5]]));
    expect(profile.dislikedGenres).toEqual(
      new Map([
        ['Horror', 4],
        ['Comedy', 4],
      ]),
    );
    expect(profile.dislikedDirectors).toEqual(new Map([['Bad', 6]]));
    expect(profile.watchedUids).toEqual(new Set(['a']));
    expect(profile.dislikedUids).toEqual(new Set(['b']));
  });

  it.each([
    ['no records', [], false],
    ['two of three records new', [10, 10, 100], true],
    ['exactly half new', [10, 100], false],
    ['two new of four records, one without a title', [10, 10, 100, -1], false],
  ])('prefersNew with %s', (_label, addedDaysAgo, expected) => {
    // A value of -1 makes a record without a title. It still counts in the total, so two new
    // titles among four records are not more than half, whereas two among three are (2 > 1.5).
    const titles: Record<number, VodItem> = {};
    const records = (addedDaysAgo as number[]).map((days, i) => {
      if (days >= 0) titles[i] = title(String(i), { added: FIXTURE_NOW_SEC - days * DAY_SEC });
      return record('movie', i);
    });
    expect(profileOf(records, titles).prefersNew).toBe(expected);
  });

  it('keeps the library category names to discount them', () => {
    // The names are only carried along in the profile here; they change none of its weights.
    expect(profileOf([], {}, {}, ['Drama']).userCategoryNames).toEqual(new Set(['Drama']));
  });
});
