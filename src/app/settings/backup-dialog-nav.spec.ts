/*
 * Checks backupDialogKey as a plain function from a key and the dialog state to the move expected
 * of the dialog. Each case overrides a few fields of a base state, one for the action buttons and
 * one for the open file list. Nothing is carried from case to case.
 */
import type { MappedAction } from '../core/input/remote-action';
import { BackupDialogKeyState, BackupDialogMove, backupDialogKey } from './backup-dialog-nav';

/**
 * Three candidates put the files at picker positions 0 to 2 and Cancel at 3, the value of
 * candidateCount.
 */
const ACTIONS: BackupDialogKeyState = {
  busy: false,
  pickerOpen: false,
  focus: 0,
  pickerFocus: 0,
  candidateCount: 3,
  confirmPending: false,
};
const LIST: BackupDialogKeyState = { ...ACTIONS, pickerOpen: true };

describe('backupDialogKey', () => {
  // Focus 0 to 3 stands for save, load, reset and Cancel. A pending confirmation belongs to reset:
  // a move that lands on 2 keeps it, and any other move reports dropConfirm, even when none is
  // pending. Back therefore needs two presses to close while one is pending.
  it.each<[string, MappedAction, Partial<BackupDialogKeyState>, BackupDialogMove]>([
    ['busy ignores Back', 'back', { busy: true }, { kind: 'none' }],
    ['busy ignores OK in the list', 'ok', { busy: true, pickerOpen: true }, { kind: 'none' }],
    ['down from save', 'down', {}, { kind: 'focus', index: 1, dropConfirm: true }],
    ['up on save stays', 'up', {}, { kind: 'focus', index: 0, dropConfirm: true }],
    [
      'down onto reset keeps a confirmation',
      'down',
      { focus: 1, confirmPending: true },
      { kind: 'focus', index: 2, dropConfirm: false },
    ],
    [
      'down from reset drops it',
      'down',
      { focus: 2, confirmPending: true },
      { kind: 'focus', index: 3, dropConfirm: true },
    ],
    ['down on Cancel stays', 'down', { focus: 3 }, { kind: 'focus', index: 3, dropConfirm: true }],
    ['OK on save', 'ok', { focus: 0 }, { kind: 'export' }],
    ['OK on load', 'ok', { focus: 1 }, { kind: 'import' }],
    ['OK on reset', 'ok', { focus: 2 }, { kind: 'reset' }],
    ['OK on Cancel', 'ok', { focus: 3 }, { kind: 'close' }],
    ['Back closes', 'back', {}, { kind: 'close' }],
    [
      'Back drops a pending confirmation first',
      'back',
      { focus: 2, confirmPending: true },
      { kind: 'drop-confirm' },
    ],
    ['Left does nothing', 'left', {}, { kind: 'none' }],
    ['digits do nothing', 'num1', {}, { kind: 'none' }],
  ])('actions: %s', (_name, action, state, move) => {
    expect(backupDialogKey(action, { ...ACTIONS, ...state })).toEqual(move);
  });

  // Moves stop at both ends instead of wrapping round. Back and Cancel close only the list, not
  // the dialog.
  it.each<[string, MappedAction, Partial<BackupDialogKeyState>, BackupDialogMove]>([
    ['down to the next file', 'down', { pickerFocus: 0 }, { kind: 'picker-focus', index: 1 }],
    [
      'down from the last file to Cancel',
      'down',
      { pickerFocus: 2 },
      { kind: 'picker-focus', index: 3 },
    ],
    ['down on Cancel stays', 'down', { pickerFocus: 3 }, { kind: 'picker-focus', index: 3 }],
    ['up on the first file stays', 'up', { pickerFocus: 0 }, { kind: 'picker-focus', index: 0 }],
    ['OK on a file imports it', 'ok', { pickerFocus: 1 }, { kind: 'import-candidate', index: 1 }],
    ['OK on Cancel closes the list', 'ok', { pickerFocus: 3 }, { kind: 'close-picker' }],
    ['Back closes the list', 'back', { pickerFocus: 1 }, { kind: 'close-picker' }],
    ['Right does nothing', 'right', {}, { kind: 'none' }],
  ])('file list: %s', (_name, action, state, move) => {
    expect(backupDialogKey(action, { ...LIST, ...state })).toEqual(move);
  });
});
