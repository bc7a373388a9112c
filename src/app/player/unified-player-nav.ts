import type { RemoteAction } from '../core/input/remote-action';

/**
 * What the full-screen player shows, as far as keys are concerned, tested in this order: the
 * "Playback interrupted" dialog, the next-episode countdown, then the display: the settings
 * panel, the control row (panel closed), the information bar only, or nothing.
 */
export type PlayerKeyLayer = 'dialog' | 'countdown' | 'settings' | 'controls' | 'info' | 'hidden';

/** Live channels, movies, and items with seasons (series and shows). */
export type PlayerKeyContent = 'live' | 'movie' | 'series';

export interface PlayerKeyContext {
  layer: PlayerKeyLayer;
  content: PlayerKeyContent;
  /** Control row button holding the focus: 0 to 5 drawn by the display, 6 the corner toggle. */
  focusedControl: number;
  /** -1: the panel's focus is on the settings button; 0: audio row; 1: aspect row. */
  settingsFocusRow: number;
  /** Only a web browser has the corner full-screen toggle (button 6). */
  isWebBrowser: boolean;
  paused: boolean;
  dialogFocus: number;
  dialogButtons: number;
  /** 0: Play now, 1: Cancel. */
  countdownFocus: number;
}

/** Settings button and the corner toggle, by their control-row index. */
export const SETTINGS_BUTTON = 5;
export const BROWSER_FULLSCREEN_BUTTON = 6;
/** Play/pause, which also retries while the stream is in error. */
export const PLAY_BUTTON = 2;

/** Rows of the settings panel. */
export const SETTINGS_BUTTON_ROW = -1;
export const AUDIO_ROW = 0;
export const ASPECT_ROW = 1;

/**
 * One key's effect. `restart` restarts the display's hide timer. The component applies the
 * effect; every effect but `none` with `consumed` false is consumed.
 */
export type PlayerKeyEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'dialog-focus'; readonly index: number }
  | { readonly kind: 'dialog-activate' }
  | { readonly kind: 'dialog-exit' }
  | { readonly kind: 'countdown-focus'; readonly index: number }
  | { readonly kind: 'countdown-confirm' }
  | { readonly kind: 'countdown-cancel' }
  /** Closes the panel (focus on the settings button), then optionally focuses `focus`. */
  | { readonly kind: 'close-settings'; readonly focus?: number }
  | { readonly kind: 'settings-row'; readonly row: number; readonly focus?: number }
  | { readonly kind: 'audio-change'; readonly step: 1 | -1 }
  | { readonly kind: 'aspect-change'; readonly step: 1 | -1 }
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'activate'; readonly index: number }
  | { readonly kind: 'hide-controls' }
  | { readonly kind: 'hide-osd' }
  /** Shows the control row with button 2 focused (after `showOsd` when nothing was shown). */
  | { readonly kind: 'show-controls' }
  | { readonly kind: 'show-osd' }
  | { readonly kind: 'seek'; readonly direction: 1 | -1 }
  | { readonly kind: 'exit-fullscreen' }
  | { readonly kind: 'open-epg' }
  | { readonly kind: 'channel-switch'; readonly step: 1 | -1 }
  | { readonly kind: 'episode'; readonly step: 1 | -1 }
  | { readonly kind: 'open-aspect-settings' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'resume' };

export interface PlayerKeyAnswer {
  effect: PlayerKeyEffect;
  consumed: boolean;
}

const NONE: PlayerKeyEffect = { kind: 'none' };
const consumed = (effect: PlayerKeyEffect): PlayerKeyAnswer => ({ effect, consumed: true });
const NOT_MINE: PlayerKeyAnswer = { effect: NONE, consumed: false };

/** The full-screen player's key table: what `action` does in the state `ctx` describes. */
export function playerKeyAnswer(action: RemoteAction, ctx: PlayerKeyContext): PlayerKeyAnswer {
  if (ctx.layer === 'dialog') return dialogKey(action, ctx);
  if (ctx.layer === 'countdown') return countdownKey(action, ctx);
  const shared = sharedKey(action, ctx);
  if (shared) return consumed(shared);
  const effect = displayKey(action, ctx);
  return effect ? consumed(effect) : NOT_MINE;
}

function dialogKey(action: RemoteAction, ctx: PlayerKeyContext): PlayerKeyAnswer {
  const last = Math.max(0, ctx.dialogButtons - 1);
  switch (action) {
    case 'left':
    case 'up':
      return consumed({ kind: 'dialog-focus', index: Math.max(0, ctx.dialogFocus - 1) });
    case 'right':
    case 'down':
      return consumed({ kind: 'dialog-focus', index: Math.min(last, ctx.dialogFocus + 1) });
    case 'ok':
      return consumed({ kind: 'dialog-activate' });
    case 'back':
      return consumed({ kind: 'dialog-exit' });
    default:
      return NOT_MINE;
  }
}

