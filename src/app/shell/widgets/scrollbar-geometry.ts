/** Below this the thumb of a very long list would be too small to grab. */
export const MIN_THUMB_PERCENT = 8;

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

export function scrollbarVisible(total: number, pageSize: number): boolean {
  return total > 0 && pageSize > 0 && total > pageSize;
}

/** Thumb height in percent of the track. */
export function thumbHeightPercent(total: number, pageSize: number): number {
  if (total <= 0 || pageSize <= 0) return 100;
  return clamp((pageSize / total) * 100, MIN_THUMB_PERCENT, 100);
}

/** Thumb top in percent of the track; never lets the thumb run past the track's end. */
export function thumbTopPercent(total: number, pageSize: number, pageStart: number): number {
  if (total <= 0) return 0;
  const top = (clamp(pageStart, 0, total - 1) / total) * 100;
  return Math.min(top, 100 - thumbHeightPercent(total, pageSize));
}

/**
 * The first row for a pointer at `y` (client px) over a track at `trackTop` of `trackHeight`:
 * the thumb's centre follows the pointer, and its travel maps linearly onto 0 to
 * total - pageSize. Null when there is nothing to map onto.
 */
export function scrollbarRowAt(
  y: number,
  trackTop: number,
  trackHeight: number,
  total: number,
  pageSize: number,
): number | null {
  if (trackHeight <= 0 || total <= 0 || pageSize <= 0) return null;
  const thumb = (thumbHeightPercent(total, pageSize) * trackHeight) / 100;
  const travel = Math.max(1, trackHeight - thumb);
  const offset = clamp(y - trackTop - thumb / 2, 0, travel);
  const row = Math.round((offset / travel) * (total - pageSize));
  return clamp(row, 0, total - 1);
}
