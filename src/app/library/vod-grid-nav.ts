import type { RemoteAction } from '../core/input/remote-action';

/** What one remote action on the poster grid asks for. */
export type VodGridMove =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'focus-left' }
  | { readonly kind: 'open' }
  | { readonly kind: 'none' };

const NONE: VodGridMove = { kind: 'none' };
const focus = (index: number): VodGridMove => ({ kind: 'focus', index });

/**
 * The poster grid's key table, from the title at `index` of `count` titles in `columns`
 * columns with `rowsInView` whole rows visible. Up and Down wrap between the first and the
 * last row; the page keys stop at the ends. Focus targets outside the list (an empty list
 * yields them) are the caller's to ignore.
 */
export function vodGridMove(
  action: RemoteAction,
  index: number,
  count: number,
  columns: number,
  rowsInView: number,
): VodGridMove {
  const c = Math.max(1, columns);
  const page = Math.max(1, rowsInView) * c;
  const column = index % c;
  switch (action) {
    case 'left':
      return column === 0 ? { kind: 'focus-left' } : focus(index - 1);
    case 'right':
      return column === c - 1 || index >= count - 1 ? NONE : focus(index + 1);
    case 'down':
      // A column that the shorter last row lacks wraps to the first row, not into the last.
      return index + c < count ? focus(index + c) : focus(Math.min(column, count - 1));
    case 'up':
      if (index >= c) return focus(index - c);
      return focus(Math.min(Math.floor((count - 1) / c) * c + column, count - 1));
    case 'channel_up':
      return focus(Math.max(0, index - page));
    case 'channel_down':
      return focus(Math.min(count - 1, index + page));
    case 'ok':
      return { kind: 'open' };
    default:
      return NONE;
  }
}
