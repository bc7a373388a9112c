import type { MappedAction } from '../core/input/remote-action';

/** What a remote action does in one of the account dialogs. */
export type DialogMove =
  | { readonly kind: 'focus'; readonly index: number }
  /** OK on a picker row: apply that choice. */
  | { readonly kind: 'confirm' }
  /** OK on a device row: delete that session (unless it is this device's). */
  | { readonly kind: 'delete'; readonly row: number }
  | { readonly kind: 'delete-all' }
  /** OK on the "all devices" row of the logout dialog. */
  | { readonly kind: 'toggle' }
  | { readonly kind: 'logout' }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

const NONE: DialogMove = { kind: 'none' };
const CLOSE: DialogMove = { kind: 'close' };

const clamp = (value: number, last: number): number => Math.min(Math.max(value, 0), last);

/** Up and Down between the first position and the last, which is always Cancel. */
function step(action: MappedAction, focus: number, last: number): DialogMove | null {
  if (action === 'up') return { kind: 'focus', index: clamp(focus - 1, last) };
  if (action === 'down') return { kind: 'focus', index: clamp(focus + 1, last) };
  if (action === 'back') return CLOSE;
  return null;
}

/** Server and country picker: the rows, then Cancel at `rowCount`. */
export function pickerMove(action: MappedAction, focus: number, rowCount: number): DialogMove {
  const moved = step(action, focus, rowCount);
  if (moved) return moved;
  if (action !== 'ok') return NONE;
  return focus < rowCount ? { kind: 'confirm' } : CLOSE;
}

/** Active subscriptions: the subscription rows (OK does nothing there), then Cancel. */
export function subscriptionsMove(
  action: MappedAction,
  focus: number,
  rowCount: number,
): DialogMove {
  const moved = step(action, focus, rowCount);
  if (moved) return moved;
  return action === 'ok' && focus >= rowCount ? CLOSE : NONE;
}

/** The focus positions of the devices dialog. */
export interface SessionsPositions {
  /** Position of "Delete all except current", or -1 while it is not offered. */
  readonly deleteAll: number;
  readonly cancel: number;
}

export function sessionsPositions(rowCount: number, offerDeleteAll: boolean): SessionsPositions {
  return offerDeleteAll
    ? { deleteAll: rowCount, cancel: rowCount + 1 }
    : { deleteAll: -1, cancel: rowCount };
}

/** Devices: the session rows, "Delete all except current" when offered, then Cancel. */
export function sessionsMove(
  action: MappedAction,
  focus: number,
  rowCount: number,
  offerDeleteAll: boolean,
): DialogMove {
  const { deleteAll, cancel } = sessionsPositions(rowCount, offerDeleteAll);
  const moved = step(action, focus, cancel);
  if (moved) return moved;
  if (action !== 'ok') return NONE;
  if (focus < rowCount) return { kind: 'delete', row: focus };
  if (focus === deleteAll) return { kind: 'delete-all' };
  return CLOSE;
}

/** Logout dialog positions: the "all devices" row, then the Cancel and Log out buttons. */
export const LOGOUT_ALL_ROW = 0;
export const LOGOUT_CANCEL = 1;
export const LOGOUT_CONFIRM = 2;

export function logoutMove(action: MappedAction, focus: number): DialogMove {
  const onButton = focus === LOGOUT_CANCEL || focus === LOGOUT_CONFIRM;
  switch (action) {
    case 'up':
      return { kind: 'focus', index: clamp(focus - 1, LOGOUT_CONFIRM) };
    case 'down':
      return { kind: 'focus', index: clamp(focus + 1, LOGOUT_CONFIRM) };
    case 'left':
      return onButton ? { kind: 'focus', index: LOGOUT_CANCEL } : NONE;
    case 'right':
      return onButton ? { kind: 'focus', index: LOGOUT_CONFIRM } : NONE;
    case 'ok':
      if (focus === LOGOUT_ALL_ROW) return { kind: 'toggle' };
      return focus === LOGOUT_CONFIRM ? { kind: 'logout' } : CLOSE;
    case 'back':
      return CLOSE;
    default:
      return NONE;
  }
}
