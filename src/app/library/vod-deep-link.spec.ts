/*
 * Checks the two steps that turn a screen's address into an opened title: query parameters are
 * first read into a link, then the link's uid is looked up among the catalogue items. Unusable
 * values become null instead of raising an error.
 */
import { findDeepLinkItem, readVodDeepLink } from './vod-deep-link';
import { movie, series } from './vod-library.fixture';

describe('readVodDeepLink', () => {
  it.each([
    [
      'a link from the home screen',
      { vodUid: '10005', season: '1', episode: '3', from: 'welcome', vodName: 'X', streamId: '7' },
      { vodUid: '10005', season: 1, episode: 3, from: 'welcome' },
    ],
    [
      'a season without an episode',
      { vodUid: '10005', season: '1' },
      { vodUid: '10005', season: 1, episode: null, from: null },
    ],
    [
      'season and episode without a title are not read',
      { season: '1', episode: '2', from: 'search' },
      { vodUid: null, season: null, episode: null, from: 'search' },
    ],
    [
      'numbers that are not indexes',
      { vodUid: '5', season: 'two', episode: '-1' },
      { vodUid: '5', season: null, episode: null, from: null },
    ],
    [
      'a repeated parameter takes its first value',
      { vodUid: ['5', '6'], season: ['0', '4'] },
      { vodUid: '5', season: 0, episode: null, from: null },
    ],
    ['nothing', {}, { vodUid: null, season: null, episode: null, from: null }],
    ['an empty uid', { vodUid: '' }, { vodUid: null, season: null, episode: null, from: null }],
  ])('%s', (_label, params, link) => {
    // A season of "0" must come back as the number 0, which is a valid first index and differs
    // from null. "two" and "-1" fail the digits-only test and become null, while the uid beside
    // them is kept.
    expect(readVodDeepLink(params)).toEqual(link);
  });
});

describe('findDeepLinkItem', () => {
  // One item of each type, so a uid can exist and still be refused because the screen shows the
  // other type.
  const items = [movie({ uid: '101' }), series([], { uid: '900' })];

  it.each([
    ['a movie on the movie screen', '101', 'movie', '101'],
    ['a series named on the movie screen', '900', 'movie', null],
    ['a uid the catalogue does not hold', '404', 'movie', null],
    ['a series on the series screen', '900', 'series', '900'],
  ] as const)('%s', (_label, uid, type, found) => {
    // Reduces the result to a uid, or null when nothing was found, so that both outcomes fit one
    // comparison.
    expect(findDeepLinkItem(items, uid, type)?.uid ?? null).toBe(found);
  });
});
