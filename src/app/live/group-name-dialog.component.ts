/*
 * Shows a text field with Save and Cancel and keeps no text of its own: each input event sends the
 * whole field text out, and the parent passes it back in through `value`. Saving emits no name, so
 * the parent must already hold the latest one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The new group's name. Enter and the remote's OK reach the live screen as "ok" and
 * confirm there, Escape and Back as "back"; every other key, a blank included, types.
 */
@Component({
  selector: 'app-group-name-dialog',
  imports: [TranslatePipe],
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="ld-backdrop" (click)="onBackdropClick($event)">
      <div class="ld-box" role="dialog">
        <div class="ld-text">{{ 'CONTEXT_MENU.NEW_GROUP_TITLE' | translate }}</div>
        <input
          #field
          class="ld-field"
          type="text"
          maxlength="60"
          autocomplete="off"
          [value]="value()"
          [placeholder]="'CONTEXT_MENU.NEW_GROUP_PLACEHOLDER' | translate"
          (input)="valueChange.emit(field.value)"
        />
        <div class="ld-buttons">
          <button
            type="button"
            tabindex="-1"
            class="ld-button tv-focused"
            (click)="confirmed.emit()"
          >
            {{ 'COMMON.SAVE' | translate }}
          </button>
          <button type="button" tabindex="-1" class="ld-button" (click)="cancelled.emit()">
            {{ 'COMMON.CANCEL' | translate }}
          </button>
        </div>
      </div>
    </div>
  `,
  styleUrl: './live-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupNameDialogComponent {
  readonly value = input('');
  /**
   * Carries the text untrimmed; an empty or blank name is not refused here.
   */
  readonly valueChange = output<string>();
  readonly confirmed = output<void>();
  readonly cancelled = output<void>();

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  /**
   * The dialog does not focus its field by itself, so this has to be called once it is rendered;
   * before that the query is undefined and the call does nothing. `preventScroll` keeps the page
   * from jumping to the field.
   */
  focusField(): void {
    this.field()?.nativeElement.focus({ preventScroll: true });
  }

  protected onBackdropClick(event: MouseEvent): void {
    // Clicks that bubble up from the box have another target and do not cancel.
    if (event.target === event.currentTarget) this.cancelled.emit();
  }
}
