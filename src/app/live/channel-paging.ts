import { UNMEASURED_PAGE_SIZE, listStepTarget } from './live-nav';

/** Rows rendered before the first measurement. */
export const FIRST_RENDER_ROWS = 20;

/** A page size taken from one row and the list's height. */
export interface MeasuredPage {
  readonly pageSize: number;
  /** The list's height: whole rows and the gaps between them. */
  readonly containerHeight: number;
  /** From one row to the next. */
  readonly rowHeight: number;
}

/**
 * The page a list of height `listHeight` holds, with rows `rowHeight` high and `gap` apart;
 * null while the row or the list has no height yet.
 */
export function measurePage(
  rowHeight: number,
  gap: number,
  listHeight: number,
): MeasuredPage | null {
  if (!(rowHeight > 0) || !(listHeight > 0)) return null;
  const g = gap > 0 ? gap : 0;
  const pageSize = Math.max(1, Math.floor((listHeight + g) / (rowHeight + g)));
  return {
    pageSize,
    containerHeight: pageSize * rowHeight + Math.max(0, pageSize - 1) * g,
    rowHeight: rowHeight + g,
  };
}

/** The fixed page holding a position: pages start at multiples of the size. */
export function pageStartOf(position: number, count: number, pageSize: number): number {
  if (count <= 0 || pageSize <= 0) return 0;
  const clamped = Math.max(0, Math.min(Math.floor(position), count - 1));
  return Math.floor(clamped / pageSize) * pageSize;
}

/** The positions on the page in view: from the start, a page of them (rendered rows before measuring). */
export function visiblePositions(
  pageStart: number,
  count: number,
  pageSize: number,
  renderedRows: number,
): number[] {
  const end = Math.min(count, pageStart + (pageSize > 0 ? pageSize : renderedRows));
  const positions: number[] = [];
  for (let i = Math.max(0, pageStart); i < end; i++) positions.push(i);
  return positions;
}

/**
 * Where the arrow moves summed within one frame lead: a single step wraps around the
 * ends, several steps stop at them. Null when nothing moves.
 */
export function arrowMoveTarget(focused: number, count: number, sum: number): number | null {
  if (sum === 0 || count <= 0) return null;
  if (sum === 1 || sum === -1) return listStepTarget(focused, count, sum);
  return Math.max(0, Math.min(focused + sum, count - 1));
}

/**
 * The position a page jump focuses: the first row of the page before or after the one
 * shown, from the last page to the first and from the first to the last.
 */
export function pageJumpFrom(
  pageStart: number,
  count: number,
  pageSize: number,
  direction: 1 | -1,
): number | null {
  if (count <= 0) return null;
  const size = pageSize > 0 ? pageSize : UNMEASURED_PAGE_SIZE;
  const last = count - 1;
  let start = pageStart + direction * size;
  if (start < 0) start = Math.floor(last / size) * size;
  else if (start >= count) start = 0;
  return Math.min(start, last);
}

/** The first row a touch scroll of `rows` shows: any start, as long as a page stays full. */
export function touchScrollStart(
  pageStart: number,
  rows: number,
  count: number,
  pageSize: number,
): number {
  return Math.max(0, Math.min(pageStart + rows, Math.max(0, count - pageSize)));
}

/**
 * The single steps a touch drag of a grabbed channel makes: one per row in the drag's
 * direction, at most the list's length, stopping where the next step would leave the list.
 */
export function grabbedMoveSteps(position: number, rows: number, count: number): (1 | -1)[] {
  if (rows === 0 || count <= 0) return [];
  const direction: 1 | -1 = rows > 0 ? 1 : -1;
  const steps: (1 | -1)[] = [];
  let at = position;
  for (let i = 0; i < Math.min(Math.abs(rows), count); i++) {
    const next = at + direction;
    if (next < 0 || next >= count) break;
    steps.push(direction);
    at = next;
  }
  return steps;
}
