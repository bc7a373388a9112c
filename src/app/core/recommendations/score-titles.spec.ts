/*
 * Checks which titles reach a recommendation row, and in what order, by running small made-up
 * catalogues through the real index and the real scoring. Each case builds titles and a profile,
 * has them indexed and scored, and compares the uids of the row. The empty profile takes the cold
 * branch, which goes by rating; one made by `warm` takes the branch that weighs taste. Jitter is
 * part of each score, so exact orders are expected only where the scores lie far enough apart;
 * elsewhere the cases compare sorted uids, membership or length.
 */
import type { VodItem } from '../catalog/catalog-types';
import { emptyTasteProfile } from './build-taste-profile';
import { DAY_SEC, FIXTURE_NOW, FIXTURE_NOW_SEC, title } from './recommendation.fixture';
import type { UserTasteProfile } from './recommendation-types';
import { VodIndex } from './vod-index';
import { ScoreOptions, scoreTitles as scoreFeatures } from './score-titles';

/**
 * Indexes the items afresh on each call, so no case sees another's features, and the order of the
 * array is the catalogue order that jitter and ties depend on.
 */
function scoreTitles(items: VodItem[], profile: UserTasteProfile, options: ScoreOptions) {
  const index = new VodIndex();
  index.rebuild(items);
  return scoreFeatures(index.features, profile, options);
}

/**
 * No `limit` is given, so rows hold 15 titles and the fill pass runs whenever fewer than 15 score.
 */
const OPTIONS: ScoreOptions = { type: 'movie', now: FIXTURE_NOW, daySeed: 12345, recentYear: 2023 };
/**
 * In seconds, as `added` is compared with a limit in seconds, while `now` in the options is in
 * milliseconds.
 */
const NEW = FIXTURE_NOW_SEC - 10 * DAY_SEC;

/** A profile with some taste, so scoring is warm; `tweak` adds what a case needs. */
function warm(tweak: (p: UserTasteProfile) => void = () => undefined): UserTasteProfile {
  const profile = emptyTasteProfile();
  // One entry is enough to leave the cold branch, which needs genres, directors and actors all
  // empty. No case below gives this genre to a title, so it adds nothing to a score.
  profile.topGenres.set('Unrelated', 1);
  tweak(profile);
  return profile;
}

function uids(items: VodItem[]): string[] {
  return items.map((item) => item.uid);
}

