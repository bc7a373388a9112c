/*
 * Turns one guide id into a paged, focusable list. An effect on the id loads the guide and
 * subscribes to its programme stream; each delivery is cleaned, grouped and turned into rows, and
 * a focus is chosen. Once rows are rendered, the first one is measured to find how many fit on a
 * page, and from then on the view shows one slice of the rows. Keys, clicks, scrollbar and touch
 * move the focus or that slice, with bursts of key and touch moves summed and applied once per
 * frame. The focused index is mirrored into the shared focus service, so the guide can reopen on
 * the same row.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { EpgProgram } from '../core/epg/epg-types';
import { EpgService } from '../core/epg/epg.service';
import { EpgReminderService } from '../core/epg/epg-reminder.service';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { programProgress } from '../shell/widgets/current-program';
import { PageScrollbarComponent } from '../shell/widgets/page-scrollbar.component';
import { PageTouchDirective } from '../shell/widgets/page-touch.directive';
import {
  type ArchivePlayRequest,
  type EpgListItem,
  archiveRequest,
  buildGuideRows,
  chooseGuideFocus,
  cleanGuide,
  groupByDay,
  scrolledPageStart,
  splitDayLabel,
  stepGuideFocus,
} from './epg-guide';
import { UNMEASURED_PAGE_SIZE, pageJumpTarget } from './live-nav';

/** Rows drawn before the first one has been measured. */
export const FIRST_DRAWN_ROWS = 30;

/**
 * One channel's programme guide: a paged list grouped by local date, the programme on air
 * marked, archive play of started programmes and reminders for coming ones. It takes no
 * keys itself: the live screen hands it each action through `handleAction`.
 */
