/*
 * Arithmetic of the paged lists, which draw one page of rows at a time: pages start at
 * multiples of the measured page size, except after a touch swipe, which scrolls by rows.
 */

/** Whole rows that fit the list's height; at least one. */
export function rowsThatFit(listHeight: number, rowHeight: number): number {
  if (!(rowHeight > 0) || !(listHeight > 0)) return 1;
  return Math.max(1, Math.floor(listHeight / rowHeight));
}

/** The start of the page that holds `index`. */
export function pageStartOf(index: number, pageSize: number): number {
  const size = Math.max(1, pageSize);
  return Math.floor(Math.max(0, index) / size) * size;
}

/** The start of the last page of `count` rows. */
export function lastPageStart(count: number, pageSize: number): number {
  return count > 0 ? pageStartOf(count - 1, pageSize) : 0;
}

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/** The page one page on (`direction` 1) or back (-1), wrapping past either end. */
export function wrappedPageJump(
  start: number,
  direction: 1 | -1,
  count: number,
  pageSize: number,
): number {
  const last = lastPageStart(count, pageSize);
  const next = start + direction * Math.max(1, pageSize);
  if (next > last) return 0;
  if (next < 0) return last;
  return next;
}

/** The first row shown after a swipe of `rows`: not aligned to a page, never past the end. */
export function swipedPageStart(
  start: number,
  rows: number,
  count: number,
  pageSize: number,
): number {
  return Math.min(Math.max(0, start + rows), Math.max(0, count - pageSize));
}
