import type { FocusZone } from '../core/input/focus-zone';
import type { RemoteAction } from '../core/input/remote-action';

/** The library screen's one view at a time. */
export type VodPageView = 'categories' | 'vod-grid' | 'vod-detail' | 'fullscreen';

/*
 * The library screen's two tables: where a remote action goes, and what each change of view
 * does to the view and the focus zone. The screen applies the answers; keeping both here means
 * an event from the player arriving mid-change cannot leave view and zone disagreeing.
 */

export interface VodKeyState {
  readonly view: VodPageView;
  readonly zone: FocusZone;
  /** The action right after a section refresh is swallowed. */
  readonly skipNext: boolean;
  readonly trailerShown: boolean;
  readonly resumeShown: boolean;
  /** Focused resume button: 0 continue, 1 start over. */
  readonly resumeIndex: number;
  /** The screen was opened by a deep link with `from`. */
  readonly hasSender: boolean;
}

export type VodKeyRoute =
  | { readonly kind: 'skip' }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'close-trailer' }
  | { readonly kind: 'resume-focus'; readonly index: 0 | 1 }
  | { readonly kind: 'resume-choice'; readonly resume: boolean }
  | { readonly kind: 'to-menu' }
  | { readonly kind: 'back-to-sender' }
  | { readonly kind: 'grid-back' }
  | { readonly kind: 'detail-back' }
  /** Hand the action to the view shown (its own key handling). */
  | { readonly kind: 'to-view'; readonly view: VodPageView };

const IGNORE: VodKeyRoute = { kind: 'ignore' };

function resumeKey(action: RemoteAction, index: number): VodKeyRoute {
  switch (action) {
    case 'left':
    case 'up':
      return { kind: 'resume-focus', index: 0 };
    case 'right':
    case 'down':
      return { kind: 'resume-focus', index: 1 };
    case 'ok':
      return { kind: 'resume-choice', resume: index === 0 };
    case 'back':
      return { kind: 'resume-choice', resume: false };
    default:
      return IGNORE;
  }
}

/** Where one remote action goes, in the screen's order of precedence. */
export function vodKeyRoute(action: RemoteAction, s: VodKeyState): VodKeyRoute {
  if (s.skipNext) return { kind: 'skip' };
  if (s.zone === 'exit-confirm') return IGNORE;
  if (s.trailerShown)
    return action === 'back' || action === 'ok' ? { kind: 'close-trailer' } : IGNORE;
  if (s.resumeShown) return resumeKey(action, s.resumeIndex);
  if (s.zone === 'menu') return IGNORE;
  if (action !== 'back' || s.view === 'fullscreen') return { kind: 'to-view', view: s.view };
  switch (s.view) {
    case 'categories':
      return s.hasSender ? { kind: 'back-to-sender' } : { kind: 'to-menu' };
    case 'vod-grid':
      return { kind: 'grid-back' };
    case 'vod-detail':
      return { kind: 'detail-back' };
  }
}

export type VodViewEvent =
  | 'category-opened'
  | 'deep-link-opened'
  | 'title-opened'
  | 'grid-back'
  | 'detail-back'
  | 'play'
  | 'fullscreen-left'
  | 'section-refresh';

export interface VodViewContext {
  readonly hasSender: boolean;
  /** A category's poster grid is open (its list is not empty). */
  readonly gridOpen: boolean;
  readonly hasDetailItem: boolean;
}

export type VodViewChange =
  | { readonly kind: 'back-to-sender' }
  | {
      readonly kind: 'show';
      readonly view: VodPageView;
      /** The zone to set, with the index the screen gives; null leaves the zone alone. */
      readonly zone: 'categories' | 'vod-grid' | null;
      /** Ask the grid shown to focus that index once it is drawn. */
      readonly handOver: boolean;
    };

const show = (
  view: VodPageView,
  zone: 'categories' | 'vod-grid' | null,
  handOver: boolean,
): VodViewChange => ({ kind: 'show', view, zone, handOver });

const BACK_TO_SENDER: VodViewChange = { kind: 'back-to-sender' };

/** What one event does to the view and the focus zone. */
export function vodViewChange(event: VodViewEvent, ctx: VodViewContext): VodViewChange {
  switch (event) {
    case 'category-opened':
      return show('vod-grid', 'vod-grid', true);
    case 'deep-link-opened':
      return show('vod-detail', 'vod-grid', false);
    case 'title-opened':
      // The detail view takes its keys through the screen; the zone stays the grid's.
      return show('vod-detail', null, false);
    case 'grid-back':
      return ctx.hasSender ? BACK_TO_SENDER : show('categories', 'categories', true);
    case 'detail-back':
      if (ctx.gridOpen) return show('vod-grid', 'vod-grid', true);
      return ctx.hasSender ? BACK_TO_SENDER : show('categories', 'categories', true);
    case 'play':
      return show('fullscreen', null, false);
    case 'fullscreen-left':
      if (ctx.hasDetailItem) return show('vod-detail', 'vod-grid', false);
      if (ctx.gridOpen) return show('vod-grid', 'vod-grid', true);
      return show('categories', 'categories', true);
    case 'section-refresh':
      return show('categories', 'categories', true);
  }
}
