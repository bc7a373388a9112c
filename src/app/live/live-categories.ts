import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import type { WatchPosition } from '../core/history/watch-history-types';

/** How the screen builds its grid from the playlist held. */
export interface LiveCategoryRules {
  /** Channels the lists leave out (adult ones, while the parental lock hides them). */
  readonly isHidden: (channel: PlaylistStream) => boolean;
  readonly showAllChannels: boolean;
  /** The user's groups, moved and hidden channels and category order. */
  readonly applyLayout: (categories: PlaylistCategory[]) => PlaylistCategory[];
  readonly buildAllChannels: (categories: readonly PlaylistCategory[]) => PlaylistCategory;
}

/** A category's channels as its list shows them: without the hidden ones, in their order. */
export function channelsAsShown(
  category: PlaylistCategory,
  isHidden: (channel: PlaylistStream) => boolean,
): PlaylistStream[] {
  const streams = Array.isArray(category.streams) ? category.streams : [];
  return streams.filter((s) => !isHidden(s));
}

/**
 * The grid's categories: only those with a channel that may be shown, then the user's
 * layout, then the all-channels category first (built from the playlist's categories, not
 * from the layout's groups, so that every channel appears in it once).
 */
export function buildLiveCategories(
  playlist: readonly PlaylistCategory[],
  rules: LiveCategoryRules,
): PlaylistCategory[] {
  const kept = playlist.filter((c) => channelsAsShown(c, rules.isHidden).length > 0);
  const arranged = rules.applyLayout(kept);
  return rules.showAllChannels ? [rules.buildAllChannels(kept), ...arranged] : arranged;
}

/**
 * Whether two records are the same channel (the playing mark, OK on the playing channel):
 * their `id`s are equal. A channel without an `id` is only ever itself.
 */
export function isSameChannel(a: PlaylistStream, b: PlaylistStream): boolean {
  return a === b || (a.id !== undefined && a.id === b.id);
}

/** The channel's place in a list, by `isSameChannel`; -1 when it is not there. */
export function indexOfChannel(list: readonly PlaylistStream[], channel: PlaylistStream): number {
  return list.findIndex((c) => isSameChannel(c, channel));
}

/** A channel without an address has nothing to play. */
export function isPlayable(channel: PlaylistStream | null | undefined): channel is PlaylistStream {
  return !!channel && typeof channel.url === 'string' && channel.url.trim() !== '';
}

/** The card to focus: the saved one when it is still in the grid, else the first. */
export function restoredCardIndex(saved: WatchPosition | null, cardCount: number): number {
  const index = saved?.categoryIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < cardCount
    ? index
    : 0;
}

/**
 * Where a category's list opens: at the saved channel when the saved position is this
 * category's (at most the last channel), else at the top.
 */
export function openingPosition(
  saved: WatchPosition | null,
  categoryId: number,
  channelCount: number,
): number {
  if (!saved || saved.categoryId !== categoryId) return 0;
  const index = saved.itemIndex;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return 0;
  return Math.max(0, Math.min(index, channelCount - 1));
}

/** The position saved when a card takes the grid's focus: the saved channel stays for its own card. */
export function focusedCardPosition(
  saved: WatchPosition | null,
  cardIndex: number,
  categoryId: number,
): WatchPosition {
  const itemIndex = saved && saved.categoryId === categoryId ? saved.itemIndex : 0;
  return { categoryIndex: cardIndex, categoryId, itemIndex };
}
