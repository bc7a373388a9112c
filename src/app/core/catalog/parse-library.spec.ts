/*
 * Pins which entries the library list parser leaves out and which answers it refuses as no list at
 * all. Survivors are compared by `uid`, which comes out as text even when the entry's id was a
 * number.
 */
import { parseLibrary } from './parse-library';

describe('parseLibrary', () => {
  it('drops entries filed under the novelty marker anywhere in the category', () => {
    const items = parseLibrary([
      { id: 1, name: 'A', category: 'Фильмы -!- новинки -!- 2025' },
      { id: 2, name: 'B', category: '-!- новинки -!-' },
      { id: 3, name: 'C', category: 'новинки' },
      { id: 4, name: 'D', category: 'Драмы' },
    ]);
    // Matching is by substring, so the bare word of id 3, without the dashes around it, stays.
    expect(items?.map((i) => i.uid)).toEqual(['3', '4']);
  });

  it('skips entries that are not objects and keeps list order', () => {
    const items = parseLibrary([{ id: 9 }, null, 'x', 7, [], { id: 3, category: 5 }]);
    expect(items?.map((i) => i.uid)).toEqual(['9', '3']);
  });

  it.each([null, undefined, {}, { items: [] }, 'list', 0])('answers null for %j', (answer) => {
    expect(parseLibrary(answer)).toBeNull();
  });
});
