/*
 * Checks, as tables of key presses, the functions that turn a remote action and a focus position
 * into the next move of an account dialog. Each row is passed straight to a move function and the
 * returned object is compared with the expected one, so no dialog is rendered and no state carries
 * over between rows.
 */
import type { MappedAction } from '../core/input/remote-action';
import {
  type DialogMove,
  logoutMove,
  pickerMove,
  sessionsMove,
  subscriptionsMove,
} from './account-dialogs-nav';

const focus = (index: number): DialogMove => ({ kind: 'focus', index });
const CLOSE: DialogMove = { kind: 'close' };
/**
 * Means the key does nothing here. A step against either end is different: it answers with a focus
 * move to the same index, as Down at 3 with 3 picker rows gives focus(3).
 */
const NONE: DialogMove = { kind: 'none' };

describe('account dialog keys', () => {
  // [dialog, action, focus, rows, delete-all offered, move]; Cancel sits after the last position.
  it.each<[string, MappedAction, number, number, boolean, DialogMove]>([
    ['picker', 'up', 0, 3, false, focus(0)],
    ['picker', 'up', 2, 3, false, focus(1)],
    ['picker', 'down', 2, 3, false, focus(3)],
    ['picker', 'down', 3, 3, false, focus(3)],
    ['picker', 'ok', 1, 3, false, { kind: 'confirm' }],
    ['picker', 'ok', 3, 3, false, CLOSE],
    ['picker', 'back', 1, 3, false, CLOSE],
    ['picker', 'left', 1, 3, false, NONE],
    ['subscriptions', 'down', 1, 2, false, focus(2)],
    ['subscriptions', 'down', 2, 2, false, focus(2)],
    ['subscriptions', 'ok', 0, 2, false, NONE],
    ['subscriptions', 'ok', 2, 2, false, CLOSE],
    ['subscriptions', 'ok', 0, 0, false, CLOSE],
    ['subscriptions', 'back', 0, 2, false, CLOSE],
    ['sessions', 'ok', 1, 3, true, { kind: 'delete', row: 1 }],
    ['sessions', 'ok', 3, 3, true, { kind: 'delete-all' }],
    ['sessions', 'ok', 4, 3, true, CLOSE],
    ['sessions', 'down', 3, 3, true, focus(4)],
    ['sessions', 'down', 4, 3, true, focus(4)],
    // One session: no delete-all, Down from the row goes to Cancel.
    ['sessions', 'down', 0, 1, false, focus(1)],
    ['sessions', 'ok', 1, 1, false, CLOSE],
    // Several sessions but none known to be this device's: no delete-all either.
    ['sessions', 'ok', 3, 3, false, CLOSE],
    // No sessions: the focus is on Cancel.
    ['sessions', 'ok', 0, 0, false, CLOSE],
    ['sessions', 'up', 0, 0, false, focus(0)],
    ['sessions', 'back', 2, 3, true, CLOSE],
  ])('%s: %s at %i (%i rows, delete-all %s)', (dialog, action, at, rows, offered, move) => {
    // Any name other than the first two falls through to sessionsMove, the one function that
    // receives the delete-all flag. With 3 rows and the flag set, index 3 is delete-all and Cancel
    // moves to 4.
    const answer =
      dialog === 'picker'
        ? pickerMove(action, at, rows)
        : dialog === 'subscriptions'
          ? subscriptionsMove(action, at, rows)
          : sessionsMove(action, at, rows, offered);
    expect(answer).toEqual(move);
  });

  // Positions are fixed here, so no row count is passed: 0 toggles, 1 closes, 2 logs out. Left and
  // Right move only between 1 and 2.
  it.each<[MappedAction, number, DialogMove]>([
    ['up', 1, focus(0)],
    ['up', 0, focus(0)],
    ['down', 1, focus(2)],
    ['down', 2, focus(2)],
    ['left', 2, focus(1)],
    ['right', 1, focus(2)],
    ['left', 0, NONE],
    ['right', 0, NONE],
    ['ok', 0, { kind: 'toggle' }],
    ['ok', 1, CLOSE],
    ['ok', 2, { kind: 'logout' }],
    ['back', 2, CLOSE],
    ['num1', 1, NONE],
  ])('logout: %s at %i', (action, at, move) => {
    expect(logoutMove(action, at)).toEqual(move);
  });
});
