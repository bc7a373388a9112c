/**
 * The watch history's stream id of a library title (its `uid`) or of an episode (its `id`):
 * the leading decimal digits as a whole number, 0 when there are none.
 */
export function libraryStreamId(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const id = parseInt(String(value), 10);
  return Number.isNaN(id) ? 0 : id;
}
