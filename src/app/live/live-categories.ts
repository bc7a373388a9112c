import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import type { WatchPosition } from '../core/history/watch-history-types';

/** How the screen builds its grid from the playlist held. */
export interface LiveCategoryRules {
  /** Adult channels are left out of the lists (the parental lock's hide mode). */
  readonly hideAdult: boolean;
  readonly isAdult: (channel: PlaylistStream) => boolean;
  readonly showAllChannels: boolean;
  /** The user's groups, moved and hidden channels and category order. */
  readonly applyLayout: (categories: PlaylistCategory[]) => PlaylistCategory[];
  readonly buildAllChannels: (categories: readonly PlaylistCategory[]) => PlaylistCategory;
}

/** A category's channels as its list shows them: without adult ones while they are hidden. */
export function channelsAsShown(
  category: PlaylistCategory,
  hideAdult: boolean,
  isAdult: (channel: PlaylistStream) => boolean,
): PlaylistStream[] {
  const streams = Array.isArray(category.streams) ? category.streams : [];
  return hideAdult ? streams.filter((s) => !isAdult(s)) : streams.slice();
}

/**
 * The grid's categories: in hide mode only those with a channel that may be shown, then the
 * user's layout, then the all-channels category first (built from the playlist's categories,
 * not from the layout's groups, so that every channel appears in it once).
 */
export function buildLiveCategories(
  playlist: readonly PlaylistCategory[],
  rules: LiveCategoryRules,
): PlaylistCategory[] {
  const kept = rules.hideAdult
    ? playlist.filter((c) => channelsAsShown(c, true, rules.isAdult).length > 0)
    : playlist.slice();
  const arranged = rules.applyLayout(kept);
  return rules.showAllChannels ? [rules.buildAllChannels(kept), ...arranged] : arranged;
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
