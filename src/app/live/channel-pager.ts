import { signal } from '@angular/core';

import type { PlaylistStream } from '../core/catalog/catalog-types';
import {
  FIRST_RENDER_ROWS,
  arrowMoveTarget,
  grabbedMoveSteps,
  measurePage,
  pageJumpFrom,
  pageStartOf,
  touchScrollStart,
  visiblePositions,
} from './channel-paging';

/** Animation frames, behind a seam so tests can step them. */
export interface FrameScheduler {
  request(work: () => void): number;
  cancel(handle: number): void;
}

/** What the pager needs of the screen that shows the list. */
export interface ChannelPagerHost {
  /** The open list, in the order shown. */
  channels(): readonly PlaylistStream[];
  /** The focused list position. */
  focusedIndex(): number;
  /** Focuses a position; the screen then shows its page through `setPage`. */
  focus(position: number): void;
  /** The list element; null while it is not rendered. */
  listElement(): HTMLElement | null;
  /** The first rendered row, measured for the page size. */
  firstRowElement(): HTMLElement | null;
  /** Holds back idle work (logos, guide rows) while the user navigates. */
  bumpBusy(): void;
  /** Whether a channel is grabbed in the favourites reorder mode. */
  isGrabbing?(): boolean;
  /** Moves the grabbed channel one place up (-1) or down (+1). */
  moveGrabbed?(direction: 1 | -1): void;
  /**
   * Re-renders the list at once. Called at the end of the pager's animation frames, so the
   * moved focus is drawn in the same frame rather than in the one after.
   */
  render?(): void;
}

const NO_FRAME = -1;

/**
 * The live channel list, one page at a time: only the rows of the page in view exist, so a
 * list of thousands of channels costs one screenful. One row is measured once per set-up;
 * pages start at multiples of the page size; arrow moves, touch rows and grabbed moves are
 * summed per animation frame, so keys faster than the display move several rows in one step.
 */
export class ChannelPager {
  /** The rows rendered: the current page. */
  readonly visibleChannels = signal<readonly PlaylistStream[]>([]);
  /** List position of the first rendered row. */
  readonly pageStart = signal(0);
  /** Rows per page; 0 until measured. */
  readonly pageSize = signal(0);
  /** From one row to the next, for the touch directive. */
  readonly rowHeight = signal(0);
  readonly measured = signal(false);
  /** The list element's height, whole rows only; null leaves the layout's own. */
  readonly containerHeight = signal<number | null>(null);
  /** The positions on the page in view. */
  readonly visibleIndices = signal<ReadonlySet<number>>(new Set());

  private pendingScrollTo: number | null = null;
  private pendingDelta = 0;
  private moveFrame = NO_FRAME;
  private touchPending = 0;
  private touchFrame = NO_FRAME;
  private grabPending = 0;
  private grabFrame = NO_FRAME;
  private measureFrame = NO_FRAME;

  constructor(
    private readonly host: ChannelPagerHost,
    private readonly frames: FrameScheduler,
  ) {}

  /**
   * Renders the first rows unmeasured and measures them in the next frame; then the page
   * of `position` (else of the focused one) shows. Called once the list element exists.
   */
  setup(position: number | null = null): void {
    // An arrow pressed since the list came back still counts: it moves the focus first.
    this.flushMoves();
    this.teardown();
    if (!this.host.listElement()) return;
    const channels = this.host.channels();
    this.pageStart.set(0);
    this.visibleChannels.set(channels.slice(0, Math.min(FIRST_RENDER_ROWS, channels.length)));
    this.pageSize.set(0);
    this.containerHeight.set(null);
    this.measured.set(false);
    this.pendingScrollTo = position;
    this.updateVisibleIndices();
    this.requestMeasure();
  }

  measure(): void {
    if (this.measured()) return;
    const list = this.host.listElement();
    const row = this.host.firstRowElement();
    if (!list || !row || this.visibleChannels().length === 0) return;
    // Layout sizes, not the client rectangle: the TV canvas is scaled by a transform.
    const rowHeight = row.offsetHeight;
    if (!(rowHeight > 0)) return;
    const gap = parseFloat(getComputedStyle(row).marginTop) || 0;
    const listStyle = getComputedStyle(list);
    const listHeight =
      list.clientHeight -
      (parseFloat(listStyle.paddingTop) || 0) -
      (parseFloat(listStyle.paddingBottom) || 0);
    const page = measurePage(rowHeight, gap, listHeight);
    if (!page) {
      // Not laid out yet.
      this.requestMeasure();
      return;
    }
    this.pageSize.set(page.pageSize);
    this.containerHeight.set(page.containerHeight);
    this.rowHeight.set(page.rowHeight);
    this.measured.set(true);
    const target = this.pendingScrollTo ?? this.host.focusedIndex();
    this.pendingScrollTo = null;
    // Always re-rendered: the first page may hold more rows than the page measured.
    const count = this.host.channels().length;
    if (count > 0) this.showFrom(pageStartOf(target, count, page.pageSize));
  }

  /** Shows the fixed page holding a position. */
  setPage(position: number): void {
    const size = this.pageSize();
    const channels = this.host.channels();
    if (!this.measured() || size <= 0 || channels.length === 0) return;
    const start = pageStartOf(position, channels.length, size);
    if (start === this.pageStart() && this.visibleChannels().length > 0) return;
    this.showFrom(start);
  }

