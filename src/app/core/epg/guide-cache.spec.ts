/*
 * Runs short scripts of cache operations against a capacity of 3 and checks which ids survive.
 * Eviction follows last use, not first storage, so the scripts differ in what counts as a use.
 */
import { GuideCache } from './guide-cache';

describe('GuideCache', () => {
  type Step = ['set' | 'get' | 'delete', string];

  // Capacity 3; the rows list what stays, least recently used first.
  it.each<[string, Step[], string[]]>([
    [
      'below the capacity keeps everything',
      [
        ['set', 'a'],
        ['set', 'b'],
      ],
      ['a', 'b'],
    ],
    [
      'one more drops the least recently stored',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['set', 'd'],
      ],
      ['b', 'c', 'd'],
    ],
    [
      'a read counts as a use',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['get', 'a'],
        ['set', 'd'],
      ],
      ['c', 'a', 'd'],
    ],
    [
      'storing again counts as a use',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['set', 'a'],
        ['set', 'd'],
      ],
      ['c', 'a', 'd'],
    ],
    [
      'a read of a missing id changes nothing',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['get', 'x'],
        ['set', 'd'],
      ],
      ['b', 'c', 'd'],
    ],
    [
      'a deleted id frees its place',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['delete', 'b'],
        ['set', 'd'],
      ],
      ['a', 'c', 'd'],
    ],
  ])('%s', (_label, steps, kept) => {
    const cache = new GuideCache<string>(3);
    // For "a read counts as a use", a, b, c becomes b, c, a after the read, so storing d drops b.
    for (const [op, id] of steps) {
      if (op === 'set') cache.set(id, `guide ${id}`);
      else if (op === 'get') cache.get(id);
      else cache.delete(id);
    }
    // The right size together with every expected id being readable proves that nothing else was
    // kept.
    expect(cache.size).toBe(kept.length);
    // Reading in order of use leaves that order as it was.
    expect(kept.map((id) => cache.get(id))).toEqual(kept.map((id) => `guide ${id}`));
  });

  // Only `undefined` means "not stored", so an empty list must come back as it is. Whether to
  // fetch an empty guide again is decided by the service, not here.
  it('keeps an empty guide as a stored value', () => {
    const cache = new GuideCache<string[]>(2);
    cache.set('a', []);
    expect(cache.get('a')).toEqual([]);
  });
});
