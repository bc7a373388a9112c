/** Share of a card's height kept free above or below it when it is scrolled into view. */
export const SCROLL_MARGIN_RATIO = 0.3;

/** Columns: the cards, in order, that share the first card's top edge. */
export function countColumns(cardTops: readonly number[]): number {
  if (cardTops.length < 2) return 1;
  const first = cardTops[0];
  let columns = 0;
  while (columns < cardTops.length && cardTops[columns] === first) columns++;
  return Math.max(1, columns);
}

/** Whole card rows that fit the grid's inner height; `cardCount` 0 gives 1. */
export function countRowsPerPage(
  cardCount: number,
  innerHeight: number,
  cardOuterHeight: number,
): number {
  if (cardCount === 0 || cardOuterHeight <= 0) return 1;
  return Math.max(1, Math.floor(innerHeight / cardOuterHeight));
}

export interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll offset that brings a card into view with a margin of 30 % of its height, or
 * null when it already stands inside with that margin. Rectangles are on-screen ones, and
 * `scale` is how many on-screen pixels one layout pixel takes (the canvas is scaled to the
 * window): scroll offsets count layout pixels, so on-screen distances are divided by it.
 * `scrollTop` and `maxScroll` (content height minus visible height) are layout pixels.
 */
export function scrollTargetFor(
  card: VerticalBox,
  container: VerticalBox,
  scrollTop: number,
  maxScroll: number,
  scale = 1,
): number | null {
  const margin = (card.bottom - card.top) * SCROLL_MARGIN_RATIO;
  let distance: number;
  if (card.top < container.top + margin) {
    distance = card.top - container.top - margin;
  } else if (card.bottom > container.bottom - margin) {
    distance = card.bottom - container.bottom + margin;
  } else {
    return null;
  }
  const target = scrollTop + distance / (scale > 0 ? scale : 1);
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}

/** On-screen pixels per layout pixel of an element: its drawn height over its layout height. */
export function drawnScale(drawnHeight: number, layoutHeight: number): number {
  return layoutHeight > 0 && drawnHeight > 0 ? drawnHeight / layoutHeight : 1;
}
