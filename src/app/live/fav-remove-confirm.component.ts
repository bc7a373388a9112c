/*
 * Shows a yes/no question and reports the answer; it removes nothing and does not close itself.
 * The highlighted button is drawn from an input, so moving it and acting on OK are up to the
 * parent, while clicks emit directly whatever is highlighted.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** "Remove from favourites?" with Yes and No; the live screen hands it the keys. */
@Component({
  selector: 'app-fav-remove-confirm',
  imports: [TranslatePipe],
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="ld-backdrop" (click)="onBackdropClick($event)">
      <div class="ld-box" role="alertdialog">
        <div class="ld-text">
          {{ 'FAVORITES.REMOVE_CONFIRM' | translate: { name: channelName() } }}
        </div>
        <div class="ld-buttons">
          <button
            type="button"
            tabindex="-1"
            class="ld-button"
            [class.tv-focused]="focusedButton() === 0"
            (click)="confirmed.emit()"
          >
            {{ 'EXIT.YES' | translate }}
          </button>
          <button
            type="button"
            tabindex="-1"
            class="ld-button"
            [class.tv-focused]="focusedButton() === 1"
            (click)="dismissed.emit()"
          >
            {{ 'EXIT.NO' | translate }}
          </button>
        </div>
      </div>
    </div>
  `,
  styleUrl: './live-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavRemoveConfirmComponent {
  readonly channelName = input('');
  /** 0: "Yes", 1: "No". */
  readonly focusedButton = input<0 | 1>(1);
  readonly confirmed = output<void>();
  readonly dismissed = output<void>();

  protected onBackdropClick(event: MouseEvent): void {
    // Clicks inside the box bubble up to the backdrop too, but their target is then an inner
    // element, so they do not dismiss. A click on the backdrop itself counts as No.
    if (event.target === event.currentTarget) this.dismissed.emit();
  }
}
