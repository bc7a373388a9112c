import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnChanges,
  type SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { Subscription } from 'rxjs';

import type { EpgProgram } from '../../core/epg/epg-types';
import { EpgService } from '../../core/epg/epg.service';
import { findCurrentProgram, programProgress } from './current-program';
import { NavIdleService } from './nav-idle.service';

const REFRESH_MS = 30_000;

/**
 * The programme on air for one channel row, with its progress. A row reads the guide's
 * cache at once, but subscribes and asks for a network load only once remote navigation
 * has paused and the row is still on the shown page, so scrolling fast through a long
 * list starts no guide requests.
 */
@Component({
  selector: 'app-epg-row',
  template: `
    @let current = program();
    <span class="er-title" [class.er-empty]="!current">{{ current?.title }}</span>
    <span class="er-track"><span class="er-fill" [style.width.%]="progress()"></span></span>
  `,
  styleUrl: './epg-row.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgRowComponent implements OnChanges {
  private readonly epgService = inject(EpgService);
  private readonly navIdle = inject(NavIdleService);

  readonly epgId = input('');
  readonly visible = input(false);
  readonly hasEpg = output<boolean>();

  protected readonly program = signal<EpgProgram | null>(null);
  protected readonly progress = signal(0);

  private loaded = false;
  private destroyed = false;
  /** Moves on with every reload; results of an overtaken reload are dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private programs: Subscription | null = null;
  /** Takes the reload's task out of the idle queue once a later reload or the end makes it moot. */
  private withdrawTask: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.withdraw();
      this.stopTimer();
      this.dropSubscription();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new id resets the row and, when shown, reloads it; that covers a visibility
    // change arriving with it.
    if (changes['epgId']) {
      if (this.visible() && this.epgId()) {
        this.reload();
      } else {
        this.generation++;
        this.withdraw();
        this.stopTimer();
        this.dropSubscription();
        this.clear();
      }
    } else if (changes['visible']) {
      if (!this.visible()) {
        // The subscription stays: the row is likely to come back into view.
        this.stopTimer();
      } else if (this.loaded) {
        this.updateFrom(this.epgService.getProgramsForNow(this.epgId()));
        this.startTimer();
      } else {
        this.reload();
      }
    }
  }

  private reload(): void {
    this.stopTimer();
    this.dropSubscription();
    this.clear();
    const id = this.epgId();
    if (!id) return;
    const generation = ++this.generation;
    this.withdraw();
    const cached = this.epgService.getProgramsForNow(id);
    if (cached.length > 0) {
      this.loaded = true;
      this.updateFrom(cached);
      if (this.visible()) this.startTimer();
    }
    this.withdrawTask = this.navIdle.runWhenIdle(() => {
      this.withdrawTask = null;
      const current = !this.destroyed && generation === this.generation && this.epgId() === id;
      if (!current || !this.visible()) return false;
      this.programs = this.epgService.todayPrograms$(id).subscribe((list) => {
        if (this.destroyed || generation !== this.generation) return;
        this.loaded = true;
        this.updateFrom(list);
        if (this.visible()) this.startTimer();
      });
      void this.epgService.load(id);
      return true;
    });
  }

  /** A task of an overtaken reload, or of a destroyed row, would do nothing: it leaves the queue. */
  private withdraw(): void {
    this.withdrawTask?.();
    this.withdrawTask = null;
  }

  private clear(): void {
    this.loaded = false;
    this.program.set(null);
    this.progress.set(0);
    this.hasEpg.emit(false);
  }

  private updateFrom(programs: readonly EpgProgram[]): void {
    const now = Date.now();
    const current = findCurrentProgram(programs, now);
    this.program.set(current);
    this.hasEpg.emit(current !== null);
    this.progress.set(programProgress(current, now));
  }

  private startTimer(): void {
    if (this.timer !== null || this.destroyed) return;
    this.timer = setInterval(() => {
      if (!this.visible()) {
        this.stopTimer();
        return;
      }
      this.updateFrom(this.epgService.getProgramsForNow(this.epgId()));
    }, REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private dropSubscription(): void {
    this.programs?.unsubscribe();
    this.programs = null;
  }
}
