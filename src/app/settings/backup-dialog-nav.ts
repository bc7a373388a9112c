/*
 * Decides what the settings backup dialog does for one remote action, given a snapshot of its
 * state. The decision touches no state: the controller passes in its current values and carries
 * out the returned move. A busy dialog yields no move, an open candidate list takes the keys next,
 * and only then do the four action buttons.
 */
import type { MappedAction } from '../core/input/remote-action';

/** Focus positions of the actions. */
export const BACKUP_FOCUS_EXPORT = 0;
export const BACKUP_FOCUS_IMPORT = 1;
export const BACKUP_FOCUS_RESET = 2;
export const BACKUP_FOCUS_CANCEL = 3;

export interface BackupDialogKeyState {
  busy: boolean;
  pickerOpen: boolean;
  /** 0 save, 1 load, 2 reset, 3 Cancel. */
  focus: number;
  /** A candidate row, or `candidateCount` for the list's Cancel. */
  pickerFocus: number;
  candidateCount: number;
  confirmPending: boolean;
}

export type BackupDialogMove =
  | { kind: 'none' }
  | { kind: 'focus'; index: number; dropConfirm: boolean }
  | { kind: 'picker-focus'; index: number }
  | { kind: 'export' }
  | { kind: 'import' }
  | { kind: 'reset' }
  | { kind: 'close' }
  | { kind: 'drop-confirm' }
  | { kind: 'import-candidate'; index: number }
  | { kind: 'close-picker' };

const NONE: BackupDialogMove = { kind: 'none' };

/**
 * Both ends are inclusive and nothing wraps: moving up from 0 gives -1, which is raised back to 0.
 */
function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(max, value));
}

/** The backup dialog's key table: what one remote action does in the given state. */
export function backupDialogKey(action: MappedAction, s: BackupDialogKeyState): BackupDialogMove {
  // Back too: an operation under way is never interrupted by a key.
  if (s.busy) return NONE;
  if (s.pickerOpen) {
    // The Cancel row sits just past the last candidate, so with two candidates the focus runs over
    // 0, 1 and 2, where 2 closes the list.
    const cancel = s.candidateCount;
    switch (action) {
      case 'up':
        return { kind: 'picker-focus', index: clamp(s.pickerFocus - 1, cancel) };
      case 'down':
        return { kind: 'picker-focus', index: clamp(s.pickerFocus + 1, cancel) };
      case 'ok':
        return s.pickerFocus >= cancel
          ? { kind: 'close-picker' }
          : { kind: 'import-candidate', index: s.pickerFocus };
      case 'back':
        return { kind: 'close-picker' };
      default:
        return NONE;
    }
  }
  switch (action) {
    case 'up':
    case 'down': {
      const index = clamp(s.focus + (action === 'up' ? -1 : 1), BACKUP_FOCUS_CANCEL);
      // The confirmation survives only while the focus lands on reset: moving down from 1 gives 2
      // and keeps it, moving on to 3 drops it.
      return { kind: 'focus', index, dropConfirm: index !== BACKUP_FOCUS_RESET };
    }
    case 'ok':
      switch (s.focus) {
        case BACKUP_FOCUS_EXPORT:
          return { kind: 'export' };
        case BACKUP_FOCUS_IMPORT:
          return { kind: 'import' };
        case BACKUP_FOCUS_RESET:
          return { kind: 'reset' };
        default:
          return { kind: 'close' };
      }
    case 'back':
      // With a reset pending, the first Back only withdraws the confirmation; a second one closes
      // the dialog.
      return s.confirmPending ? { kind: 'drop-confirm' } : { kind: 'close' };
    default:
      return NONE;
  }
}
