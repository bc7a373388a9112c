import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { Subscription } from 'rxjs';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { EpgDetailPanelComponent } from './epg-detail-panel.component';
import { cleanGuide, nowAndNext } from './epg-guide';

export const NOW_NEXT_REFRESH_MS = 30_000;

/**
 * Now and next for one guide id, beside the channel list. The cached guide shows at once;
 * the network load waits until remote navigation pauses and goes before other waiting
 * guides, so holding a key through a long list fetches only the channel that stays focused.
 */
@Component({
  selector: 'app-epg-info',
  imports: [EpgDetailPanelComponent],
  template: `<app-epg-detail-panel
    [program]="current()"
    [nextProgram]="next()"
    [showTimeLeft]="true"
    [minuteTick]="minuteTick()"
    emptyKey="EPG.UNAVAILABLE"
  />`,
  styles: `
    :host {
      display: block;
      height: 100%;
      min-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgInfoComponent {
  private readonly epgService = inject(EpgService);
  private readonly navIdle = inject(NavIdleService);

  readonly epgId = input('');

  readonly current = signal<EpgProgram | null>(null);
  readonly next = signal<EpgProgram | null>(null);
  readonly minuteTick = signal(0);

  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: Subscription | null = null;
  private destroyed = false;
  private generation = 0;
  /** Takes the load's task out of the idle queue once a reload or the end makes it moot. */
  private withdrawTask: (() => void) | null = null;

  constructor() {
    effect(() => {
      const id = this.epgId();
      untracked(() => this.reload(id));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop();
    });
  }

  private reload(epgId: string): void {
    this.stop();
    this.current.set(null);
    this.next.set(null);
    const generation = ++this.generation;
    if (!epgId) return;
    const isCurrent = () => !this.destroyed && generation === this.generation;
    this.subscription = this.epgService.todayPrograms$(epgId).subscribe((programs) => {
      if (isCurrent()) this.update(programs);
    });
    this.withdrawTask = this.navIdle.runWhenIdle(() => {
      this.withdrawTask = null;
      if (!isCurrent()) return;
      void this.epgService.load(epgId, true).then(() => {
        if (isCurrent() && this.epgId() === epgId) {
          this.update(this.epgService.getProgramsForNow(epgId));
        }
      });
    });
    this.timer = setInterval(() => {
      if (!isCurrent()) return;
      this.update(this.epgService.getProgramsForNow(epgId));
      this.minuteTick.update((tick) => tick + 1);
    }, NOW_NEXT_REFRESH_MS);
  }

  private update(programs: readonly EpgProgram[]): void {
    const { current, next } = nowAndNext(cleanGuide(programs), Date.now());
    this.current.set(current);
    this.next.set(next);
  }

  private stop(): void {
    this.withdrawTask?.();
    this.withdrawTask = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
