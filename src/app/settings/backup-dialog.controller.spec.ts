/*
 * Drives the backup dialog's controller with keyboard events and checks its signals, the order of
 * service calls and the page reloads. Each test gets its own stub service and an already opened
 * dialog from `setUp`. Timers are fake, so `settle` lets pending promises finish without moving
 * the clock, and the reload delays are stepped through explicitly. The groups cover export,
 * import, reset and the parental PIN.
 */
import { TestBed } from '@angular/core/testing';

import { AdultGateService } from '../core/parental/adult-gate.service';
import { BackupDialogController } from './backup-dialog.controller';
import {
  type BackupCandidate,
  type BackupPlatform,
  type BackupResult,
  BackupService,
} from './backup.service';
import { PageReload } from './page-reload';

/**
 * Stands in for the backup service with results a test can set beforehand. Calls are logged in
 * `calls` in the order they arrive, which lets a test prove both that a step ran and that another
 * did not.
 */
class StubBackupService {
  platformName: BackupPlatform = 'web';
  exportResult: BackupResult = { ok: true, fileName: 'f.json', path: 'f.json' };
  candidates: BackupCandidate[] = [];
  importResult: BackupResult = { ok: true, fileName: 'f.json', skipped: [] };
  resetFails = false;
  readonly calls: string[] = [];
  /** Holds the next import until released, to act while it runs. */
  holdImport: (() => void) | null = null;

  platform = () => this.platformName;
  /**
   * The comma expression logs the call first and then yields the prepared result.
   */
  export = async () => (this.calls.push('export'), this.exportResult);
  listCandidates = async () => (this.calls.push('list'), this.candidates);
  importViaAndroidPicker = async () => (this.calls.push('picker'), this.importResult);
  importByName = async (c: BackupCandidate | null) => {
    // A null candidate, which the controller passes on the web platform, is logged as
    // `import:chooser`.
    this.calls.push(`import:${c?.name ?? 'chooser'}`);
    // Any non-null value arms the hold. The promise then overwrites the field with its own
    // resolver, so calling `holdImport` after the import has started releases it.
    if (this.holdImport !== null) await new Promise<void>((r) => (this.holdImport = r));
    return this.importResult;
  };
  resetToDefaults = async () => {
    // Logged before the possible throw, so a failed reset still counts as called.
    this.calls.push('reset');
    if (this.resetFails) throw new Error('store gone');
  };
}

interface Setup {
  dialog: BackupDialogController;
  svc: StubBackupService;
  gate: { hasPin: boolean };
  reloads: number[];
}

/**
 * The platform must be set before the dialog opens, because `openBackupDialog` copies it into a
 * signal that later decisions read. `gate` is read on each `hasPin` call instead. Each reload adds
 * one entry to `reloads`, so its length is the number of reloads.
 */
function setUp(platform: BackupPlatform = 'web', hasPin = false): Setup {
  const svc = new StubBackupService();
  svc.platformName = platform;
  const gate = { hasPin };
  const reloads: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      BackupDialogController,
      { provide: BackupService, useValue: svc },
      { provide: AdultGateService, useValue: { hasPin: () => gate.hasPin } },
      { provide: PageReload, useValue: { reload: () => reloads.push(Date.now()) } },
    ],
  });
  const dialog = TestBed.inject(BackupDialogController);
  dialog.openBackupDialog();
  return { dialog, svc, gate, reloads };
}

function key(dialog: BackupDialogController, name: string): KeyboardEvent {
  // The event must be cancelable, otherwise `preventDefault` would leave `defaultPrevented` false
  // and the tests could not tell a handled key from an ignored one.
  const event = new KeyboardEvent('keydown', { key: name, cancelable: true });
  dialog.handleBackupDialogKey(event);
  return event;
}

const status = (d: BackupDialogController) => ({
  ok: d.backupStatusOk(),
  msg: d.backupStatusMsg(),
  params: d.backupStatusParams(),
});