describe('scoreTitles', () => {
  describe('cold start (no taste yet)', () => {
    const library = [
      title('six', { rating: 6 }),
      title('top', { rating: 9.5 }),
      title('low', { rating: 5.9 }),
      title('eight', { rating: 8 }),
      title('low-new', { rating: 4, added: NEW }),
      title('a-series', { rating: 9.9, contentType: 'series' }),
    ];

    // Before jitter, 9.5 gains 3 and makes 12.5, 8 gains 1.5 and makes 9.5, and 6 stays 6. The new
    // title rated 4 comes from the fill pass, which gives it 1 plus jitter; 5.9 is neither new nor
    // the 7 that pass asks for. The series is of another type and is not looked at.
    it('ranks titles rated 6 or more by rating; lower ones get in only when new', () => {
      // Ratings and their bonuses lie further apart than the jitter (below 3) reaches.
      expect(uids(scoreTitles(library, emptyTasteProfile(), OPTIONS))).toEqual([
        'top',
        'eight',
        'six',
        'low-new',
      ]);
    });

    it('gives the same row twice and the same order to series and shows', () => {
      // Equal ratings leave the order to the jitter alone, and twelve titles fit in a row of 15,
      // so a change of seed can move them but drop none.
      const sevens = Array.from({ length: 12 }, (_, i) => title(`s${i}`, { rating: 7 }));
      const asSeries = sevens.map((t) => ({ ...t, contentType: 'series' as const }));
      const asShows = sevens.map((t) => ({ ...t, contentType: 'show' as const }));
      const first = uids(scoreTitles(sevens, emptyTasteProfile(), OPTIONS));
      expect(uids(scoreTitles(sevens, emptyTasteProfile(), OPTIONS))).toEqual(first);
      const series = uids(
        scoreTitles(asSeries, emptyTasteProfile(), { ...OPTIONS, type: 'series' }),
      );
      const shows = uids(scoreTitles(asShows, emptyTasteProfile(), { ...OPTIONS, type: 'show' }));
      expect(shows).toEqual(series);
      // Another day reorders titles of equal rating.
      const nextDay = uids(
        scoreTitles(sevens, emptyTasteProfile(), { ...OPTIONS, daySeed: 12346 }),
      );
      expect(nextDay).not.toEqual(first);
      expect([...nextDay].sort()).toEqual([...first].sort());
    });
  });

  describe('warm scoring', () => {
    // The rival stands first in the catalogue, and equal scores keep catalogue order, so the other
    // title has to score higher to win.
    const base = (fields: Partial<VodItem>) => title('without', fields);
    // Points from the given fields, before jitter: director 5 × 2 = 10 against 5; genre 3 × 3 = 9
    // against 5.5; actors 3 × 2 = 6 against 3, their weight of 0.1 playing no part; new title 4
    // against 1.5.
    it.each<[string, (p: UserTasteProfile) => void, Partial<VodItem>, Partial<VodItem>]>([
      [
        'a known director beats a rating of 9',
        (p) => p.topDirectors.set('Kim', 2),
        { director: 'Kim' },
        { rating: 9 },
      ],
      [
        'a liked genre, its weight capped at 3, beats a recent 9',
        (p) => p.topGenres.set('Comedy', 10),
        { genres: ['Comedy'] },
        { rating: 9, year: 2024 },
      ],
      [
        'three known actors beat a rating of 8',
        (p) => ['A', 'B', 'C'].forEach((name) => p.topActors.set(name, 0.1)),
        { cast: ['A', 'B', 'C', 'Z'] },
        { rating: 8 },
      ],
      [
        'a new title, for a user who prefers new ones, beats a recent 7',
        (p) => (p.prefersNew = true),
        { added: NEW },
        { rating: 7, year: 2023 },
      ],
    ])('%s', (_label, tweak, withFactor, without) => {
      const library = [base(without), title('with', withFactor)];
      expect(uids(scoreTitles(library, warm(tweak), OPTIONS))).toEqual(['with', 'without']);
    });

    // Being a category name sets the weight of the genre to 0. Otherwise it would bring 3 × 3 = 9
    // points and beat the 3 points of a rating of 8.
    it('ignores a liked genre that is one of the library s category names', () => {
      const profile = warm((p) => {
        p.topGenres.set('Drama', 10);
        p.userCategoryNames.add('Drama');
      });
      const library = [title('drama', { genres: ['Drama'] }), title('eight', { rating: 8 })];
      expect(uids(scoreTitles(library, profile, OPTIONS))).toEqual(['eight', 'drama']);
    });

    // The rating brings 5 and the director takes 10, which leaves -5 before jitter. The fill pass
    // then takes the title for its rating, at 1 plus jitter, behind the 3 points of the other.
    it('drops a title that a disliked director pushes below zero to the fill pass', () => {
      const profile = warm((p) => p.dislikedDirectors.set('Bad', 2));
      const library = [title('bad', { rating: 9, director: 'Bad' }), title('eight', { rating: 8 })];
      expect(uids(scoreTitles(library, profile, OPTIONS))).toEqual(['eight', 'bad']);
    });

    // A rating of 6.5 brings no points and the genre takes 3 × 3 = 9, its weight of 4 being capped
    // at 3.
    it('leaves out a title that a disliked genre sinks and that the fill pass does not take', () => {
      const profile = warm((p) => p.dislikedGenres.set('Horror', 4));
      const library = [title('horror', { rating: 6.5, genres: ['Horror'] }), title('plain')];
      expect(uids(scoreTitles(library, profile, OPTIONS))).toEqual(['plain']);
    });
  });

  describe('titles never recommended', () => {
    const library = [
      title('1', { rating: 9.5 }),
      title('2', { rating: 9.5 }),
      title('3', { rating: 9.5, added: NEW }),
      title('4', { rating: 9.5 }),
      title('ok', { rating: 2 }),
    ];
    // Shuts out one title by each route: watched uid, disliked uid and watched number. It changes
    // the profile it is given and hands it back, so it can wrap either kind.
    const profile = (p: UserTasteProfile) => {
      p.watchedUids.add('1');
      p.dislikedUids.add('2');
      p.watchedIds.add(3);
      return p;
    };

    it.each([
      ['cold', profile(emptyTasteProfile())],
      ['warm, with the fill pass', profile(warm((p) => p.dislikedGenres.set('Any', 1)))],
    ])('liked, watched and disliked titles stay out (%s)', (_label, p) => {
      const row = uids(scoreTitles(library, p, OPTIONS));
      // Without this an empty row would pass the next check.
      expect(row).toContain('4');
      expect(row.some((uid) => ['1', '2', '3'].includes(uid))).toBe(false);
    });
  });

  describe('fill pass', () => {
    // A disliked genre sinks every title below zero, so only the fill pass can take them.
    const sunk = warm((p) => p.dislikedGenres.set('Horror', 4));
    // A main genre of its own for each title keeps the genre cap out of these cases.
    const horror = (uid: string, fields: Partial<VodItem>) =>
      title(uid, { genres: ['Horror'], genreMain: `g${uid}`, ...fields });

    // Filled titles all score 1 plus jitter, so the order of the row is up to the jitter and only
    // membership is compared.
    it('takes titles rated 7 or more, or new, in catalogue order', () => {
      const library = [
        horror('old-6', { rating: 6.9 }),
        horror('seven', { rating: 7 }),
        horror('new', { rating: 1, added: NEW }),
        horror('late', { rating: 9 }),
      ];
      expect(uids(scoreTitles(library, sunk, OPTIONS)).sort()).toEqual(['late', 'new', 'seven']);
    });

    it('stops at twice the row size', () => {
      // 28 titles of one main genre, of which the cap lets 5 into the row, then five more:
      // only the first two of those reach the 30 candidates.
      const library = [
        ...Array.from({ length: 28 }, (_, i) => title(`h${i}`, { rating: 7, genres: ['Horror'] })),
        ...Array.from({ length: 5 }, (_, i) => horror(`x${i}`, { rating: 7 })),
      ];
      const row = uids(scoreTitles(library, sunk, OPTIONS));
      // The cap works on the finished candidates and nothing replaces what it drops: 5 of the 28
      // and the 2 others make 7, though the row has room for 15.
      expect(row).toHaveLength(7);
      expect(row.filter((uid) => uid.startsWith('x')).sort()).toEqual(['x0', 'x1']);
    });

    // Exactly 15 candidates are enough to skip the fill pass. With one fewer it would run and take
    // the title rated 7.
    it('does not run when the scoring pass found a full row', () => {
      const library = [
        ...Array.from({ length: 15 }, (_, i) => title(`c${i}`, { genreMain: `m${i}` })),
        horror('seven', { rating: 7 }),
      ];
      const profile = warm((p) => p.dislikedGenres.set('Horror', 4));
      expect(uids(scoreTitles(library, profile, OPTIONS))).not.toContain('seven');
    });
  });

  describe('genre cap', () => {
    // `genreMain` and a first genre count under the same name, so eleven titles compete for five
    // places. They score 12 or more and come before those rated 6, so the row must pass over the
    // surplus and go on. A second genre does not count, nor is a title without any genre capped: 5
    // + 1 + 2 = 8.
    it('takes at most 5 titles of one main genre, even when more candidates exist', () => {
      const library = [
        ...Array.from({ length: 8 }, (_, i) => title(`d${i}`, { rating: 9, genreMain: 'Drama' })),
        ...Array.from({ length: 3 }, (_, i) => title(`f${i}`, { rating: 9, genres: ['Drama'] })),
        title('c1', { rating: 6, genres: ['Comedy', 'Drama'] }),
        title('n1', { rating: 6 }),
        title('n2', { rating: 6 }),
      ];
      const row = scoreTitles(library, emptyTasteProfile(), OPTIONS);
      const drama = row.filter((t) => (t.genreMain || t.genres[0]) === 'Drama');
      expect(drama).toHaveLength(5);
      expect(uids(row)).toEqual(expect.arrayContaining(['c1', 'n1', 'n2']));
      expect(row).toHaveLength(8);
    });

    // These titles have no main genre to cap, so only the row size can end the loop.
    it('stops at the row size', () => {
      const library = Array.from({ length: 40 }, (_, i) => title(`t${i}`, { rating: 8 }));
      expect(scoreTitles(library, emptyTasteProfile(), OPTIONS)).toHaveLength(15);
    });
  });
});
