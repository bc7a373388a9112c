import { Injectable, inject, signal } from '@angular/core';

import { RemoteKeyService } from '../core/input/remote-key.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { BackupCandidate, BackupPlatform, BackupResult, BackupService } from './backup.service';
import { BACKUP_FOCUS_EXPORT, BackupDialogMove, backupDialogKey } from './backup-dialog-nav';
import { PageReload } from './page-reload';

/** After a restore or reset the page starts again, so that every store reads the stored values. */
export const RELOAD_DELAY_MS = 1200;
/** A restore that skipped damaged parts waits longer, so the user can read that it did. */
export const PARTIAL_RELOAD_DELAY_MS = 4000;

/** What waits for the parental PIN. */
export type BackupPinPurpose = 'import' | 'reset';

const EXPORT_OK_KEYS: Record<BackupPlatform, string> = {
  android: 'SETTINGS.BACKUP_EXPORT_OK_ANDROID',
  'msx-tizen': 'SETTINGS.BACKUP_EXPORT_OK_USB',
  web: 'SETTINGS.BACKUP_EXPORT_OK_WEB',
};

/**
 * The backup dialog of the settings screen: its state, its operations and its key table.
 * The screen provides one per visit, routes keys to `handleBackupDialogKey` while
 * `showBackupDialog` is set, and places `app-backup-dialog`, which draws this state. State is
 * held in signals, so whatever changes it re-renders the dialog. While a parental PIN is set,
 * restoring and resetting first ask for it.
 */