/** Lets the awaited service calls finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers have to be in place before a restore or reset schedules its reload. The warning is
// silenced because a failed reset logs one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('BackupDialogController export', () => {
  // Each row gives the platform, the service's result and the status expected afterwards. A result
  // without a path shows its file name instead, and a failure without an error key falls back to
  // the general export error.
  it.each<[BackupPlatform, BackupResult, object]>([
    [
      'android',
      { ok: true, fileName: 'a.json', path: 'a.json' },
      { ok: true, msg: 'SETTINGS.BACKUP_EXPORT_OK_ANDROID', params: { path: 'a.json' } },
    ],
    [
      'msx-tizen',
      { ok: true, fileName: 'a.json', path: 'usb/a.json' },
      { ok: true, msg: 'SETTINGS.BACKUP_EXPORT_OK_USB', params: { path: 'usb/a.json' } },
    ],
    [
      'web',
      { ok: true, fileName: 'a.json', path: 'a.json' },
      { ok: true, msg: 'SETTINGS.BACKUP_EXPORT_OK_WEB', params: { path: 'a.json' } },
    ],
    [
      'web',
      { ok: true, fileName: 'only-name.json' },
      { ok: true, msg: 'SETTINGS.BACKUP_EXPORT_OK_WEB', params: { path: 'only-name.json' } },
    ],
    [
      'msx-tizen',
      { ok: false, errorKey: 'SETTINGS.BACKUP_NO_USB' },
      { ok: false, msg: 'SETTINGS.BACKUP_NO_USB', params: null },
    ],
    ['android', { ok: false }, { ok: false, msg: 'SETTINGS.BACKUP_EXPORT_ERROR', params: null }],
  ])('on %s shows the outcome %j', async (platform, result, shown) => {
    const { dialog, svc } = setUp(platform);
    svc.exportResult = result;
    // A freshly opened dialog has its focus on the save action, so one Enter starts the export.
    key(dialog, 'Enter');
    // Busy is set before the service is awaited, so it is visible as soon as the key has been
    // handled.
    expect(dialog.backupBusy()).toBe(true);
    expect(status(dialog)).toEqual({ ok: null, msg: 'SETTINGS.BACKUP_BUSY', params: null });
    await settle();
    expect(dialog.backupBusy()).toBe(false);
    expect(status(dialog)).toEqual(shown);
  });
});

describe('BackupDialogController import', () => {
  // Counts on the focus being at 0: one step down reaches the load action at 1, and Enter starts
  // it.
  const load = (d: BackupDialogController) => {
    key(d, 'ArrowDown');
    key(d, 'Enter');
  };
  const two: BackupCandidate[] = [
    { name: 'tavrix_settings_2026-03-02_10-00.json', path: 'p2' },
    { name: 'tavrix_settings_2026-03-01_10-00.json', path: 'p1' },
  ];

  it('opens the browser chooser at once', async () => {
    const { dialog, svc, reloads } = setUp('web');
    load(dialog);
    await settle();
    // On the web no candidates are listed; the import goes straight to the chooser.
    expect(svc.calls).toEqual(['import:chooser']);
    expect(status(dialog)).toEqual({ ok: true, msg: 'SETTINGS.BACKUP_RELOADING', params: null });
    // The reload was scheduled during `settle` with a delay of 1200 ms and the clock still at its
    // start, so 1199 ms is just too early and one more fires it.
    await vi.advanceTimersByTimeAsync(1199);
    expect(reloads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toHaveLength(1);
  });

  // With no candidates Android falls back to its file picker, while `msx-tizen` reports the
  // missing USB drive. A single candidate is imported at once, so in none of these rows does the
  // list open.
  it.each<[BackupPlatform, BackupCandidate[], string[], string]>([
    ['android', [], ['list', 'picker'], 'SETTINGS.BACKUP_RELOADING'],
    ['msx-tizen', [], ['list'], 'SETTINGS.BACKUP_NO_USB'],
    ['android', [two[1]], ['list', `import:${two[1].name}`], 'SETTINGS.BACKUP_RELOADING'],
    ['msx-tizen', [two[0]], ['list', `import:${two[0].name}`], 'SETTINGS.BACKUP_RELOADING'],
  ])('on %s with %j backups calls %j', async (platform, candidates, calls, msg) => {
    const { dialog, svc } = setUp(platform);
    svc.candidates = candidates;
    load(dialog);
    await settle();
    expect(svc.calls).toEqual(calls);
    expect(dialog.backupStatusMsg()).toBe(msg);
    expect(dialog.backupPickerOpen()).toBe(false);
  });

  it('lists several backups, imports the chosen one and leaves the list with Back', async () => {
    const { dialog, svc } = setUp('android');
    svc.candidates = two;
    load(dialog);
    await settle();
    expect(dialog.backupPickerOpen()).toBe(true);
    expect(dialog.backupCandidates()).toEqual(two);
    expect(dialog.backupPickerFocus()).toBe(0);
    // The busy text shown while listing is cleared once the list opens.
    expect(dialog.backupStatusMsg()).toBe('');

    // Back inside the list closes only the list; the dialog stays, with its focus still on the
    // load action at 1.
    key(dialog, 'Escape');
    expect(dialog.backupPickerOpen()).toBe(false);
    expect(dialog.showBackupDialog()).toBe(true);
    expect(dialog.backupDialogFocus()).toBe(1);

    // Enter therefore loads again, which lists the candidates anew and puts the list focus back on
    // row 0. One step down then selects the second backup.
    key(dialog, 'Enter');
    await settle();
    key(dialog, 'ArrowDown');
    key(dialog, 'Enter');
    await settle();
    expect(svc.calls.at(-1)).toBe(`import:${two[1].name}`);
    expect(dialog.backupPickerOpen()).toBe(false);
  });

  // The last value tells whether a reload is expected: a negative number means none. A restore
  // that skipped parts still counts as a success but shows its own message, and a failure without
  // an error key leaves the status line empty.
  it.each<[BackupResult, object, number]>([
    [
      { ok: true, fileName: 'f', skipped: ['votes'] },
      { ok: true, msg: 'SETTINGS.BACKUP_RELOADING_PARTIAL' },
      4000,
    ],
    [
      { ok: false, errorKey: 'SETTINGS.BACKUP_IMPORT_ERROR' },
      { ok: false, msg: 'SETTINGS.BACKUP_IMPORT_ERROR' },
      -1,
    ],
    [{ ok: false }, { ok: null, msg: '' }, -1],
  ])('after a restore of %j shows %j', async (result, shown, reloadAfter) => {
    const { dialog, svc, reloads } = setUp('web');
    svc.importResult = result;
    load(dialog);
    await settle();
    expect(status(dialog)).toMatchObject(shown);
    // Ten seconds outlast both the 1200 ms and the 4000 ms delay, so a scheduled reload must have
    // happened by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reloads).toHaveLength(reloadAfter < 0 ? 0 : 1);
    expect(dialog.backupBusy()).toBe(false);
  });

  it('ignores every key while an operation runs, and a closed dialog still reloads', async () => {
    const { dialog, svc, reloads } = setUp('web');
    // The function given here only arms the hold; the stub replaces it as soon as the import
    // starts.
    svc.holdImport = () => undefined;
    load(dialog);
    await settle();
    expect(dialog.backupBusy()).toBe(true);
    // The controller swallows the key before the key table sees the busy state, so Back is
    // prevented even though it does nothing.
    const back = key(dialog, 'Escape');
    expect(back.defaultPrevented).toBe(true);
    expect(dialog.showBackupDialog()).toBe(true);
    key(dialog, 'ArrowUp');
    expect(dialog.backupDialogFocus()).toBe(1);

    // The backdrop still closes it; the restore finishes behind it.
    dialog.closeBackupDialog();
    // Closing clears the busy flag although the import is still pending.
    expect(dialog.backupBusy()).toBe(false);
    // Now the stub's resolver: the import completes and schedules its reload, although the dialog
    // is closed.
    svc.holdImport!();
    await vi.advanceTimersByTimeAsync(1200);
    expect(reloads).toHaveLength(1);
  });
});

describe('BackupDialogController reset', () => {
  // Two steps down take the focus from 0 to the reset action at 2.
  const onReset = (d: BackupDialogController) => {
    key(d, 'ArrowDown');
    key(d, 'ArrowDown');
  };

  it('asks for a second press, then resets and reloads', async () => {
    const { dialog, svc, reloads } = setUp();
    onReset(dialog);
    key(dialog, 'Enter');
    expect(dialog.backupConfirmReset()).toBe(true);
    expect(status(dialog)).toEqual({
      ok: null,
      msg: 'SETTINGS.BACKUP_RESET_CONFIRM',
      params: null,
    });
    // The first press arms the confirmation without touching the service.
    expect(svc.calls).toEqual([]);
    key(dialog, 'Enter');
    await settle();
    expect(svc.calls).toEqual(['reset']);
    expect(dialog.backupConfirmReset()).toBe(false);
    // Unlike a restore, a successful reset stays busy until the page reloads, which keeps further
    // keys from starting anything.
    expect(dialog.backupBusy()).toBe(true);
    expect(dialog.backupStatusMsg()).toBe('SETTINGS.BACKUP_RELOADING');
    await vi.advanceTimersByTimeAsync(1200);
    expect(reloads).toHaveLength(1);
  });

  // Moving down goes from 2 to 3 and so leaves reset, while Back withdraws the confirmation
  // instead of closing. Neither writes to the status line, so its text remains.
  it.each([
    ['moving away', ['ArrowDown']],
    ['Back', ['Escape']],
  ])('drops the confirmation on %s and keeps the dialog and its text', (_name, keys) => {
    const { dialog } = setUp();
    onReset(dialog);
    key(dialog, 'Enter');
    for (const k of keys) key(dialog, k);
    expect(dialog.backupConfirmReset()).toBe(false);
    expect(dialog.showBackupDialog()).toBe(true);
    expect(dialog.backupStatusMsg()).toBe('SETTINGS.BACKUP_RESET_CONFIRM');
  });

  it('reports a failed reset and becomes usable again', async () => {
    const { dialog, svc, reloads } = setUp();
    // The rejected reset is caught by the controller, which clears the busy flag and returns
    // before a reload is scheduled.
    svc.resetFails = true;
    onReset(dialog);
    key(dialog, 'Enter');
    key(dialog, 'Enter');
    await settle();
    expect(status(dialog)).toEqual({ ok: false, msg: 'SETTINGS.BACKUP_RESET_ERROR', params: null });
    expect(dialog.backupBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reloads).toHaveLength(0);
  });
});

describe('BackupDialogController with a parental PIN', () => {
  it('asks for the PIN before a restore and leaves its keys alone meanwhile', async () => {
    const { dialog, svc } = setUp('web', true);
    key(dialog, 'ArrowDown');
    key(dialog, 'Enter');
    await settle();
    expect(dialog.backupPinFor()).toBe('import');
    // The PIN is requested before the import begins, so the service has not been called yet.
    expect(svc.calls).toEqual([]);
    // The PIN dialog reads the keys; a Backspace in its cells must keep its default.
    const typed = key(dialog, 'Backspace');
    expect(typed.defaultPrevented).toBe(false);
    expect(dialog.showBackupDialog()).toBe(true);

    // Success continues with the import itself rather than through `doBackupImport`, which would
    // ask again because the gate still reports a PIN.
    dialog.onBackupPinSuccess();
    await settle();
    expect(dialog.backupPinFor()).toBeNull();
    expect(svc.calls).toEqual(['import:chooser']);
  });

  it('restores nothing and resets nothing when the PIN is cancelled', async () => {
    const { dialog, svc, reloads } = setUp('android', true);
    key(dialog, 'ArrowDown');
    key(dialog, 'Enter');
    dialog.onBackupPinCancel();
    // The cancelled restore left the focus at 1, so one step reaches reset. The first Enter then
    // arms the confirmation and the second asks for the PIN.
    key(dialog, 'ArrowDown');
    key(dialog, 'Enter');
    key(dialog, 'Enter');
    expect(dialog.backupPinFor()).toBe('reset');
    dialog.onBackupPinCancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(svc.calls).toEqual([]);
    expect(reloads).toHaveLength(0);
    // Cancelling the PIN for a reset also drops the confirmation, so a later attempt starts again
    // from the first press.
    expect(dialog.backupConfirmReset()).toBe(false);
  });

  it('resets once the PIN is given', async () => {
    const { dialog, svc } = setUp('web', true);
    key(dialog, 'ArrowDown');
    key(dialog, 'ArrowDown');
    key(dialog, 'Enter');
    key(dialog, 'Enter');
    // Confirming with the second press is not enough here: it only opens the PIN request.
    expect(svc.calls).toEqual([]);
    dialog.onBackupPinSuccess();
    await settle();
    expect(svc.calls).toEqual(['reset']);
  });

  // Export does not consult the gate, so even with a PIN set one Enter reaches the service.
  it('saves a backup without asking', async () => {
    const { dialog, svc } = setUp('web', true);
    key(dialog, 'Enter');
    await settle();
    expect(dialog.backupPinFor()).toBeNull();
    expect(svc.calls).toEqual(['export']);
  });
});
