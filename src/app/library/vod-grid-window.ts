/** Rows rendered above and below the visible ones. */
export const OVERSCAN_ROWS = 3;
/** Titles rendered before the first measurement. */
export const FIRST_RENDER_COUNT = 30;
/** Row height assumed until a card has been measured. */
export const DEFAULT_ROW_HEIGHT = 300;
/** Rows per page key while no row height is known. */
const DEFAULT_ROWS_IN_VIEW = 3;

/** The titles that exist in the document, and the spacers that stand for the rest. */
export interface GridWindow {
  /** Index of the first rendered title. */
  readonly start: number;
  /** Index after the last rendered title. */
  readonly end: number;
  readonly padTop: number;
  readonly padBottom: number;
}

/** The rows in view and three more above and below, clamped to the list. */
export function computeWindow(
  count: number,
  columns: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
): GridWindow {
  const c = Math.max(1, columns);
  const h = rowHeight > 0 ? rowHeight : DEFAULT_ROW_HEIGHT;
  const rows = Math.ceil(count / c);
  const firstVisible = Math.floor(Math.max(0, scrollTop) / h);
  const visibleRows = Math.ceil(Math.max(0, viewportHeight) / h) + 1;
  const startRow = Math.max(0, Math.min(firstVisible - OVERSCAN_ROWS, rows - 1));
  const endRow = Math.max(startRow, Math.min(rows - 1, firstVisible + visibleRows + OVERSCAN_ROWS));
  return {
    start: startRow * c,
    end: Math.min(count, (endRow + 1) * c),
    padTop: startRow * h,
    padBottom: Math.max(0, (rows - endRow - 1) * h),
  };
}

/** Columns that fit: whole cells of the measured outer width, at least one. */
export function columnsFor(gridWidth: number, cellOuterWidth: number): number {
  if (!(cellOuterWidth > 0)) return 1;
  // Half a pixel of slack: the measured widths are fractional, the browser's fit is not.
  return Math.max(1, Math.floor((gridWidth + 0.5) / cellOuterWidth));
}

/** Whole rows a page key moves by. */
export function rowsInView(viewportHeight: number, rowHeight: number): number {
  if (!(rowHeight > 0)) return DEFAULT_ROWS_IN_VIEW;
  return Math.max(1, Math.floor(viewportHeight / rowHeight));
}

/** Where a focus outside the rendered window jumps to: its row half a viewport down. */
export function jumpScrollTop(
  index: number,
  columns: number,
  rowHeight: number,
  viewportHeight: number,
): number {
  const row = Math.floor(index / Math.max(1, columns));
  return Math.max(0, row * rowHeight - viewportHeight / 2);
}

/** Centres smaller than this many pixels apart count as centred. */
export const CENTRE_TOLERANCE_PX = 2;

/**
 * The scroll offset that puts a card's centre on the viewport's, kept within the content;
 * null when it is already there. `distance` is in scroll pixels.
 */
export function centreScrollTarget(
  distance: number,
  scrollTop: number,
  maxScroll: number,
): number | null {
  if (Math.abs(distance) <= CENTRE_TOLERANCE_PX) return null;
  return Math.min(Math.max(0, maxScroll), Math.max(0, scrollTop + distance));
}
