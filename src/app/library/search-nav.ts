import type { MappedAction } from '../core/input/remote-action';

/** The search panel's own focus: the text field, the filter chips or the result rows. */
export type SearchFocusStep = 'input' | 'filter' | 'results';

export interface SearchNavState {
  readonly step: SearchFocusStep;
  readonly filterIndex: number;
  readonly filterCount: number;
  /** The focused row with the moves already asked for in this frame. */
  readonly resultIndex: number;
  readonly rowCount: number;
}

/** What one key asks of the panel. */
export type SearchMove =
  | { readonly kind: 'none' }
  /** The field lets go of the keyboard focus; the chips take the remote's. */
  | { readonly kind: 'to-filter' }
  /** Back to the text field, which takes the keyboard focus. */
  | { readonly kind: 'to-input' }
  | { readonly kind: 'select-filter'; readonly index: number }
  /** The side menu takes over. */
  | { readonly kind: 'focus-left' }
  /** Into the rows at the first one; the page shown stays. */
  | { readonly kind: 'to-results' }
  | { readonly kind: 'move'; readonly delta: 1 | -1 }
  /** Into the rows, one page on or back. */
  | { readonly kind: 'page'; readonly direction: 1 | -1 }
  | { readonly kind: 'open' };

const NONE: SearchMove = { kind: 'none' };
const FOCUS_LEFT: SearchMove = { kind: 'focus-left' };

/** The panel's key table: `action` as mapped from the key, `key` the key event's name. */
export function searchMove(action: MappedAction, key: string, state: SearchNavState): SearchMove {
  if (action === 'channel_up' || action === 'channel_down') {
    if (state.rowCount === 0) return NONE;
    return { kind: 'page', direction: action === 'channel_down' ? 1 : -1 };
  }
  switch (state.step) {
    case 'input':
      return key === 'ArrowDown' ? { kind: 'to-filter' } : NONE;
    case 'filter':
      return filterMove(action, state);
    case 'results':
      return resultsMove(action, state);
  }
}

function filterMove(action: MappedAction, state: SearchNavState): SearchMove {
  const index = state.filterIndex;
  switch (action) {
    case 'left':
      return index > 0 ? { kind: 'select-filter', index: index - 1 } : FOCUS_LEFT;
    case 'right':
      return index < state.filterCount - 1 ? { kind: 'select-filter', index: index + 1 } : NONE;
    case 'up':
      return { kind: 'to-input' };
    case 'down':
      return state.rowCount > 0 ? { kind: 'to-results' } : NONE;
    case 'ok':
      return { kind: 'select-filter', index };
    case 'back':
      return FOCUS_LEFT;
    default:
      return NONE;
  }
}

function resultsMove(action: MappedAction, state: SearchNavState): SearchMove {
  switch (action) {
    case 'up':
      return state.resultIndex > 0 ? { kind: 'move', delta: -1 } : { kind: 'to-filter' };
    case 'down':
      return state.resultIndex < state.rowCount - 1 ? { kind: 'move', delta: 1 } : NONE;
    case 'left':
    case 'back':
      return FOCUS_LEFT;
    case 'ok':
      return state.rowCount > 0 ? { kind: 'open' } : NONE;
    default:
      return NONE;
  }
}
