import type { RemoteAction } from '../core/input/remote-action';
import { digitOf } from '../core/input/remote-key-map';
import type { LiveView } from './live-view';

/** What one remote action asks of the live screen, in the view shown. */
export type LiveCommand =
  | { readonly kind: 'none' }
  /** The category grid's own navigation (arrows, page keys, OK). */
  | { readonly kind: 'grid'; readonly action: RemoteAction }
  | { readonly kind: 'menu' }
  /** Back to the page that opened the screen by a link. */
  | { readonly kind: 'navigate-back' }
  | { readonly kind: 'move'; readonly delta: 1 | -1 }
  | { readonly kind: 'page'; readonly direction: 1 | -1 }
  | { readonly kind: 'open-epg' }
  /** OK on the focused channel: full screen when it plays already, else play it. */
  | { readonly kind: 'open-focused' }
  | { readonly kind: 'back-to-categories' }
  | { readonly kind: 'digit'; readonly digit: number }
  | { readonly kind: 'apply-digits' }
  | { readonly kind: 'erase-digit' }
  /** The full-screen player's own keys; an unused Back leaves full screen. */
  | { readonly kind: 'player'; readonly action: RemoteAction }
  | { readonly kind: 'close-epg' }
  /** The guide's own keys. */
  | { readonly kind: 'epg'; readonly action: RemoteAction };

export interface LiveKeyContext {
  /** Digits of a channel number are waiting to be applied. */
  readonly digitsPending: boolean;
  /** The screen was opened by a link from another page. */
  readonly cameFromPage: boolean;
}

const NONE: LiveCommand = { kind: 'none' };

/** Number entry, shared by the list and full screen; null when the action is not part of it. */
function numberEntry(action: RemoteAction, digitsPending: boolean): LiveCommand | null {
  const digit = digitOf(action);
  if (digit >= 0) return { kind: 'digit', digit };
  if (!digitsPending) return null;
  if (action === 'ok') return { kind: 'apply-digits' };
  if (action === 'back' || action === 'left') return { kind: 'erase-digit' };
  return null;
}

/** The live screen's key table: one remote action in one view. */
export function liveKeyCommand(
  view: LiveView,
  action: RemoteAction,
  context: LiveKeyContext,
): LiveCommand {
  switch (view) {
    case 'categories':
      if (action === 'back')
        return context.cameFromPage ? { kind: 'navigate-back' } : { kind: 'menu' };
      return { kind: 'grid', action };

    case 'channels': {
      const entry = numberEntry(action, context.digitsPending);
      if (entry) return entry;
      switch (action) {
        case 'up':
          return { kind: 'move', delta: -1 };
        case 'down':
          return { kind: 'move', delta: 1 };
        case 'left':
          return { kind: 'menu' };
        case 'right':
          return { kind: 'open-epg' };
        case 'ok':
          return { kind: 'open-focused' };
        case 'back':
          return { kind: 'back-to-categories' };
        case 'channel_up':
          return { kind: 'page', direction: -1 };
        case 'channel_down':
          return { kind: 'page', direction: 1 };
        default:
          return NONE;
      }
    }

    case 'fullscreen':
      return numberEntry(action, context.digitsPending) ?? { kind: 'player', action };

    case 'epg':
      return action === 'back' ? { kind: 'close-epg' } : { kind: 'epg', action };
  }
}

/** Rows to a page while the list has not measured its own. */
export const UNMEASURED_PAGE_SIZE = 8;

/**
 * The position a page jump focuses: the first row of the next or previous fixed page
 * (pages start at multiples of the size), wrapping from the last page to the first and
 * from the first to the last.
 */
export function pageJumpTarget(
  focused: number,
  count: number,
  pageSize: number,
  direction: 1 | -1,
): number | null {
  if (count <= 0) return null;
  const size = Math.max(1, pageSize);
  const last = count - 1;
  const pageStart = Math.floor(Math.max(0, Math.min(focused, last)) / size) * size;
  let start = pageStart + direction * size;
  if (start < 0) start = Math.floor(last / size) * size;
  else if (start >= count) start = 0;
  return Math.min(start, last);
}

/** One step up or down the list, wrapping at both ends. */
export function listStepTarget(focused: number, count: number, delta: 1 | -1): number | null {
  if (count <= 0) return null;
  const next = Math.max(0, Math.min(focused, count - 1)) + delta;
  if (next < 0) return count - 1;
  if (next >= count) return 0;
  return next;
}
