import type { MappedAction } from '../core/input/remote-action';

export interface HelpMove {
  focusIdx: number;
  /** Open or close the focused section. */
  toggle: boolean;
  /** Hand the keys to the side menu. */
  toMenu: boolean;
  /** Bring the focused header into view. */
  reveal: boolean;
}

/** The user guide's key table, for `count` sections with the header `focusIdx` focused. */
export function helpKey(action: MappedAction, focusIdx: number, count: number): HelpMove {
  const stay = { focusIdx, toggle: false, toMenu: false, reveal: true };
  switch (action) {
    case 'up':
      return { ...stay, focusIdx: Math.max(0, focusIdx - 1) };
    case 'down':
      return { ...stay, focusIdx: Math.min(count - 1, focusIdx + 1) };
    case 'ok':
      return { ...stay, toggle: true, reveal: false };
    case 'left':
    case 'back':
      return { ...stay, toMenu: true, reveal: false };
    default:
      return stay;
  }
}

/**
 * The scroll position that shows an element of the scroll area with the least movement: the
 * current one when it is fully in view, else the one that aligns its nearer edge.
 */
export function scrollTopToReveal(
  scrollTop: number,
  viewHeight: number,
  top: number,
  height: number,
): number {
  if (top < scrollTop) return top;
  if (top + height > scrollTop + viewHeight) return Math.min(top, top + height - viewHeight);
  return scrollTop;
}
