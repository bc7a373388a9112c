import { ALL_CHANNELS_CATEGORY_NAME, ALL_CATEGORY_NAME } from '../core/catalog/catalog-constants';
import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { streamIdentity } from '../core/catalog/stream-identity';

/**
 * The live screen's arrangement rules as plain functions: the favourites category, the
 * channel menu's items, and where a moved category lands.
 */

export const FAVORITES_CAT_ID = -2;
export const FAVORITES_CATEGORY_NAME = '__FAVORITES__';

/** One entry of the channel menu; `label` is a translation key unless `raw`. */
export interface ContextMenuItem {
  readonly id: string;
  readonly label: string;
  readonly danger?: boolean;
  readonly raw?: boolean;
}

export type ChannelMenuAction = 'fav-toggle' | 'fav-remove' | 'reorder' | 'move' | 'hide';

export const NEW_GROUP_ITEM_ID = 'new-group';
const GROUP_ITEM_PREFIX = 'g:';

export type CategoryMoveDirection = 'left' | 'right' | 'up' | 'down';

export function isAllChannelsCategory(category: PlaylistCategory | null | undefined): boolean {
  return (
    !!category &&
    (category.name === ALL_CHANNELS_CATEGORY_NAME || category.name === ALL_CATEGORY_NAME)
  );
}

export function isFavoritesCategory(category: PlaylistCategory | null | undefined): boolean {
  return !!category && category.cat_id === FAVORITES_CAT_ID;
}

/** The all-channels and favourites categories stand first and never move. */
export function isFixedCategory(category: PlaylistCategory | null | undefined): boolean {
  return isAllChannelsCategory(category) || isFavoritesCategory(category);
}

/** Every channel of the categories by identity; a later occurrence replaces an earlier one. */
function channelsByIdentity(categories: readonly PlaylistCategory[]): Map<number, PlaylistStream> {
  const byId = new Map<number, PlaylistStream>();
  for (const category of categories) {
    for (const stream of Array.isArray(category.streams) ? category.streams : []) {
      const id = streamIdentity(stream);
      if (id !== undefined) byId.set(id, stream);
    }
  }
  return byId;
}

/** The favourites in their order, looked up in the categories; those not found are skipped. */
export function favoriteChannels(
  categories: readonly PlaylistCategory[],
  favoriteIds: readonly number[],
): PlaylistStream[] {
  const byId = channelsByIdentity(categories);
  const found: PlaylistStream[] = [];
  for (const id of favoriteIds) {
    const stream = byId.get(id);
    if (stream) found.push(stream);
  }
  return found;
}

export function makeFavoritesCategory(streams: PlaylistStream[]): PlaylistCategory {
  return {
    cat_id: FAVORITES_CAT_ID,
    name: FAVORITES_CATEGORY_NAME,
    type: 'live',
    streams,
    appType: 'live',
  };
}

/**
 * The grid with the favourites category, looked up in `source` (the playlist's categories
 * before the layout, so favourites the layout hides still show): right after the
 * all-channels category, or first. Without a favourite found there is none.
 */
export function insertFavoritesCategory(
  categories: readonly PlaylistCategory[],
  source: readonly PlaylistCategory[],
  favoriteIds: readonly number[],
): PlaylistCategory[] {
  const list = [...categories];
  if (favoriteIds.length === 0) return list;
  const streams = favoriteChannels(source, favoriteIds);
  if (streams.length === 0) return list;
  const at = isAllChannelsCategory(list[0]) ? 1 : 0;
  list.splice(at, 0, makeFavoritesCategory(streams));
  return list;
}

/** The menu's first level for the open category. */
export function mainMenuItems(
  openCategory: PlaylistCategory | null | undefined,
  isFavorite: boolean,
): ContextMenuItem[] {
  if (isFavoritesCategory(openCategory)) {
    return [
      { id: 'fav-remove', label: 'CONTEXT_MENU.FAV_REMOVE', danger: true },
      { id: 'reorder', label: 'CONTEXT_MENU.REORDER' },
    ];
  }
  const toggle: ContextMenuItem = {
    id: 'fav-toggle',
    label: isFavorite ? 'CONTEXT_MENU.FAV_REMOVE' : 'CONTEXT_MENU.FAV_ADD',
  };
  if (isAllChannelsCategory(openCategory)) return [toggle];
  return [
    toggle,
    { id: 'reorder', label: 'CONTEXT_MENU.REORDER' },
    { id: 'move', label: 'CONTEXT_MENU.MOVE_TO_GROUP' },
    { id: 'hide', label: 'CONTEXT_MENU.REMOVE_FROM_GROUP', danger: true },
  ];
}

/** The groups a channel can move to: every other movable category, then a new group. */
export function groupMenuItems(
  categories: readonly PlaylistCategory[],
  openCategoryId: number,
): ContextMenuItem[] {
  const items: ContextMenuItem[] = categories
    .filter((c) => !isFixedCategory(c) && c.cat_id !== openCategoryId)
    .map((c) => ({ id: `${GROUP_ITEM_PREFIX}${c.cat_id}`, label: c.name, raw: true }));
  items.push({ id: NEW_GROUP_ITEM_ID, label: 'CONTEXT_MENU.NEW_GROUP' });
  return items;
}

/** The category id of a group item ("g:-1000"), or null for any other id. */
export function groupItemCategoryId(itemId: string): number | null {
  if (!itemId.startsWith(GROUP_ITEM_PREFIX)) return null;
  const text = itemId.slice(GROUP_ITEM_PREFIX.length);
  if (!/^-?\d+$/.test(text)) return null;
  const id = parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** Position of the first category that may move; the count when none may. */
export function firstMovablePosition(categories: readonly PlaylistCategory[]): number {
  const at = categories.findIndex((c) => !isFixedCategory(c));
  return at < 0 ? categories.length : at;
}

/** A target position kept between the first movable position and the last. */
export function clampCategoryTarget(
  target: number,
  categories: readonly PlaylistCategory[],
): number {
  return Math.max(firstMovablePosition(categories), Math.min(categories.length - 1, target));
}

/** Where a grabbed category moves by one key; null when it stays. */
export function categoryMoveTarget(
  categories: readonly PlaylistCategory[],
  grabbed: number,
  direction: string,
  columns: number,
): number | null {
  const cols = Math.max(1, Math.floor(columns) || 1);
  const steps: Record<CategoryMoveDirection, number> = {
    left: -1,
    right: 1,
    up: -cols,
    down: cols,
  };
  if (!(direction in steps)) return null;
  const target = clampCategoryTarget(
    grabbed + steps[direction as CategoryMoveDirection],
    categories,
  );
  return target === grabbed ? null : target;
}

/** A copy of the list with one entry taken out and put in at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved);
  return copy;
}

/** The ids of the movable categories in their order, as the layout stores them. */
export function movableCategoryIds(categories: readonly PlaylistCategory[]): number[] {
  return categories.filter((c) => !isFixedCategory(c)).map((c) => c.cat_id);
}
