import type { MappedAction } from '../core/input/remote-action';

/** Pixels one key scrolls the log panel. */
export const LOG_SCROLL_STEP = 80;

/** Focus positions: the diagnostics button, the log panel, the export button. */
export const DI_FOCUS_DIAGNOSTICS = 0;
export const DI_FOCUS_LOG = 1;
export const DI_FOCUS_EXPORT = 2;

export interface LogPanelScroll {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface DeviceInfoKeyState {
  focusIndex: number;
  logShown: boolean;
  /** The log panel's scroll state while it shows. */
  panel: LogPanelScroll | null;
}

export type DeviceInfoMove =
  | { kind: 'close' }
  | { kind: 'scroll'; top: number }
  | { kind: 'focus'; index: number }
  | { kind: 'toggle-log' }
  | { kind: 'export' }
  /** Taken (its default stopped) but without effect. */
  | { kind: 'stay' }
  /** Not the overlay's key: its default stays. */
  | { kind: 'ignore' };

/** The device information overlay's key table. */
export function deviceInfoKey(action: MappedAction, s: DeviceInfoKeyState): DeviceInfoMove {
  const last = s.logShown ? DI_FOCUS_EXPORT : DI_FOCUS_DIAGNOSTICS;
  const onPanel = s.logShown && s.focusIndex === DI_FOCUS_LOG && s.panel !== null;
  switch (action) {
    case 'back':
      return { kind: 'close' };
    case 'up':
      if (onPanel && s.panel!.scrollTop > 0) {
        return { kind: 'scroll', top: Math.max(0, s.panel!.scrollTop - LOG_SCROLL_STEP) };
      }
      return { kind: 'focus', index: Math.max(0, Math.min(last, s.focusIndex - 1)) };
    case 'down': {
      if (onPanel) {
        const bottom = s.panel!.scrollHeight - s.panel!.clientHeight;
        if (s.panel!.scrollTop < bottom - 1) {
          return { kind: 'scroll', top: Math.min(bottom, s.panel!.scrollTop + LOG_SCROLL_STEP) };
        }
      }
      return { kind: 'focus', index: Math.min(last, s.focusIndex + 1) };
    }
    case 'ok':
      if (s.focusIndex === DI_FOCUS_DIAGNOSTICS) return { kind: 'toggle-log' };
      if (s.focusIndex === DI_FOCUS_EXPORT && s.logShown) return { kind: 'export' };
      return { kind: 'stay' };
    default:
      return { kind: 'ignore' };
  }
}
