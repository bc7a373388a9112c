/** Cards whose top edges lie this close to the first card's share its row. */
const SAME_ROW_PX = 5;
/** Rows per page key while no card can be measured. */
const DEFAULT_ROWS = 3;

/** Columns of the episode grid: the cards, from the first, on the first card's row. */
export function countEpisodeColumns(cardTops: readonly number[]): number {
  if (cardTops.length < 2) return 1;
  const first = cardTops[0];
  let columns = 0;
  while (columns < cardTops.length && Math.abs(cardTops[columns] - first) <= SAME_ROW_PX) {
    columns++;
  }
  return Math.max(1, columns);
}

/** Whole cards that fit the view's visible height; 3 when no card can be measured. */
export function countVisibleEpisodeRows(viewHeight: number, cardHeight: number): number {
  if (!(cardHeight > 0)) return DEFAULT_ROWS;
  return Math.max(1, Math.floor(viewHeight / cardHeight));
}
