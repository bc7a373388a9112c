import { VodContentType, VodItem } from './catalog-types';

/**
 * The category name a title is filed under: series and shows by their main genre (their
 * category text is mostly the same for all of them), movies by their category.
 */
export function libraryGroupKey(item: VodItem, contentType: VodContentType): string {
  if (contentType === 'movie') return item.category;
  return item.genreMain || item.category;
}

/** Oldest `added` (Unix seconds) that still counts as new, or null when new releases are off. */
export function newReleaseThreshold(newReleaseDays: number, now: number): number | null {
  if (!(newReleaseDays > 0)) return null;
  return Math.floor(now / 1000) - newReleaseDays * 86_400;
}

/**
 * The items added at or after the threshold, newest first; equal times keep catalogue order.
 * The index breaks ties because Chrome 69's sort is not stable.
 */
export function newestFirst(items: readonly VodItem[], threshold: number): VodItem[] {
  const picked: number[] = [];
  for (let i = 0; i < items.length; i++) {
    if (items[i].added >= threshold) picked.push(i);
  }
  picked.sort((a, b) => items[b].added - items[a].added || a - b);
  return picked.map((i) => items[i]);
}

/** The items of one content type, in catalogue order. */
export function itemsOfType(items: readonly VodItem[], contentType: VodContentType): VodItem[] {
  const picked: VodItem[] = [];
  for (const item of items) {
    if (item.contentType === contentType) picked.push(item);
  }
  return picked;
}