function countdownKey(action: RemoteAction, ctx: PlayerKeyContext): PlayerKeyAnswer {
  switch (action) {
    case 'left':
    case 'right':
      return consumed({ kind: 'countdown-focus', index: ctx.countdownFocus === 0 ? 1 : 0 });
    case 'ok':
      return consumed({
        kind: ctx.countdownFocus === 0 ? 'countdown-confirm' : 'countdown-cancel',
      });
    case 'back':
      return consumed({ kind: 'countdown-cancel' });
    default:
      return NOT_MINE;
  }
}

/** Keys that act the same whatever the display shows. */
function sharedKey(action: RemoteAction, ctx: PlayerKeyContext): PlayerKeyEffect | null {
  switch (action) {
    case 'channel_up':
    case 'channel_down': {
      const step = action === 'channel_up' ? 1 : -1;
      if (ctx.content === 'live') return { kind: 'channel-switch', step };
      return ctx.content === 'series' ? { kind: 'episode', step } : NONE;
    }
    case 'aspect_ratio':
      return ctx.layer === 'settings'
        ? { kind: 'aspect-change', step: 1 }
        : { kind: 'open-aspect-settings' };
    case 'pause':
      return ctx.paused ? NONE : { kind: 'pause' };
    case 'play':
      return ctx.paused ? { kind: 'resume' } : NONE;
    case 'playpause':
      return ctx.paused ? { kind: 'resume' } : { kind: 'pause' };
    default:
      return null;
  }
}

function displayKey(action: RemoteAction, ctx: PlayerKeyContext): PlayerKeyEffect | null {
  switch (ctx.layer) {
    case 'settings':
      return settingsKey(action, ctx.settingsFocusRow);
    case 'controls':
      return controlsKey(action, ctx.focusedControl, ctx.isWebBrowser);
    case 'info':
      return infoKey(action);
    default:
      return hiddenKey(action, ctx.content);
  }
}

function settingsKey(action: RemoteAction, row: number): PlayerKeyEffect | null {
  const onRow = row === AUDIO_ROW || row === ASPECT_ROW;
  const change = (step: 1 | -1): PlayerKeyEffect =>
    row === AUDIO_ROW ? { kind: 'audio-change', step } : { kind: 'aspect-change', step };
  switch (action) {
    case 'back':
      return { kind: 'close-settings' };
    case 'ok':
      return onRow ? change(1) : { kind: 'close-settings' };
    case 'up':
      if (row === SETTINGS_BUTTON_ROW) return { kind: 'settings-row', row: ASPECT_ROW, focus: -1 };
      return row === ASPECT_ROW ? { kind: 'settings-row', row: AUDIO_ROW } : NONE;
    case 'down':
      if (row === SETTINGS_BUTTON_ROW) return { kind: 'close-settings', focus: PLAY_BUTTON };
      if (row === AUDIO_ROW) return { kind: 'settings-row', row: ASPECT_ROW };
      return { kind: 'settings-row', row: SETTINGS_BUTTON_ROW, focus: SETTINGS_BUTTON };
    case 'left':
      return onRow ? change(-1) : NONE;
    case 'right':
      return onRow ? change(1) : NONE;
    default:
      return null;
  }
}

function controlsKey(action: RemoteAction, button: number, web: boolean): PlayerKeyEffect | null {
  const focus = (index: number): PlayerKeyEffect => ({ kind: 'focus', index });
  switch (action) {
    case 'back':
      return { kind: 'hide-controls' };
    case 'ok':
      return { kind: 'activate', index: button };
    case 'up':
      if (button >= 0 && button <= 4) return focus(SETTINGS_BUTTON);
      return button === SETTINGS_BUTTON && web ? focus(BROWSER_FULLSCREEN_BUTTON) : NONE;
    case 'down':
      if (button === BROWSER_FULLSCREEN_BUTTON) return focus(SETTINGS_BUTTON);
      return button === SETTINGS_BUTTON ? focus(PLAY_BUTTON) : { kind: 'hide-osd' };
    case 'left':
      if (button === BROWSER_FULLSCREEN_BUTTON) return focus(SETTINGS_BUTTON);
      return button >= 1 && button <= 4 ? focus(button - 1) : NONE;
    case 'right':
      if (button === SETTINGS_BUTTON && web) return focus(BROWSER_FULLSCREEN_BUTTON);
      return button >= 0 && button <= 3 ? focus(button + 1) : NONE;
    default:
      return null;
  }
}

function infoKey(action: RemoteAction): PlayerKeyEffect | null {
  switch (action) {
    case 'back':
    case 'ok':
    case 'down':
      return { kind: 'hide-osd' };
    case 'up':
      return { kind: 'show-controls' };
    case 'left':
      return { kind: 'seek', direction: -1 };
    case 'right':
      return { kind: 'seek', direction: 1 };
    default:
      return null;
  }
}

function hiddenKey(action: RemoteAction, content: PlayerKeyContent): PlayerKeyEffect | null {
  switch (action) {
    case 'back':
    case 'ok':
    case 'left':
      return { kind: 'exit-fullscreen' };
    case 'up':
      return { kind: 'show-controls' };
    case 'down':
      return { kind: 'show-osd' };
    case 'right':
      return content === 'live' ? { kind: 'open-epg' } : NONE;
    default:
      return null;
  }
}
