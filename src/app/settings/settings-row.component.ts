import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ValueLabel } from './settings-values';

/**
 * One row of the settings list: its name, and the value, a switch or nothing at its right
 * (or what the screen projects there).
 * The screen puts the focus mark on the host and decides what the row does; a disabled row
 * is dimmed and takes no pointer input.
 */
@Component({
  selector: 'app-settings-row',
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="st-row"
      tabindex="-1"
      [disabled]="disabled()"
      (click)="chosen.emit()"
    >
      @if (icon()) {
        <img class="st-mark st-mark-icon" [src]="icon()" alt="" width="28" height="28" />
      } @else if (mark()) {
        <span class="st-mark" aria-hidden="true">{{ mark() }}</span>
      }
      <span class="st-label"
        >{{ labelKey() | translate }}
        @if (note()) {
          <small class="st-note">{{ note() }}</small>
        }
      </span>
      @if (value(); as v) {
        <span class="st-value"
          >{{ v.text }}{{ v.text && v.key ? ' ' : '' }}{{ v.key ? (v.key | translate) : '' }}</span
        >
      }
      @if (toggle() !== null) {
        <span class="st-toggle" [class.st-toggle-on]="toggle()" aria-hidden="true">
          <span class="st-knob"></span>
        </span>
      }
      <ng-content />
    </button>
  `,
  styleUrl: './settings-row.component.css',
  host: { '[class.st-row-disabled]': 'disabled()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsRowComponent {
  readonly labelKey = input.required<string>();
  /** The value shown at the right. */
  readonly value = input<ValueLabel | null>(null);
  /** A switch at the right, on or off; null draws none. */
  readonly toggle = input<boolean | null>(null);
  readonly disabled = input(false);
  /** A small symbol before the name. */
  readonly mark = input('');
  /** An image in place of the symbol, for marks that TV fonts lack. */
  readonly icon = input('');
  /** Small type right after the name. */
  readonly note = input('');

  /** A click or a tap; OK comes through the screen's own keys. */
  readonly chosen = output<void>();
}
