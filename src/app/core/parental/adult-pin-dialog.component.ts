import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { RemoteActionEvent } from '../input/remote-action';
import { digitOf } from '../input/remote-key-map';
import { RemoteKeyService } from '../input/remote-key.service';
import { AdultGateService } from './adult-gate.service';

/** "verify" asks for the stored PIN, "set" for a new one, "change" for both in turn. */
export type AdultPinDialogMode = 'verify' | 'set' | 'change';

export type AdultPinPhase = 'verify' | 'enter' | 'confirm';

const PIN_LENGTH = 4;
const LAST_CELL = PIN_LENGTH - 1;
const EMPTY_CELLS: readonly string[] = ['', '', '', ''];

/** The focus row: the cells, or the Cancel button below them. */
type FocusRow = 0 | 1;
const CELLS_ROW = 0;
const CANCEL_ROW = 1;

/**
 * The modal PIN entry. It reads the ordinary action stream and raises no modal depth: the
 * host ignores keys itself while the dialog is shown, and a shell overlay opened above it
 * (an error, a reminder) silences the dialog like any screen. The host only places it and
 * removes it again on `success` or `cancelled`.
 */
@Component({
  selector: 'app-adult-pin-dialog',
  imports: [TranslatePipe],
  templateUrl: './adult-pin-dialog.component.html',
  styleUrl: './adult-pin-dialog.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'cancelFromBackdrop($event)' },
})
export class AdultPinDialogComponent {
  private readonly gate = inject(AdultGateService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly mode = input<AdultPinDialogMode>('verify');
  /** A translation key that replaces the header text. */
  readonly title = input('');

  readonly success = output<void>();
  readonly cancelled = output<void>();

  // Follows the mode from the first render on, so "set" never shows a header of another phase.
  protected readonly phase = linkedSignal<AdultPinPhase>(() =>
    this.mode() === 'set' ? 'enter' : 'verify',
  );
  protected readonly cells = signal<readonly string[]>(EMPTY_CELLS);
  protected readonly errorKey = signal('');
  protected readonly focusRow = signal<FocusRow>(CELLS_ROW);
  protected readonly activeCell = signal(0);
  protected readonly cancelFocused = computed(() => this.focusRow() === CANCEL_ROW);

  protected readonly headerKey = computed(() => {
    if (this.title()) return this.title();
    if (this.mode() === 'verify') return 'ADULT.ENTER_PIN';
    if (this.mode() === 'change' && this.phase() === 'verify') return 'ADULT.ENTER_OLD_PIN';
    if (this.phase() === 'enter') return 'ADULT.ENTER_NEW_PIN';
    return 'ADULT.CONFIRM_NEW_PIN';
  });

  private readonly cellInputs = viewChildren<ElementRef<HTMLInputElement>>('cell');
  private readonly cancelButton = viewChild<ElementRef<HTMLButtonElement>>('cancelButton');

  /** The PIN of the "enter" phase, compared in "confirm". */
  private enteredPin = '';
  /** A check or a store is under way: a second OK must not submit the same PIN again. */
  private submitting = false;
  /** `success` or `cancelled` went out, or the view is gone: nothing more is emitted. */
  private closed = false;
  private actions: Subscription | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private start(): void {
    if (this.closed) return;
    this.focusCell(0);
    this.actions = this.remoteKey.action$.subscribe((ev) => this.handleAction(ev));
  }

  private stop(): void {
    this.closed = true;
    clearTimeout(this.focusTimer);
    this.actions?.unsubscribe();
    this.actions = null;
  }

  private handleAction(ev: RemoteActionEvent): void {
    if (ev.handled || this.closed) return;
    const action = this.remoteKey.toAction(ev.event);
    const onCancel = this.cancelFocused();
    const active = this.activeCell();

    const digit = digitOf(action);
    if (digit >= 0) {
      stopEvent(ev);
      this.enterDigit(digit);
      return;
    }
    switch (action) {
      case 'back':
        stopEvent(ev);
        if (onCancel) this.cancel();
        else this.backOnCells();
        return;
      case 'left':
        if (!onCancel && active > 0) {
          stopEvent(ev);
          this.focusCell(active - 1);
        }
        return;
      case 'right':
        if (!onCancel && active < LAST_CELL) {
          stopEvent(ev);
          this.focusCell(active + 1);
        }
        return;
      case 'up':
        if (onCancel) {
          stopEvent(ev);
          this.focusCell(active);
        }
        return;
      case 'down':
        if (!onCancel) {
          stopEvent(ev);
          this.focusCancel();
        }
        return;
      case 'ok':
        stopEvent(ev);
        if (onCancel) this.cancel();
        else if (this.allFilled()) void this.submit();
        return;
      default:
        return;
    }
  }

  private enterDigit(digit: number): void {
    const active = this.activeCell();
    this.setCell(active, String(digit));
    this.errorKey.set('');
    if (active < LAST_CELL) {
      this.focusCell(active + 1);
      return;
    }
    if (this.focusRow() === CANCEL_ROW) this.focusCell(active);
    if (this.allFilled()) void this.submit();
  }

  private backOnCells(): void {
    const active = this.activeCell();
    if (this.cells()[active] !== '') {
      this.setCell(active, '');
    } else if (active > 0) {
      this.setCell(active - 1, '');
      this.focusCell(active - 1);
    } else {
      this.cancel();
    }
  }

  /**
   * Keys that no remote action took: Backspace typed into a cell (the key listener leaves it
   * to text fields), and the arrows. They act on the active cell, not on the element that
   * received them: the keyboard focus follows the active cell one timer later, so a fast
   * Backspace can still land in the cell that was just left.
   */
  protected editCell(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    const index = this.activeCell();
    switch (event.key) {
      case 'Backspace':
        // Handled here in full, so the browser never edits a cell the state does not know.
        event.preventDefault();
        if (this.cells()[index] === '' && index > 0) {
          this.setCell(index - 1, '');
          this.focusCell(index - 1);
        } else {
          this.setCell(index, '');
        }
        return;
      case 'ArrowLeft':
        if (index > 0) {
          event.preventDefault();
          this.focusCell(index - 1);
        }
        return;
      case 'ArrowRight':
        if (index < LAST_CELL) {
          event.preventDefault();
          this.focusCell(index + 1);
        }
        return;
      default:
        return;
    }
  }

  /** Text from a touch keyboard: only digits count, and a cell keeps one. */
  protected typeIntoCell(index: number, event: Event): void {
    const field = event.target as HTMLInputElement;
    const digits = field.value.replace(/[^0-9]/g, '');
    const digit = digits.charAt(digits.length - 1);
    // The binding would not rewrite a value it already holds, so the field is set here.
    field.value = digit;
    this.setCell(index, digit);
    if (!digit) return;
    this.errorKey.set('');
    if (index < LAST_CELL) this.focusCell(index + 1);
    else if (this.allFilled()) void this.submit();
  }

  /** A cell reached by a click, a tap or the browser's own focus moves. */
  protected cellFocused(index: number): void {
    this.activeCell.set(index);
    this.focusRow.set(CELLS_ROW);
  }

  protected cellClicked(index: number): void {
    this.focusCell(index);
  }

  protected cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelled.emit();
  }