@Injectable()
export class BackupDialogController {
  private readonly backupSvc = inject(BackupService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly gate = inject(AdultGateService);
  private readonly pageReload = inject(PageReload);

  readonly showBackupDialog = signal(false);
  /** 0 save, 1 load, 2 reset, 3 Cancel. */
  readonly backupDialogFocus = signal(BACKUP_FOCUS_EXPORT);
  readonly backupBusy = signal(false);
  readonly backupConfirmReset = signal(false);
  /** The status line's colour: good, bad, or neither. */
  readonly backupStatusOk = signal<boolean | null>(null);
  /** Translation key of the status line; empty hides it. */
  readonly backupStatusMsg = signal('');
  readonly backupStatusParams = signal<Record<string, string> | null>(null);
  readonly backupSavedPath = signal('');
  readonly backupPlatform = signal<BackupPlatform>('web');
  readonly backupPickerOpen = signal(false);
  readonly backupCandidates = signal<readonly BackupCandidate[]>([]);
  /** A candidate row, or the candidate count for the list's Cancel. */
  readonly backupPickerFocus = signal(0);
  /** Set while the PIN dialog asks before a restore or reset; it reads the keys itself then. */
  readonly backupPinFor = signal<BackupPinPurpose | null>(null);

  openBackupDialog(): void {
    this.backupDialogFocus.set(BACKUP_FOCUS_EXPORT);
    this.backupBusy.set(false);
    this.backupConfirmReset.set(false);
    this.setStatus(null, '');
    this.backupSavedPath.set('');
    this.backupPickerOpen.set(false);
    this.backupCandidates.set([]);
    this.backupPickerFocus.set(0);
    this.backupPinFor.set(null);
    this.backupPlatform.set(this.backupSvc.platform());
    this.showBackupDialog.set(true);
  }

  closeBackupDialog(): void {
    this.showBackupDialog.set(false);
    this.backupBusy.set(false);
    this.backupConfirmReset.set(false);
    this.backupPickerOpen.set(false);
    this.backupCandidates.set([]);
    this.backupPinFor.set(null);
  }

  /** Back from the candidate list to the actions. */
  closeBackupPicker(): void {
    this.backupPickerOpen.set(false);
  }

  /** The settings screen's key routing calls this while the dialog shows. */
  handleBackupDialogKey(event: KeyboardEvent): void {
    // The PIN dialog above this one takes the keys from the action stream itself; its cells
    // need their own default handling (Backspace), so nothing is stopped here meanwhile.
    if (this.backupPinFor()) return;
    event.preventDefault();
    event.stopPropagation();
    this.apply(
      backupDialogKey(this.remoteKey.toAction(event), {
        busy: this.backupBusy(),
        pickerOpen: this.backupPickerOpen(),
        focus: this.backupDialogFocus(),
        pickerFocus: this.backupPickerFocus(),
        candidateCount: this.backupCandidates().length,
        confirmPending: this.backupConfirmReset(),
      }),
    );
  }

  /** A click on a candidate row: it takes the focus and is imported. */
  chooseCandidate(index: number): void {
    const candidate = this.backupCandidates()[index];
    if (!candidate || this.backupBusy()) return;
    this.backupPickerFocus.set(index);
    void this.doBackupImportFile(candidate);
  }

  async doBackupExport(): Promise<void> {
    if (this.backupBusy()) return;
    this.backupBusy.set(true);
    this.setStatus(null, 'SETTINGS.BACKUP_BUSY');
    const result = await this.backupSvc.export();
    this.backupBusy.set(false);
    if (result.ok) {
      const path = result.path || result.fileName || '';
      this.backupSavedPath.set(path);
      // Also when the Android shell fell back to a browser download: the name is the same.
      this.setStatus(true, EXPORT_OK_KEYS[this.backupPlatform()], { path });
    } else {
      this.setStatus(false, result.errorKey || 'SETTINGS.BACKUP_EXPORT_ERROR');
    }
  }

  async doBackupImport(): Promise<void> {
    if (this.backupBusy() || this.askPin('import')) return;
    await this.runImport();
  }

  async doBackupImportFile(candidate: BackupCandidate | null): Promise<void> {
    await this.runRestore(() => this.backupSvc.importByName(candidate));
  }

  async doBackupImportViaPicker(): Promise<void> {
    await this.runRestore(() => this.backupSvc.importViaAndroidPicker());
  }

  async doBackupReset(): Promise<void> {
    if (this.backupBusy()) return;
    if (!this.backupConfirmReset()) {
      this.backupConfirmReset.set(true);
      this.setStatus(null, 'SETTINGS.BACKUP_RESET_CONFIRM');
      return;
    }
    if (this.askPin('reset')) return;
    await this.runReset();
  }

  /** The PIN dialog's `success`: the restore or reset it asked for goes ahead. */
  onBackupPinSuccess(): void {
    const purpose = this.backupPinFor();
    this.backupPinFor.set(null);
    if (purpose === 'import') void this.runImport();
    else if (purpose === 'reset') void this.runReset();
  }

  /** The PIN dialog's `cancelled`: nothing is restored or reset. */
  onBackupPinCancel(): void {
    if (this.backupPinFor() === 'reset') this.backupConfirmReset.set(false);
    this.backupPinFor.set(null);
  }

  private apply(move: BackupDialogMove): void {
    switch (move.kind) {
      case 'none':
        return;
      case 'focus':
        this.backupDialogFocus.set(move.index);
        if (move.dropConfirm) this.backupConfirmReset.set(false);
        return;
      case 'picker-focus':
        this.backupPickerFocus.set(move.index);
        return;
      case 'export':
        void this.doBackupExport();
        return;
      case 'import':
        void this.doBackupImport();
        return;
      case 'reset':
        void this.doBackupReset();
        return;
      case 'close':
        this.closeBackupDialog();
        return;
      case 'drop-confirm':
        this.backupConfirmReset.set(false);
        return;
      case 'import-candidate': {
        const candidate = this.backupCandidates()[move.index];
        if (candidate) void this.doBackupImportFile(candidate);
        return;
      }
      case 'close-picker':
        this.closeBackupPicker();
        return;
    }
  }

  /**
   * With a parental PIN set, a restore or a reset would turn the lock off (or change its PIN)
   * for whoever holds the remote, so the PIN is asked first. Answers whether it is asked.
   */
  private askPin(purpose: BackupPinPurpose): boolean {
    if (!this.gate.hasPin()) return false;
    this.backupPinFor.set(purpose);
    return true;
  }

  private async runImport(): Promise<void> {
    if (this.backupBusy()) return;
    if (this.backupPlatform() === 'web') {
      await this.doBackupImportFile(null);
      return;
    }
    this.backupBusy.set(true);
    this.setStatus(null, 'SETTINGS.BACKUP_BUSY');
    const candidates = await this.backupSvc.listCandidates();
    this.backupBusy.set(false);
    if (candidates.length === 0) {
      if (this.backupPlatform() === 'android') await this.doBackupImportViaPicker();
      else this.setStatus(false, 'SETTINGS.BACKUP_NO_USB');
      return;
    }
    if (candidates.length === 1) {
      await this.doBackupImportFile(candidates[0]);
      return;
    }
    this.backupCandidates.set(candidates);
    this.backupPickerFocus.set(0);
    this.backupPickerOpen.set(true);
    this.setStatus(null, '');
  }

  private async runRestore(call: () => Promise<BackupResult>): Promise<void> {
    this.backupBusy.set(true);
    this.backupPickerOpen.set(false);
    this.setStatus(null, 'SETTINGS.BACKUP_BUSY');
    const result = await call();
    this.backupBusy.set(false);
    if (result.ok) {
      const partial = (result.skipped?.length ?? 0) > 0;
      this.setStatus(
        true,
        partial ? 'SETTINGS.BACKUP_RELOADING_PARTIAL' : 'SETTINGS.BACKUP_RELOADING',
      );
      this.reloadLater(partial ? PARTIAL_RELOAD_DELAY_MS : RELOAD_DELAY_MS);
    } else if (result.errorKey) {
      this.setStatus(false, result.errorKey);
    } else {
      this.setStatus(null, '');
    }
  }

  private async runReset(): Promise<void> {
    if (this.backupBusy()) return;
    this.backupBusy.set(true);
    this.backupConfirmReset.set(false);
    this.setStatus(null, 'SETTINGS.BACKUP_BUSY');
    try {
      await this.backupSvc.resetToDefaults();
    } catch (err) {
      console.warn('[Backup] reset failed', err);
      this.backupBusy.set(false);
      this.setStatus(false, 'SETTINGS.BACKUP_RESET_ERROR');
      return;
    }
    // Stays busy until the page reloads: nothing may run against the emptied stores.
    this.setStatus(true, 'SETTINGS.BACKUP_RELOADING');
    this.reloadLater(RELOAD_DELAY_MS);
  }

  private reloadLater(delayMs: number): void {
    // Not tied to the screen: a closed dialog or a left screen still restarts the page,
    // since the stores in memory no longer match what is stored.
    setTimeout(() => this.pageReload.reload(), delayMs);
  }

  private setStatus(
    ok: boolean | null,
    key: string,
    params: Record<string, string> | null = null,
  ): void {
    this.backupStatusOk.set(ok);
    this.backupStatusMsg.set(key);
    this.backupStatusParams.set(params);
  }
}
