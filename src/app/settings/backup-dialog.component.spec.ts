/*
 * Renders the backup dialog component together with its real controller and checks the resulting
 * DOM. The backup service, the PIN gate and the page reload are replaced by stubs. Tests change
 * state through the controller or by clicking elements, then call `render` before reading the DOM
 * again. The stubbed service object is shared by the tests in the file, so one-off answers are
 * queued for a single call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

import { AdultGateService } from '../core/parental/adult-gate.service';
import { BackupDialogComponent } from './backup-dialog.component';
import { BackupDialogController } from './backup-dialog.controller';
import { type BackupCandidate, BackupService } from './backup.service';
import { PageReload } from './page-reload';

const TEXTS: TranslationObject = {
  SETTINGS: {
    CANCEL: 'Cancel',
    BACKUP_TITLE: 'Settings backup',
    BACKUP_DESC: 'Save or restore player settings.',
    BACKUP_EXPORT: 'Save to file',
    BACKUP_IMPORT: 'Load from file',
    BACKUP_RESET: 'Reset settings',
    BACKUP_RESET_CONFIRM_BTN: 'Press again to reset',
    BACKUP_RESET_CONFIRM: 'Press the button again to confirm.',
    BACKUP_PICK_FILE: 'Select file to load:',
    BACKUP_EXPORT_OK_ANDROID: 'Saved to /Download/{{path}}',
  },
  ADULT: { ENTER_PIN: 'Enter PIN', PIN_HINT: '4 digits' },
};

/**
 * Answers with the same table whatever language is asked for, and synchronously through `of`, so
 * no request is made.
 */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

/**
 * Reporting Android selects the `/Download/` success text for an export. Both import stubs fail
 * without an error key, which makes the controller clear its status line and schedule no reload.
 */
const service = {
  platform: () => 'android' as const,
  export: vi.fn(async () => ({ ok: true, fileName: 'a.json', path: 'a.json' })),
  listCandidates: vi.fn(async (): Promise<BackupCandidate[]> => []),
  importByName: vi.fn(async () => ({ ok: false })),
  importViaAndroidPicker: vi.fn(async () => ({ ok: false })),
  resetToDefaults: vi.fn(async () => undefined),
};

interface View {
  fixture: ComponentFixture<BackupDialogComponent>;
  host: HTMLElement;
  dialog: BackupDialogController;
  render(): Promise<void>;
}

async function open(): Promise<View> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'us', loader: provideTranslateLoader(MemoryLoader) }),
      BackupDialogController,
      { provide: BackupService, useValue: service },
      { provide: AdultGateService, useValue: { hasPin: () => false } },
      { provide: PageReload, useValue: { reload: () => undefined } },
    ],
  });
  const dialog = TestBed.inject(BackupDialogController);
  const fixture = TestBed.createComponent(BackupDialogComponent);
  // Without zone.js, signal changes schedule the rendering, so this waits for it to settle before
  // running a last detection pass.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return { fixture, host: fixture.nativeElement as HTMLElement, dialog, render };
}

/**
 * Collapses runs of whitespace, so line breaks and indentation in the template don't affect the
 * comparison.
 */
const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('BackupDialogComponent', () => {
  it('draws nothing until the dialog is opened', async () => {
    const { host, dialog, render } = await open();
    expect(host.querySelector('.st-backup-dialog')).toBeNull();
    dialog.openBackupDialog();
    await render();
    expect(texts(host, '.st-backup-title')).toEqual(['Settings backup']);
    expect(texts(host, '.st-backup-btn')).toEqual([
      '📤 Save to file',
      '📥 Load from file',
      '🗑 Reset settings',
    ]);
    // Opening puts the focus on the save action, index 0.
    expect(host.querySelector('.st-backup-btn.tv-focused')?.textContent).toContain('Save to file');
  });

  it('marks a pending reset and shows the status with its parameters', async () => {
    const { host, dialog, render } = await open();
    dialog.openBackupDialog();
    // The first call only arms the confirmation and returns; a second one would run the reset.
    await dialog.doBackupReset();
    await render();
    const reset = host.querySelector('.st-backup-btn--reset')!;
    expect(reset.classList).toContain('st-backup-btn--confirm');
    expect(reset.textContent).toContain('Press again to reset');
    // Exporting replaces the status text but leaves the confirmation armed. The stub's path
    // `a.json` fills the `path` parameter of the message.
    await dialog.doBackupExport();
    await render();
    const line = host.querySelector('.st-backup-status')!;
    expect(line.textContent?.trim()).toBe('Saved to /Download/a.json');
    expect(line.classList).toContain('st-backup-status--ok');
  });

  it('shows file names from the device as text, markup included', async () => {
    const { host, dialog, render } = await open();
    // Two candidates are the least that open the list: none would start the Android picker, and a
    // single one would be imported straight away.
    service.listCandidates.mockResolvedValueOnce([
      { name: '<img src=x onerror="window.hit=1">.json', path: 'a' },
      { name: 'tavrix_settings_2026-01-01_10-00.json', path: 'b' },
    ]);
    dialog.openBackupDialog();
    await dialog.doBackupImport();
    await render();
    expect(texts(host, '.st-backup-file')).toEqual([
      '<img src=x onerror="window.hit=1">.json',
      'tavrix_settings_2026-01-01_10-00.json',
    ]);
    // Had the name been parsed as markup, an `img` element would exist inside the list.
    expect(host.querySelector('.st-backup-files img')).toBeNull();
  });

  it('imports a clicked file and closes on the backdrop, not on the card', async () => {
    const { host, dialog, render } = await open();
    service.listCandidates.mockResolvedValueOnce([
      { name: 'one.json', path: 'a' },
      { name: 'two.json', path: 'b' },
    ]);
    dialog.openBackupDialog();
    await dialog.doBackupImport();
    await render();
    // The focus and the service call can be checked without waiting, since the controller sets the
    // one and makes the other before its first `await`.
    (host.querySelectorAll('.st-backup-file')[1] as HTMLElement).click();
    expect(dialog.backupPickerFocus()).toBe(1);
    expect(service.importByName).toHaveBeenLastCalledWith({ name: 'two.json', path: 'b' });
    await render();
    // This click bubbles to the host as well, but its target lacks the backdrop class, so the
    // dialog stays open.
    (host.querySelector('.st-backup-dialog') as HTMLElement).click();
    expect(dialog.showBackupDialog()).toBe(true);
    (host.querySelector('.st-backup-backdrop') as HTMLElement).click();
    expect(dialog.showBackupDialog()).toBe(false);
  });

  it('places the PIN dialog while a restore waits for the PIN', async () => {
    const { host, dialog, render } = await open();
    dialog.openBackupDialog();
    // The purpose is set directly because the stubbed gate reports no PIN, so `doBackupImport`
    // would go ahead without asking.
    dialog.backupPinFor.set('import');
    await render();
    expect(host.querySelector('app-adult-pin-dialog')).not.toBeNull();
    dialog.onBackupPinCancel();
    await render();
    expect(host.querySelector('app-adult-pin-dialog')).toBeNull();
  });
});
