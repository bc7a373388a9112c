/**
 * The number a channel row shows for a list position: position + 1, at least three digits
 * ("001", "042"), never cut ("1000" for the thousandth).
 */
export function channelNumber(index: number): string {
  const position = Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
  return String(position + 1).padStart(3, '0');
}

/**
 * Whether a channel has an archive: the playlist carries the depth in days as a number or a
 * text; "", "0", a missing value or text that is no number mean none.
 */
export function hasArchive(arcDays: unknown): boolean {
  if (typeof arcDays === 'number') return arcDays > 0;
  if (typeof arcDays !== 'string' || arcDays.trim() === '') return false;
  const days = Number(arcDays);
  return Number.isFinite(days) && days > 0;
}
