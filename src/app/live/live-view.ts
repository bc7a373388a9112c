import type { FocusZone } from '../core/input/focus-zone';

/** What the live screen shows: the grid, a category's list, full-screen playback, a guide. */
export type LiveView = 'categories' | 'channels' | 'fullscreen' | 'epg';

/** The view with the one flag that decides where leaving full screen goes. */
export interface LiveViewState {
  readonly view: LiveView;
  /** Full screen was entered from the guide; leaving it returns there. */
  readonly cameFromEpg: boolean;
}

/** The state after a transition, with the focus zone that belongs to its view. */
export interface LiveViewStep extends LiveViewState {
  readonly zone: FocusZone;
}

/** Everything that changes the view. */
export type LiveViewEvent =
  /** A category's list opens: from the grid, or for a deep link, the autoplay, a reminder. */
  | 'open-category'
  /** A channel starts playing in full screen. */
  | 'play'
  /** The channel that plays in the mini player goes full screen. */
  | 'enter-fullscreen'
  /** A past programme from the guide plays in full screen. */
  | 'archive-play'
  /** Full screen is left (the player's output, or a Back it did not use). */
  | 'exit-fullscreen'
  /** The guide of a channel in the list opens. */
  | 'open-epg'
  /** The player asks for the guide of what plays in full screen. */
  | 'open-epg-from-fullscreen'
  /** The guide closes back to the list. */
  | 'close-epg'
  /** The list is left for the grid. */
  | 'back-to-categories'
  /** The side menu chose Live TV again. */
  | 'reset';

export const INITIAL_LIVE_VIEW: LiveViewState = { view: 'categories', cameFromEpg: false };

/** The focus zone of each view. */
export function zoneOfView(view: LiveView): FocusZone {
  switch (view) {
    case 'categories':
      return 'categories';
    case 'epg':
      return 'epg-overlay';
    default:
      return 'channels';
  }
}

function step(view: LiveView, cameFromEpg: boolean): LiveViewStep {
  return { view, cameFromEpg, zone: zoneOfView(view) };
}

/**
 * The screen's view transitions, as one table. Null means the event does not apply to the
 * view shown and nothing may change: the player echoes `exitFullscreen` when the screen
 * closes its full screen, and that echo arrives after the view has already moved on, so it
 * must not clear `cameFromEpg` or move the view a second time.
 */
export function liveViewTransition(
  state: LiveViewState,
  event: LiveViewEvent,
): LiveViewStep | null {
  const { view, cameFromEpg } = state;
  switch (event) {
    case 'open-category':
      // A list opened anew leaves any guide behind.
      return step('channels', false);
    case 'play':
      // Also from the grid: a reminder plays from the list opened last, which stays behind it.
      return step('fullscreen', cameFromEpg);
    case 'enter-fullscreen':
      return view === 'channels' || view === 'epg' ? step('fullscreen', cameFromEpg) : null;
    case 'archive-play':
      return view === 'categories' ? null : step('fullscreen', true);
    case 'exit-fullscreen':
      if (view !== 'fullscreen') return null;
      return cameFromEpg ? step('epg', false) : step('channels', false);
    case 'open-epg':
      return view === 'channels' || view === 'epg' ? step('epg', cameFromEpg) : null;
    case 'open-epg-from-fullscreen':
      return view === 'fullscreen' ? step('epg', true) : null;
    case 'close-epg':
      return view === 'epg' ? step('channels', false) : null;
    case 'back-to-categories':
      return view === 'categories' ? null : step('categories', false);
    case 'reset':
      return step('categories', false);
  }
}
