/*
 * Covers the round trip of the stored rows, the age limit and the texts that must read as null.
 * Every read gets the fixed NOW, so the results don't depend on the real clock.
 */
import { readRecommendationCache, serializeRecommendationCache } from './recommendation-cache';
import type { HomeSection } from './recommendation-types';

const NOW = 1_750_000_000_000;
const WEEK = 604_800_000;
const SECTIONS: HomeSection[] = [
  { key: 'rec-movie', type: 'rec-movie', titleKey: 'HOME.REC_MOVIES', items: [] },
];

describe('recommendation cache', () => {
  it('reads back what it wrote', () => {
    const text = serializeRecommendationCache(NOW - 5, SECTIONS);
    expect(readRecommendationCache(text, NOW)).toEqual({ v: 1, ts: NOW - 5, sections: SECTIONS });
  });

  it.each([
    ['exactly seven days old', NOW - WEEK, true],
    ['seven days and 1 ms old', NOW - WEEK - 1, false],
  ])('a cache %s is used: %s', (_label, ts, used) => {
    // Age is NOW minus ts and must exceed the limit to be refused: 604,800,000 ms is kept,
    // 604,800,001 is not.
    const cache = readRecommendationCache(serializeRecommendationCache(ts, SECTIONS), NOW);
    expect(cache !== null).toBe(used);
  });

  // Each text fails a different way. Without a build time, ts counts as 0, so the age equals NOW,
  // far beyond a week, and the cache is refused as too old.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"v":1,'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ v: 2, ts: NOW, sections: [] })],
    ['sections that are not a list', JSON.stringify({ v: 1, ts: NOW, sections: {} })],
    ['no build time', JSON.stringify({ v: 1, sections: [] })],
    ['a row that is not an object', JSON.stringify({ v: 1, ts: NOW, sections: [null] })],
    ['a row without cards', JSON.stringify({ v: 1, ts: NOW, sections: [{ key: 'x' }] })],
    ['a card that is not an object', JSON.stringify({ v: 1, ts: NOW, sections: [{ items: [3] }] })],
  ])('ignores %s', (_label, text) => {
    expect(readRecommendationCache(text, NOW)).toBeNull();
  });
});
