/*
 * Checks that the index finds titles by uid, name and name prefix, and that it notices when a list
 * has to be indexed again. Most cases index a short list, change or replace it, and index once
 * more. The last group does the same through `advance`, where a build stays pending between calls
 * and its result must equal that of a single pass.
 */
import { title } from './recommendation.fixture';
import { VodIndex } from './vod-index';

describe('VodIndex', () => {
  const alpha = title('1', { name: ' Alpha ', genres: ['Drama'] });
  const beta = title('2', { name: 'Beta', contentType: 'series' });

  // A repeated uid hides the later title from `get` only: both stay under their shared name and
  // among the features. The prefix look-up knows only series and shows, so it can find `beta` but
  // would not find `alpha`, a movie.
  it('indexes by uid (first title wins) and by lower-case trimmed name', () => {
    const second = title('1', { name: 'ALPHA' });
    const index = new VodIndex();
    index.rebuild([alpha, beta, second]);
    expect(index.get('1')).toBe(alpha);
    expect(index.named('alpha')).toEqual([alpha, second]);
    expect(index.serialPrefixOf('beta 2')).toBe(beta);
    expect(index.features.byType.movie.items).toEqual([alpha, second]);
  });

  // The last two cases hand back the very array they were given, so comparing references alone
  // would miss the change.
  it.each<[string, (list: ReturnType<typeof title>[]) => ReturnType<typeof title>[]]>([
    ['a new list of the same length', () => [title('3', { name: 'Gamma' }), beta]],
    [
      'the same list refilled in place',
      (list) => (list.splice(0, 1, title('3', { name: 'Gamma' })), list),
    ],
    ['the same list grown', (list) => (list.push(title('3', { name: 'Gamma' })), list)],
  ])('indexes again for %s', (_label, change) => {
    // Made anew for each case, because some of the changes alter it in place.
    const list = [alpha, beta];
    const index = new VodIndex();
    index.rebuild(list);
    index.rebuild(change(list));
    expect(index.get('3')?.name).toBe('Gamma');
    expect(index.features.byType.movie.items.map((t) => t.uid)).toContain('3');
  });

  it('does nothing for the list it holds, and forgets everything on clear', () => {
    const list = [alpha, beta];
    const index = new VodIndex();
    index.rebuild(list);
    const features = index.features;
    index.rebuild(list);
    // The same object, not merely an equal one, shows that no second pass was made.
    expect(index.features).toBe(features);
    index.clear();
    expect(index.isEmpty).toBe(true);
    expect(index.named('beta')).toEqual([]);
    expect(index.features.byType.movie.items).toEqual([]);
  });

  describe('a slice at a time', () => {
    const list = () => [alpha, beta, title('3', { name: 'Gamma', genres: ['Drama', 'War'] })];

    // Three titles in slices of two give 2, then 1, then 0. Uids are numbered in the order they
    // are met, so slicing must not change any number in the features.
    it('holds the list only after the last slice, with what one piece would give', () => {
      const items = list();
      const sliced = new VodIndex();
      expect(sliced.advance(items, 2)).toBe(2);
      expect(sliced.holds(items)).toBe(false);
      expect(sliced.advance(items, 2)).toBe(1);
      expect(sliced.holds(items)).toBe(true);
      const whole = new VodIndex();
      whole.rebuild(items);
      expect(sliced.features).toEqual(whole.features);
      expect(sliced.get('3')).toBe(items[2]);
      // Finished: neither a further slice nor a rebuild indexes anything again.
      const features = sliced.features;
      expect(sliced.advance(items, 2)).toBe(0);
      sliced.rebuild(items);
      expect(sliced.features).toBe(features);
    });

    it('begins anew when another list comes in the middle of a build', () => {
      const index = new VodIndex();
      index.advance(list(), 2);
      const other = [title('7', { name: 'Delta' })];
      // Counted from the start of the new list. Going on from the old position, 2, would give 1 -
      // 2 = -1.
      expect(index.advance(other, 2)).toBe(1);
      expect(index.holds(other)).toBe(true);
      expect(index.get('1')).toBeUndefined();
      expect(index.features.byType.movie.items).toEqual(other);
    });

    // Types are counted when a build begins, here three movies and no show. One movie then turns
    // into a show before its slice comes, so the features must take a show nobody counted and end
    // with two movies, not three.
    it('keeps the features whole when titles change type under a build in slices', () => {
      const items = [alpha, title('5'), title('6')];
      const index = new VodIndex();
      index.advance(items, 1);
      // Refilled in place, keeping length and ends: taken for the same list.
      items[1] = title('5', { contentType: 'show', genres: ['Talk'], cast: ['A', 'B'] });
      index.rebuild(items);
      const shows = index.features.byType.show;
      expect(shows.items.map((t) => t.uid)).toEqual(['5']);
      // Genres are held as numbers, with the start of the next title marking the end of this
      // one's.
      expect([...shows.genreIds.subarray(shows.genreStart[0], shows.genreStart[1])]).toEqual([
        index.features.genreIds.get('Talk'),
      ]);
      expect(shows.castStart[1] - shows.castStart[0]).toBe(2);
      expect(index.features.byType.movie.uidIds).toHaveLength(2);
    });
  });
});