  protected cancelFromBackdrop(event: MouseEvent): void {
    // Clicks inside the card bubble up to the host, which is the backdrop.
    if (event.target === this.host.nativeElement) this.cancel();
  }

  private async submit(): Promise<void> {
    if (this.submitting || this.closed || !this.allFilled()) return;
    const pin = this.cells().join('');
    this.submitting = true;
    try {
      switch (this.phase()) {
        case 'verify': {
          const correct = await this.gate.verify(pin);
          if (this.closed) return;
          if (!correct) {
            this.errorKey.set('ADULT.WRONG_PIN');
            this.clearCells();
          } else if (this.mode() === 'change') {
            this.phase.set('enter');
            this.clearCells();
          } else {
            this.finish();
          }
          return;
        }
        case 'enter':
          this.enteredPin = pin;
          this.phase.set('confirm');
          this.clearCells();
          return;
        case 'confirm':
          if (pin !== this.enteredPin) {
            this.errorKey.set('ADULT.PIN_MISMATCH');
            this.phase.set('enter');
            this.enteredPin = '';
            this.clearCells();
            return;
          }
          await this.gate.setPin(pin);
          if (this.closed) return;
          this.gate.unlock();
          this.finish();
          return;
      }
    } finally {
      this.submitting = false;
    }
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.success.emit();
  }

  private allFilled(): boolean {
    return this.cells().every((cell) => cell !== '');
  }

  private setCell(index: number, value: string): void {
    this.cells.update((cells) => cells.map((cell, i) => (i === index ? value : cell)));
  }

  /** Empties every cell and starts again at the first; an error stays until the next digit. */
  private clearCells(): void {
    this.cells.set(EMPTY_CELLS);
    for (const cell of this.cellInputs()) cell.nativeElement.value = '';
    this.focusCell(0);
  }

  private focusCell(index: number): void {
    this.activeCell.set(index);
    this.focusRow.set(CELLS_ROW);
    // After the current key has finished, so its own default action cannot land in the cell.
    this.scheduleFocus(() => {
      const field = this.cellInputs()[index]?.nativeElement;
      if (!field) return;
      field.focus({ preventScroll: true });
      field.select();
    });
  }

  private focusCancel(): void {
    this.focusRow.set(CANCEL_ROW);
    // The button holds the keyboard focus too, so a Backspace there reads as Back, not as an
    // edit of the cell it left.
    this.scheduleFocus(() => this.cancelButton()?.nativeElement.focus({ preventScroll: true }));
  }

  private scheduleFocus(move: () => void): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined;
      if (!this.closed) move();
    }, 0);
  }
}

function stopEvent(ev: RemoteActionEvent): void {
  ev.event.preventDefault();
  ev.event.stopPropagation();
}