@Component({
  selector: 'app-epg-overlay',
  imports: [TranslatePipe, PageScrollbarComponent, PageTouchDirective],
  templateUrl: './epg-overlay.component.html',
  styleUrl: './epg-overlay.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EpgOverlayComponent {
  private readonly epgService = inject(EpgService);
  private readonly reminders = inject(EpgReminderService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);

  readonly epgId = input('');
  readonly streamId = input(0);
  readonly streamUrl = input('');
  readonly arcDays = input(0);
  readonly channelName = input('');
  readonly closed = output<void>();
  readonly archivePlay = output<ArchivePlayRequest>();

  readonly focusedIndex = signal(0);
  readonly focusedProgram = signal<EpgProgram | null>(null);
  /**
   * Starts true, since no guide has been delivered yet; `applyPrograms` clears it, for an empty
   * list too.
   */
  readonly loading = signal(true);

  protected readonly rows = signal<readonly EpgListItem[]>([]);
  protected readonly pageStart = signal(0);
  /**
   * 0 until the first measurement; `jumpPage` uses a fixed size until then.
   */
  protected readonly pageSize = signal(0);
  protected readonly rowHeight = signal(0);
  protected readonly listHeight = signal<number | null>(null);
  protected readonly visibleItems = signal<readonly EpgListItem[]>([]);

  /** The date header: the first row's group, split when it names a key and a day. */
  private readonly headerLabel = computed(() => this.visibleItems()[0]?.dateLabel ?? '');
  protected readonly header = computed(() => {
    const label = this.headerLabel();
    return { label, parts: splitDayLabel(label) };
  });

  private readonly listEl = viewChild<ElementRef<HTMLElement>>('listEl');

  private destroyed = false;
  private viewReady = false;
  private measured = false;
  /** The opening focus came from the last visit of this channel's guide. */
  private rememberedFocus = false;
  /**
   * Raised by each `load`; work that started under an older number drops its result.
   */
  private loadGeneration = 0;
  private subscription: Subscription | null = null;
  /**
   * Signed sum of the waiting moves: down, down, up gives 1.
   */
  private pendingSteps = 0;
  private stepQueued = false;
  private pendingTouchRows = 0;
  private touchQueued = false;
  private readonly frames = new Set<number>();

  constructor() {
    const remembered = this.tvFocus.epgIndex();
    // Index 0 counts as no memory, so such a guide opens by the usual choice, the programme on air
    // when there is one.
    if (remembered > 0) {
      this.focusedIndex.set(remembered);
      this.rememberedFocus = true;
    }
    // Inputs are not bound yet in the constructor, so the first load waits for the effect.
    // `untracked` keeps signals read inside `load`, such as `arcDays` and the focus, from becoming
    // triggers that would reload the guide.
    effect(() => {
      const id = this.epgId();
      untracked(() => void this.load(id));
    });
    afterNextRender(() => {
      this.viewReady = true;
      this.setUpPaging();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscription?.unsubscribe();
      this.subscription = null;
      for (const frame of this.frames) this.window?.cancelAnimationFrame?.(frame);
      this.frames.clear();
    });
  }

  // --- Keys --------------------------------------------------------------------------------

  /** One remote action; answers whether the guide used it. */
  handleAction(action: RemoteAction): boolean {
    // A key that acts on the focused row first applies the moves still waiting for their frame.
    if (action !== 'up' && action !== 'down') this.applySteps();
    // True means the key was used, even when nothing changed, such as OK without a playable
    // programme; only the actions left to `default` go back to the caller as unused.
    switch (action) {
      case 'up':
        this.queueStep(-1);
        return true;
      case 'down':
        this.queueStep(1);
        return true;
      case 'ok':
        if (this.focusedIsFuture()) this.toggleReminder(this.focusedProgram());
        else this.playFocused();
        return true;
      case 'left':
        this.closed.emit();
        return true;
      case 'right':
      case 'yellow':
        if (this.focusedIsFuture()) this.toggleReminder(this.focusedProgram());
        return true;
      case 'channel_up':
        this.jumpPage(-1);
        return true;
      case 'channel_down':
        this.jumpPage(1);
        return true;
      default:
        return false;
    }
  }

  // --- Pointer -----------------------------------------------------------------------------

  protected onRowClick(item: EpgListItem): void {
    if (item.flatIndex !== this.focusedIndex()) this.focusRow(item.flatIndex);
    else this.playFocused();
  }

  protected onBellClick(item: EpgListItem, event: Event): void {
    // Without this the click would also reach the row around the bell and move the focus or start
    // playback.
    event.stopPropagation();
    event.preventDefault();
    this.toggleReminder(item.program);
  }

  protected onTouchRows(rows: number): void {
    // Touch steps are summed until the frame runs. They move only the drawn slice: the focus stays
    // on its row, which may leave the view, until the next focus change draws that row's page.
    this.pendingTouchRows += rows;
    if (this.touchQueued) return;
    this.touchQueued = true;
    this.requestFrame(() => {
      this.touchQueued = false;
      const total = this.pendingTouchRows;
      this.pendingTouchRows = 0;
      const size = this.pageSize();
      if (total === 0 || size <= 0) return;
      const start = scrolledPageStart(this.pageStart(), total, this.rows().length, size);
      if (start === this.pageStart()) return;
      this.drawFrom(start, size);
      this.renderNow();
    });
  }

  protected onScrollbar(row: number): void {
    const count = this.rows().length;
    if (count === 0) return;
    this.focusRow(Math.max(0, Math.min(count - 1, row)));
  }

  // --- Template helpers --------------------------------------------------------------------

  protected hasReminder(item: EpgListItem): boolean {
    return this.reminders.has(this.epgId(), item.program.start);
  }

  protected progressOf(item: EpgListItem): number {
    return programProgress(item.program, Date.now());
  }

  // --- Loading -----------------------------------------------------------------------------

  private async load(epgId: string): Promise<void> {
    // The number is raised before the empty-id exit as well, so clearing the id also discards a
    // load still running.
    const generation = ++this.loadGeneration;
    if (!epgId) {
      this.subscription?.unsubscribe();
      this.subscription = null;
      this.applyPrograms([]);
      return;
    }
    this.loading.set(true);
    await this.epgService.load(epgId);
    // The id may have changed or the component gone during the wait. Subscribing now would let the
    // earlier channel's programmes replace the newer ones.
    if (this.destroyed || generation !== this.loadGeneration) return;
    this.subscription?.unsubscribe();
    this.subscription = this.epgService.programs$(epgId).subscribe((programs) => {
      if (this.destroyed || generation !== this.loadGeneration) return;
      this.applyPrograms(programs);
      // Once the rows are in the document: set the paging up, or draw the focused page anew.
      afterNextRender(
        () => {
          if (this.destroyed || generation !== this.loadGeneration) return;
          this.setUpPaging();
          // Forced, because the new page may start at the same row with the same length and still
          // hold the old delivery's items.
          this.showPageOf(this.focusedIndex(), true);
        },
        { injector: this.injector },
      );
    });
  }

  /** Groups, rows and the focus from a delivered guide, one clock reading for all rows. */
  private applyPrograms(programs: readonly EpgProgram[]): void {
    const now = Date.now();
    const rows = buildGuideRows(groupByDay(cleanGuide(programs), now), this.arcDays(), now);
    const onAir = rows.findIndex((r) => r.isCurrent);
    const focus = chooseGuideFocus(this.focusedIndex(), this.rememberedFocus, rows.length, onAir);
    // Used for one delivery only; later ones choose the focus without it.
    this.rememberedFocus = false;
    // Must precede `setFocus`, which looks the programme up in `rows`.
    this.rows.set(rows);
    this.loading.set(false);
    this.setFocus(focus);
    // Until the page size is known, just the first rows are drawn, which gives `measure` an
    // element to work with.
    if (!this.measured) this.visibleItems.set(rows.slice(0, FIRST_DRAWN_ROWS));
  }

  // --- Focus and paging --------------------------------------------------------------------

  private setFocus(index: number): void {
    this.focusedIndex.set(index);
    this.tvFocus.setEpgIndex(index);
    this.focusedProgram.set(this.rows()[index]?.program ?? null);
  }

  private focusRow(index: number): void {
    this.setFocus(index);
    this.showPageOf(index);
  }

  private focusedIsFuture(): boolean {
    const program = this.focusedProgram();
    // Strictly later than now: a programme starting this very millisecond counts as started. The
    // clock is read at the key press, so a row drawn as future can have begun since.
    return !!program && program.start > Date.now();
  }

  /** Key moves within one frame are applied together. */
  private queueStep(step: number): void {
    // The sum reaches `stepGuideFocus` as one number: two downs from row 9 of 11 stop on row 10,
    // while a single down from row 10 wraps to row 0.
    this.pendingSteps += step;
    if (this.stepQueued) return;
    this.stepQueued = true;
    this.requestFrame(() => {
      if (this.applySteps()) this.renderNow();
    });
  }

  /**
   * Draws what a frame's moves changed in that same frame (the guide and the programme
   * panel beside it) instead of in the frame after, where the scheduled render would put it.
   */
  private renderNow(): void {
    if (!this.destroyed) this.appRef.tick();
  }

  /** Applies the moves waiting for their frame; answers whether the focus moved. */
  private applySteps(): boolean {
    // Cleared first so that the next move can request a frame of its own. With no rows the waiting
    // moves are dropped.
    this.stepQueued = false;
    const total = this.pendingSteps;
    this.pendingSteps = 0;
    const count = this.rows().length;
    const target = stepGuideFocus(this.focusedIndex(), total, count);
    if (count === 0 || target === this.focusedIndex()) return false;
    this.focusRow(target);
    return true;
  }

  private jumpPage(direction: 1 | -1): void {
    const count = this.rows().length;
    if (count === 0) return;
    const size = this.pageSize() > 0 ? this.pageSize() : UNMEASURED_PAGE_SIZE;
    // After touch scrolling the focus can be off the page, so the jump counts from the drawn page.
    // Before measuring, the focused row stands in: with 11 rows and pages of 8, row 5 jumps
    // forward to row 8.
    const anchor = this.measured ? this.pageStart() : this.focusedIndex();
    const target = pageJumpTarget(anchor, count, size, direction);
    if (target !== null) this.focusRow(target);
  }

  /** The list is drawn from its first rows, then measured in the next frame. */
  private setUpPaging(): void {
    // Called after the first render and after each delivery, so it takes effect whenever the list
    // element first exists. Once measured, it does nothing.
    if (!this.viewReady || this.measured || !this.listEl()) return;
    this.pageStart.set(0);
    this.visibleItems.set(this.rows().slice(0, FIRST_DRAWN_ROWS));
    this.requestFrame(() => this.measure());
  }

  private measure(): void {
    if (this.measured) return;
    const list = this.listEl()?.nativeElement;
    const first = list?.querySelector<HTMLElement>('.eo-row');
    if (!list || !first) return;
    const height = first.offsetHeight;
    // A row without height, or none at all, ends this attempt; the next delivery starts another
    // through `setUpPaging`.
    if (height <= 0) return;
    // The gap between rows: the second row's margin above it (the first has none).
    const second = first.nextElementSibling as HTMLElement | null;
    const style = second ? this.window?.getComputedStyle(second) : null;
    const gap = parseFloat(style?.marginTop ?? '') || 0;
    const visible = list.clientHeight;
    // The row is laid out but the list has no height yet, so the next frame tries again.
    if (visible <= 0) {
      this.requestFrame(() => this.measure());
      return;
    }
    const pitch = height + gap;
    // The last row needs no gap below it, so one gap is added before dividing. Rows of 60 with a
    // gap of 4 in a list of 636: (636 + 4) / 64 gives 10 rows, where 636 / 64 would give 9. The
    // list height becomes 10 * 64 - 4 = 636.
    const size = Math.max(1, Math.floor((visible + gap) / pitch));
    this.measured = true;
    this.rowHeight.set(pitch);
    this.pageSize.set(size);
    this.listHeight.set(size * pitch - gap);
    this.showPageOf(this.focusedIndex(), true);
  }

  private showPageOf(index: number, force = false): void {
    const size = this.pageSize();
    const count = this.rows().length;
    if (!this.measured || size <= 0 || count === 0) return;
    const row = Math.max(0, Math.min(count - 1, index));
    // Pages lie on a fixed grid: with 10 rows a page and 25 in all, row 23 gives start 20 and a
    // full length of 5.
    const start = Math.floor(row / size) * size;
    const full = Math.min(size, count - start);
    const shown = this.visibleItems();
    if (
      !force &&
      start === this.pageStart() &&
      shown.length === full &&
      shown[0]?.flatIndex === start
    )
      return;
    this.drawFrom(start, size);
  }

  private drawFrom(start: number, size: number): void {
    this.pageStart.set(start);
    this.visibleItems.set(this.rows().slice(start, start + size));
  }

  // --- Archive and reminders ---------------------------------------------------------------

  private playFocused(): void {
    const request = archiveRequest(
      this.focusedProgram(),
      this.streamUrl(),
      this.arcDays(),
      Date.now(),
    );
    if (!request) return;
    this.tvFocus.setEpgIndex(this.focusedIndex());
    this.archivePlay.emit(request);
  }

  private toggleReminder(program: EpgProgram | null): void {
    // The comparison is negated rather than written as `<=`, so a start that is not a number is
    // refused too. Bell clicks arrive here without a check of their own.
    if (!program || !(program.start > Date.now())) return;
    this.reminders.toggle({
      epgId: this.epgId(),
      streamId: this.streamId(),
      channelName: this.channelName(),
      channelUrl: this.streamUrl(),
      programTitle: program.title,
      startTime: program.start,
    });
  }

  private requestFrame(work: () => void): void {
    const win = this.window;
    if (!win || typeof win.requestAnimationFrame !== 'function') {
      setTimeout(() => {
        if (!this.destroyed) work();
      }, 0);
      return;
    }
    const id = win.requestAnimationFrame(() => {
      // The callback runs after `requestAnimationFrame` has returned, so `id` is set by then.
      // Removing it leaves in `frames` just those that destroying must cancel.
      this.frames.delete(id);
      if (!this.destroyed) work();
    });
    this.frames.add(id);
  }
}
