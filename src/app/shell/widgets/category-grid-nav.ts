import type { RemoteAction } from '../../core/input/remote-action';

/** What one remote action on the grid asks for. */
export type CategoryGridMove =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'focus-left' }
  | { readonly kind: 'open' }
  | { readonly kind: 'none' };

const NONE: CategoryGridMove = { kind: 'none' };
const focus = (index: number): CategoryGridMove => ({ kind: 'focus', index });

/** Same column in the first row. */
const wrapToFirstRow = (index: number, count: number, columns: number): CategoryGridMove =>
  focus(Math.min(index % columns, count - 1));

/** Same column in the last row; a column that the shorter last row lacks lands on the last card. */
function wrapToLastRow(index: number, count: number, columns: number): CategoryGridMove {
  const lastRowStart = Math.floor((count - 1) / columns) * columns;
  return focus(Math.min(lastRowStart + (index % columns), count - 1));
}

/**
 * The grid's key table, from the card at `index` of `count` cards laid out in `columns`
 * columns with `rowsPerPage` rows visible. Focus targets outside the list are the caller's
 * to ignore (an empty list yields them).
 */
export function categoryGridMove(
  action: RemoteAction,
  index: number,
  count: number,
  columns: number,
  rowsPerPage: number,
): CategoryGridMove {
  const cols = Math.max(1, columns);
  const page = Math.max(1, rowsPerPage) * cols;
  switch (action) {
    case 'left':
      return index % cols === 0 ? { kind: 'focus-left' } : focus(index - 1);
    case 'right':
      return index % cols === cols - 1 || index >= count - 1 ? NONE : focus(index + 1);
    case 'down':
      return index + cols < count ? focus(index + cols) : wrapToFirstRow(index, count, cols);
    case 'up':
      return index < cols ? wrapToLastRow(index, count, cols) : focus(index - cols);
    case 'channel_down':
      return index + page < count ? focus(index + page) : wrapToFirstRow(index, count, cols);
    case 'channel_up':
      return index >= page ? focus(index - page) : wrapToLastRow(index, count, cols);
    case 'ok':
      return { kind: 'open' };
    default:
      return NONE;
  }
}
