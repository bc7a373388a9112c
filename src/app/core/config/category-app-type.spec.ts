/*
 * Runs the category mapping over its cases: matching is exact and case-sensitive, so "Live",
 * unknown types and undefined all become "video".
 */
import { categoryAppType } from './category-app-type';

describe('categoryAppType', () => {
  it.each([
    ['live', 'live'],
    ['series', 'series'],
    ['show', 'shows'],
    ['movie', 'video'],
    ['vod', 'video'],
    ['radio', 'video'],
    ['Live', 'video'],
    [undefined, 'video'],
  ])('type %s is the %s section', (type, expected) => {
    expect(categoryAppType({ type })).toBe(expected);
  });
});