  /** Shows the page holding a position from the list as it now is, also when it is shown already. */
  refreshPage(position: number): void {
    const size = this.pageSize();
    const count = this.host.channels().length;
    if (!this.measured() || size <= 0) return;
    if (count === 0) {
      this.visibleChannels.set([]);
      this.updateVisibleIndices();
      return;
    }
    this.showFrom(pageStartOf(position, count, size));
  }

  /** An arrow move, -1 or +1, applied with the others of the same frame. */
  queueMove(delta: number): void {
    this.host.bumpBusy();
    this.pendingDelta += delta;
    if (this.moveFrame !== NO_FRAME) return;
    this.moveFrame = this.frames.request(() => {
      this.moveFrame = NO_FRAME;
      this.applyPendingMove();
      this.host.render?.();
    });
  }

  /**
   * Applies arrow moves still waiting for their frame. A key that acts on the focused row
   * (OK, Right, a colour key) calls it first, so that on a slow TV "Down, OK" within one
   * frame plays the row moved to, not the one before.
   */
  flushMoves(): void {
    if (this.moveFrame === NO_FRAME) return;
    this.frames.cancel(this.moveFrame);
    this.moveFrame = NO_FRAME;
    this.applyPendingMove();
  }

  private applyPendingMove(): void {
    const sum = this.pendingDelta;
    this.pendingDelta = 0;
    const focused = this.host.focusedIndex();
    const target = arrowMoveTarget(focused, this.host.channels().length, sum);
    if (target !== null && target !== focused) this.host.focus(target);
  }

  /** Channel up (-1) or down (+1): the first row of the page before or after. */
  pageJump(direction: 1 | -1): void {
    const count = this.host.channels().length;
    if (count === 0) return;
    this.host.bumpBusy();
    const target = pageJumpFrom(this.pageStart(), count, this.pageSize(), direction);
    if (target !== null) this.host.focus(target);
  }

  /** Whole rows from a touch drag (positive when the finger moves up); the focus stays. */
  touchScroll(rows: number): void {
    this.host.bumpBusy();
    if (this.host.isGrabbing?.()) {
      this.queueGrabbedMove(rows);
      return;
    }
    this.touchPending += rows;
    if (this.touchFrame !== NO_FRAME) return;
    this.touchFrame = this.frames.request(() => {
      this.touchFrame = NO_FRAME;
      const sum = this.touchPending;
      this.touchPending = 0;
      const count = this.host.channels().length;
      const size = this.pageSize();
      if (sum === 0 || count === 0 || !this.measured() || size <= 0) return;
      const start = touchScrollStart(this.pageStart(), sum, count, size);
      if (start === this.pageStart()) return;
      this.showFrom(start);
      this.host.render?.();
    });
  }

  /** Touch rows for a grabbed channel: it moves one place per row, within the list. */
  queueGrabbedMove(rows: number): void {
    this.grabPending += rows;
    if (this.grabFrame !== NO_FRAME) return;
    this.grabFrame = this.frames.request(() => {
      this.grabFrame = NO_FRAME;
      const sum = this.grabPending;
      this.grabPending = 0;
      if (sum === 0 || !this.host.isGrabbing?.()) return;
      const steps = grabbedMoveSteps(this.host.focusedIndex(), sum, this.host.channels().length);
      for (const step of steps) this.host.moveGrabbed?.(step);
      if (steps.length > 0) this.host.render?.();
    });
  }

  /** The scrollbar picked a row: it is focused, which shows its fixed page. */
  scrollbarChange(start: number): void {
    const count = this.host.channels().length;
    if (count === 0) return;
    this.host.focus(Math.max(0, Math.min(Math.floor(start), count - 1)));
  }

  /** The rows disappear until the next set-up. */
  reset(): void {
    this.visibleChannels.set([]);
    this.pageStart.set(0);
    this.pageSize.set(0);
    this.containerHeight.set(null);
    this.measured.set(false);
    this.updateVisibleIndices();
  }

  /** Drops the moves waiting for a frame. */
  teardown(): void {
    for (const handle of [this.moveFrame, this.touchFrame, this.grabFrame, this.measureFrame]) {
      if (handle !== NO_FRAME) this.frames.cancel(handle);
    }
    this.moveFrame = this.touchFrame = this.grabFrame = this.measureFrame = NO_FRAME;
    this.pendingDelta = this.touchPending = this.grabPending = 0;
  }

  updateVisibleIndices(): void {
    const positions = visiblePositions(
      this.pageStart(),
      this.host.channels().length,
      this.pageSize(),
      this.visibleChannels().length,
    );
    this.visibleIndices.set(new Set(positions));
  }

  private showFrom(start: number): void {
    const size = this.pageSize();
    this.pageStart.set(start);
    this.visibleChannels.set(this.host.channels().slice(start, start + size));
    this.updateVisibleIndices();
  }

  private requestMeasure(): void {
    if (this.measureFrame !== NO_FRAME) this.frames.cancel(this.measureFrame);
    this.measureFrame = this.frames.request(() => {
      this.measureFrame = NO_FRAME;
      this.measure();
    });
  }
}
