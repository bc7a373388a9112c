/*
 * Pins down how a live link's query is parsed and how the channel it names is located as a
 * category index plus a position. The lookups run over a grid with the all-channels category in
 * front, or over the bare playlist, and take a rule for hidden channels. Reminder matching is
 * checked separately as a predicate over the flattened playlist.
 */
import { buildAllChannelsCategory } from '../core/catalog/build-all-channels-category';
import type { PlaylistStream } from '../core/catalog/catalog-types';
import {
  type ChannelSearch,
  findChannelPlace,
  findDeepLinkPlace,
  hasUrl,
  parseLiveDeepLink,
  reminderMatcher,
} from './live-deep-link';
import { category, channel, livePlaylist } from './live.fixture';

const SHOW_ALL: ChannelSearch = { isHidden: () => false };
const HIDE: ChannelSearch = { isHidden: (s: PlaylistStream) => !!s.is_adult };

describe('reading a live link', () => {
  const read = (query: string) => {
    // `URLSearchParams` decodes percent escapes and `get` returns null for an absent name, so the
    // parser receives decoded text or null.
    const params = new URLSearchParams(query);
    return parseLiveDeepLink((name) => params.get(name));
  };

  // A category counts only beside a usable stream id: `streamId=0&categoryId=105` yields null for
  // both, whereas a bad category leaves stream 7 intact. `12x` must be refused whole, not read as
  // 12.
  it.each<[string, object]>([
    [
      'streamId=1001&categoryId=105&from=welcome',
      { streamId: 1001, categoryId: 105, from: 'welcome' },
    ],
    ['streamId=abc&categoryId=105', { streamId: null, categoryId: null }],
    ['streamId=0&categoryId=105', { streamId: null, categoryId: null }],
    ['streamId=12x', { streamId: null }],
    ['streamId=%20&from=', { streamId: null, from: null }],
    ['categoryId=105', { streamId: null, categoryId: null }],
    ['streamId=7&categoryId=nope', { streamId: 7, categoryId: null }],
    [
      'playUrl=https%3A%2F%2Ftv.example%2Fa.m3u8&from=x',
      { playUrl: 'https://tv.example/a.m3u8', from: 'x' },
    ],
    ['', { streamId: null, categoryId: null, playUrl: null, from: null }],
  ])('?%s', (query, expected) => {
    // `toMatchObject` compares just the listed keys, so a row can leave out fields it does not
    // care about.
    expect(read(query)).toMatchObject(expected);
  });
});

describe('finding the channel a link, the autoplay or a reminder names', () => {
  // The grid as the screen shows it: "All" first, then the playlist's categories.
  const all = buildAllChannelsCategory(livePlaylist());
  // Putting the all-channels category at index 0 shifts each playlist category up by one, which is
  // why category 101, second in the playlist, is expected at index 2.
  const grid = [all, ...livePlaylist()];

  // `categoryIndex` counts the grid as passed in, while `position` counts only shown channels: in
  // hide mode channel 40 is at 0 because the adult one before it is skipped.
  it.each<[string, number, number | null, typeof SHOW_ALL, object | null]>([
    ['the given category first', 11, 101, SHOW_ALL, { categoryIndex: 2, position: 0 }],
    [
      'without a category, the first in grid order',
      11,
      null,
      SHOW_ALL,
      { categoryIndex: 0, position: 2 },
    ],
    [
      'a category that lacks it falls back to grid order',
      12,
      100,
      SHOW_ALL,
      { categoryIndex: 0, position: 3 },
    ],
    ['an unknown category id falls back too', 12, 999, SHOW_ALL, { categoryIndex: 0, position: 3 }],
    ['a channel known only by id', 77, 105, SHOW_ALL, { categoryIndex: 6, position: 0 }],
    ['an unknown stream id', 4242, null, SHOW_ALL, null],
    [
      'in hide mode a channel after an adult one keeps its place as shown',
      40,
      103,
      HIDE,
      { categoryIndex: 4, position: 0 },
    ],
    ['in hide mode an adult channel is not found', 31, 103, HIDE, null],
  ])('%s', (_label, streamId, categoryId, search, place) => {
    expect(findDeepLinkPlace(grid, streamId, categoryId, search)).toEqual(place);
  });

  it('finds a URL in the first category of the grid that holds it, never by an empty URL', () => {
    const noAll = livePlaylist();
    expect(findChannelPlace(noAll, hasUrl(noAll[0].streams[2].url), SHOW_ALL)).toEqual({
      categoryIndex: 0,
      position: 2,
    });
    // An empty URL has to find nothing, even if a channel in the list has an empty URL itself.
    expect(findChannelPlace(noAll, hasUrl(''), SHOW_ALL)).toBeNull();
  });

  // Id 77 is found by a link lookup above, yet a reminder must not match it by stream id. A stream
  // id of 0 hands the match over to the URL.
  it.each<[string, number, string, string | null]>([
    ['by stream id', 12, '', 'Sport 2'],
    ['by URL when the id is 0', 0, 'https://tv.example/news-2.m3u8', 'News 2'],
    ['an id-only channel is not matched by a stream id', 77, '', null],
    ['an empty URL matches no channel without one', 0, '', null],
  ])('a reminder matches %s', (_label, streamId, url, name) => {
    const found = livePlaylist()
      .flatMap((c) => c.streams)
      .find(reminderMatcher(streamId, url));
    // `find` gives undefined on a miss, which is turned into null to fit the table's expected
    // value.
    expect(found?.name ?? null).toBe(name);
  });

  it('takes a channel without any id as no match', () => {
    expect(
      findDeepLinkPlace([category(1, 'x', [channel(undefined, 'Bare')])], 1, null, SHOW_ALL),
    ).toBeNull();
  });
});
