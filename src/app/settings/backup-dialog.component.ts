import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AdultPinDialogComponent } from '../core/parental/adult-pin-dialog.component';
import { BackupDialogController } from './backup-dialog.controller';

/**
 * Draws the settings screen's backup dialog from its `BackupDialogController`, which the
 * screen provides; it shows only while the controller's `showBackupDialog` is set. Keys
 * reach the controller through the screen; clicks and taps land here.
 */
@Component({
  selector: 'app-backup-dialog',
  imports: [TranslatePipe, AdultPinDialogComponent],
  templateUrl: './backup-dialog.component.html',
  styleUrl: './backup-dialog.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Clicks inside the card bubble up to the host; only one on the backdrop itself closes.
  host: { '(click)': 'closeFromBackdrop($event)' },
})
export class BackupDialogComponent {
  protected readonly dialog = inject(BackupDialogController);

  private readonly candidateRows = viewChildren<ElementRef<HTMLElement>>('candidateRow');
  private readonly pickerCancel = viewChild<ElementRef<HTMLElement>>('pickerCancel');

  constructor() {
    // A long list scrolls so that the focused row stays in sight.
    effect(() => {
      const index = this.dialog.backupPickerFocus();
      const row = this.candidateRows()[index] ?? this.pickerCancel();
      row?.nativeElement.scrollIntoView?.({ block: 'nearest' });
    });
  }

  protected closeFromBackdrop(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (target?.classList.contains('st-backup-backdrop')) this.dialog.closeBackupDialog();
  }
}
