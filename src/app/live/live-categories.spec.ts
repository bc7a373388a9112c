/*
 * Exercises the helpers behind the live grid: building its categories, matching channel records,
 * and clamping a saved browse position. Grid cases pass the rules in as plain functions, so hiding
 * and layout can be varied separately. Position cases use bare numbers, because those helpers need
 * only a saved record and a count or category id.
 */
import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { buildAllChannelsCategory } from '../core/catalog/build-all-channels-category';
import type { WatchPosition } from '../core/history/watch-history-types';
import {
  buildLiveCategories,
  focusedCardPosition,
  indexOfChannel,
  isPlayable,
  isSameChannel,
  openingPosition,
  restoredCardIndex,
} from './live-categories';
import { channel, livePlaylist } from './live.fixture';

const adult = (s: PlaylistStream) => !!s.is_adult;
const none = () => false;
// The layout drops categories left without channels, as the user's layout does.
const layout = (c: PlaylistCategory[]) => c.filter((x) => x.streams.length > 0);
const names = (c: PlaylistCategory[]) => c.map((x) => x.name);

describe('the grid built from the playlist', () => {
  // Hide mode loses `night` but keeps `mixed`: a category goes only when every one of its channels
  // is hidden, so one visible channel is enough to keep it.
  it.each<[string, (s: PlaylistStream) => boolean, boolean, string[]]>([
    [
      'all channels first',
      none,
      true,
      ['__ALL_CHANNELS__', 'news', 'sport', 'night', 'mixed', 'odd'],
    ],
    ['without all channels', none, false, ['news', 'sport', 'night', 'mixed', 'odd']],
    [
      'hide mode drops the adult-only category',
      adult,
      true,
      ['__ALL_CHANNELS__', 'news', 'sport', 'mixed', 'odd'],
    ],
  ])('%s', (_label, isHidden, showAllChannels, expected) => {
    const grid = buildLiveCategories(livePlaylist(), {
      isHidden,
      showAllChannels,
      applyLayout: layout,
      buildAllChannels: buildAllChannelsCategory,
    });
    expect(names(grid)).toEqual(expected);
  });

  it('lists every channel once in the all-channels category, whatever the layout groups', () => {
    const grid = buildLiveCategories(livePlaylist(), {
      isHidden: none,
      showAllChannels: true,
      // An empty layout result leaves just the all-channels category, which is built from the kept
      // playlist categories and not from the layout's output.
      applyLayout: () => [],
      buildAllChannels: buildAllChannelsCategory,
    });
    expect(grid).toHaveLength(1);
    expect(grid[0].streams.map((s) => s.name)).toEqual([
      'News 1',
      'News 2',
      'Sport 1',
      'Sport 2',
      'Night 1',
      'Night 2',
      'Music 1',
      'Nameless id',
      'No id at all',
      'No URL',
    ]);
  });
});

describe('channel identity in the list', () => {
  const noIds = [channel(undefined, 'A'), channel(undefined, 'B')];

  it('never takes two channels without an id for the same one', () => {
    // Two missing ids would compare equal as `undefined === undefined`, so the id comparison
    // counts only when the first id is defined.
    expect(isSameChannel(noIds[0], noIds[1])).toBe(false);
    expect(indexOfChannel(noIds, noIds[1])).toBe(1);
    // A new record named 'A' is neither the same object nor equal by id, and names are not
    // compared.
    expect(indexOfChannel(noIds, channel(undefined, 'A'))).toBe(-1);
  });

  it('takes a copy with the same id for the playing channel', () => {
    const list = livePlaylist()[1].streams;
    // Spreading breaks object identity, so this match rests on the id alone.
    expect(indexOfChannel(list, { ...list[1] })).toBe(1);
  });

  it.each<[Partial<PlaylistStream>, boolean]>([
    [{ url: 'https://tv.example/1.m3u8' }, true],
    [{ url: '' }, false],
    [{ url: '   ' }, false],
    [{ url: undefined as unknown as string }, false],
  ])('a channel with %j is playable: %s', (fields, playable) => {
    expect(isPlayable(channel(1, 'X', fields))).toBe(playable);
  });
});

describe('the saved browse position', () => {
  const saved = (categoryIndex: number, categoryId: number, itemIndex: number): WatchPosition => ({
    categoryIndex,
    categoryId,
    itemIndex,
  });

  // With 6 cards the valid indexes are 0 to 5, so 3 is kept while 6, -1 and the fractional 2.5
  // fall back to 0.
  it.each<[WatchPosition | null, number, number]>([
    [saved(3, 103, 1), 6, 3],
    [saved(6, 103, 1), 6, 0],
    [saved(-1, 103, 1), 6, 0],
    [null, 6, 0],
    [{ categoryIndex: 2.5, categoryId: 1, itemIndex: 0 }, 6, 0],
  ])('card of %j among %i cards → %i', (position, count, index) => {
    expect(restoredCardIndex(position, count)).toBe(index);
  });

  // Item 40 of 10 channels is clamped to 9. With 0 channels, min(4, -1) gives -1, which the outer
  // max raises to 0.
  it.each<[WatchPosition | null, number, number, number]>([
    [saved(2, 101, 4), 101, 10, 4],
    [saved(2, 101, 40), 101, 10, 9],
    [saved(2, 101, 4), 102, 10, 0],
    [saved(2, 101, 4), 101, 0, 0],
    [null, 101, 10, 0],
  ])('a list opened with %j (category %i, %i channels) opens at %i', (pos, id, count, at) => {
    expect(openingPosition(pos, id, count)).toBe(at);
  });

  it('keeps the saved channel for its own card only', () => {
    expect(focusedCardPosition(saved(2, 101, 4), 2, 101).itemIndex).toBe(4);
    // Another category's card takes its own index and id but restarts at item 0.
    expect(focusedCardPosition(saved(2, 101, 4), 3, 102)).toEqual(saved(3, 102, 0));
  });
});
