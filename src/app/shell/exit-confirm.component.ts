import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import type { RemoteActionEvent } from '../core/input/remote-action';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';

/** 0 = Yes, 1 = No. */
export type ExitConfirmButton = 0 | 1;

const YES: ExitConfirmButton = 0;
const NO: ExitConfirmButton = 1;

const BUTTON_CLASS: Readonly<Record<ExitConfirmButton, string>> = {
  0: 'ec-btn--yes',
  1: 'ec-btn--no',
};

/**
 * Asks whether to leave the application; the host decides what leaving means. The host
 * sets the zone "exit-confirm" and holds the modal depth around the dialog's life: the
 * dialog itself never touches either, it only reads the raw stream while its zone is set.
 */
@Component({
  selector: 'app-exit-confirm',
  imports: [TranslatePipe],
  templateUrl: './exit-confirm.component.html',
  styleUrl: './exit-confirm.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'dismissFromBackdrop($event)' },
})
export class ExitConfirmComponent {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly confirmed = output<void>();
  readonly dismissed = output<void>();

  /** No is the safe answer, so it has the focus when the dialog opens. */
  protected readonly focusedBtn = signal<ExitConfirmButton>(NO);

  constructor() {
    this.remoteKey.rawAction$.pipe(takeUntilDestroyed()).subscribe((ev) => this.handleAction(ev));
    afterNextRender(() => this.focusButton(NO));
  }

  private handleAction(ev: RemoteActionEvent): void {
    if (this.tvFocus.zone() !== 'exit-confirm') return;
    switch (this.remoteKey.toAction(ev.event)) {
      case 'back':
        stopEvent(ev);
        this.dismissed.emit();
        return;
      case 'left':
      case 'right': {
        stopEvent(ev);
        const next = this.focusedBtn() === YES ? NO : YES;
        this.focusedBtn.set(next);
        this.focusButton(next);
        return;
      }
      case 'ok':
        stopEvent(ev);
        if (this.focusedBtn() === YES) this.confirmed.emit();
        else this.dismissed.emit();
        return;
      default:
        return;
    }
  }

  protected confirm(): void {
    this.confirmed.emit();
  }

  protected dismiss(): void {
    this.dismissed.emit();
  }

  protected dismissFromBackdrop(event: MouseEvent): void {
    // Clicks inside the dialog box bubble up to the host, which is the backdrop.
    if (event.target === this.host.nativeElement) this.dismissed.emit();
  }

  private focusButton(button: ExitConfirmButton): void {
    this.host.nativeElement
      .querySelector<HTMLElement>(`.${BUTTON_CLASS[button]}`)
      ?.focus({ preventScroll: true });
  }
}

function stopEvent(ev: RemoteActionEvent): void {
  ev.event.preventDefault();
  ev.event.stopPropagation();
}
