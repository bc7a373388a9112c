/*
 * Checks that capitalizeFirst raises only the first character and returns empty or missing text as
 * it came.
 */
import { capitalizeFirst } from './capitalize-first';

describe('capitalizeFirst', () => {
  it.each([
    ['news', 'News'],
    ['спорт и здоровье', 'Спорт и здоровье'],
    ['ёлки', 'Ёлки'],
    ['HD cinema', 'HD cinema'],
    ['eBay TV', 'EBay TV'],
    ['1+1', '1+1'],
    ['x', 'X'],
    ['', ''],
  ])('%j becomes %j, the rest untouched', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  it('returns a missing text unchanged', () => {
    expect(capitalizeFirst(undefined)).toBeUndefined();
    expect(capitalizeFirst(null)).toBeNull();
  });

  it('keeps a leading character outside the basic plane whole', () => {
    expect(capitalizeFirst('𝒶bc')).toBe('𝒶bc');
    // This letter takes two UTF-16 units, so upper-casing the first unit alone would change
    // nothing.
    expect(capitalizeFirst('𐐨x')).toBe('𐐀x');
  });
});
