/*
 * Checks the arrangement rules as plain function calls on small category lists, with no Angular
 * test setup. The lists below are built once and shared by the cases, which works because the
 * functions under test return new arrays and leave their input as it was. Results are compared by
 * name, id or position, so a case reads as a list, an action and the resulting order.
 */
import type { PlaylistCategory } from '../core/catalog/catalog-types';
import {
  FAVORITES_CAT_ID,
  categoryMoveTarget,
  clampCategoryTarget,
  groupItemCategoryId,
  groupMenuItems,
  insertFavoritesCategory,
  mainMenuItems,
  movableCategoryIds,
  moveEntry,
} from './channel-arrangement';
import { category, channel } from './live.fixture';

const all = category(-1, '__ALL_CHANNELS__', []);
const news = category(100, 'news', [channel(1, 'News 1'), channel(2, 'News 2')]);
/**
 * Holds channel 2 a second time under another name, so a lookup shows which of the two occurrences
 * it returned.
 */
const sport = category(101, 'sport', [channel(11, 'Sport 1'), channel(2, 'News 2 again')]);
const mine = category(-1000, 'My <b>films</b>', [channel(3, 'Film 1')]);
const names = (list: PlaylistCategory[]) => list.map((c) => c.name);

describe('favourites category', () => {
  it.each([
    [
      'after the all-channels category',
      [all, news, sport],
      [2, 1],
      ['__ALL_CHANNELS__', '__FAVORITES__', 'news', 'sport'],
    ],
    ['first without it', [news, sport], [1], ['__FAVORITES__', 'news', 'sport']],
    ['nowhere without favourites', [news, sport], [], ['news', 'sport']],
    ['nowhere when none is in the playlist', [news, sport], [99], ['news', 'sport']],
  ])('stands %s', (_, categories, favorites, want) => {
    expect(names(insertFavoritesCategory(categories, [news, sport], favorites))).toEqual(want);
  });

  it('lists the favourites in their order, the later occurrence of a channel winning', () => {
    // Id 99 is in no category and is skipped; id 2 resolves to the entry in sport, because that
    // category is read after news.
    const [fav] = insertFavoritesCategory([news], [news, sport], [2, 99, 1]);
    expect(fav.cat_id).toBe(FAVORITES_CAT_ID);
    expect(fav.streams.map((s) => s.name)).toEqual(['News 2 again', 'News 1']);
  });
});

describe('channel menu items', () => {
  const fav = category(FAVORITES_CAT_ID, '__FAVORITES__', []);
  it.each([
    ['favourites', fav, true, ['fav-remove', 'reorder']],
    ['all channels', all, false, ['fav-toggle']],
    ['any other', news, false, ['fav-toggle', 'reorder', 'move', 'hide']],
  ])('in %s', (_, open, isFavorite, ids) => {
    expect(mainMenuItems(open, isFavorite).map((i) => i.id)).toEqual(ids);
  });

  it('labels the toggle by the favourite state and marks removals as danger', () => {
    expect(mainMenuItems(news, false)[0].label).toBe('CONTEXT_MENU.FAV_ADD');
    expect(mainMenuItems(news, true)[0].label).toBe('CONTEXT_MENU.FAV_REMOVE');
    expect(
      mainMenuItems(news, true)
        .filter((i) => i.danger)
        .map((i) => i.id),
    ).toEqual(['hide']);
  });

  it('offers every other movable category as it is named, then a new group', () => {
    // The two fixed categories and the open one, 101, drop out, which leaves 100 and -1000.
    const items = groupMenuItems([all, fav, news, sport, mine], 101);
    expect(items).toEqual([
      { id: 'g:100', label: 'news', raw: true },
      { id: 'g:-1000', label: 'My <b>films</b>', raw: true },
      { id: 'new-group', label: 'CONTEXT_MENU.NEW_GROUP' },
    ]);
  });

  // Digits must fill the whole rest of the id: parseInt alone would read 1 from both "1x" and
  // "1.5".
  it.each([
    ['g:-1000', -1000],
    ['g:101', 101],
    ['g:', null],
    ['g:1x', null],
    ['g:1.5', null],
    ['new-group', null],
    ['hide', null],
  ])('%s names category %s', (id, want) => {
    expect(groupItemCategoryId(id)).toBe(want);
  });
});

describe('moving categories', () => {
  const fav = category(FAVORITES_CAT_ID, '__FAVORITES__', []);
  // Two fixed cards, then six movable ones, in rows of three.
  const grid = [all, fav, ...[10, 11, 12, 13, 14, 15].map((id) => category(id, `c${id}`, []))];

  // With three columns, up from 4 aims at 1 and is raised to 2, the first movable place; down from
  // 6 aims at 9 and is lowered to 7. A target equal to the start gives null, as for right from 7.
  it.each([
    ['right', 2, 3],
    ['left', 3, 2],
    ['left after the fixed ones', 2, null],
    ['up after the fixed ones', 2, null],
    ['up', 6, 3],
    ['up into the fixed ones', 4, 2],
    ['down', 3, 6],
    ['down on the last row', 6, 7],
    ['right on the last', 7, null],
    ['sideways', 3, null],
  ])('%s from %s lands on %s', (name, from, want) => {
    // Only the first word of the case name is the direction; the rest is description.
    const direction = name.split(' ')[0];
    expect(categoryMoveTarget(grid, from, direction, 3)).toBe(want);
  });

  it('puts a drop onto a fixed card at the first movable place', () => {
    expect(clampCategoryTarget(0, grid)).toBe(2);
    expect(clampCategoryTarget(99, grid)).toBe(7);
  });

  it('stores only the movable categories in order', () => {
    // Position 7 holds id 15, which goes in front of 10.
    expect(movableCategoryIds(moveEntry(grid, 7, 2))).toEqual([15, 10, 11, 12, 13, 14]);
  });
});
