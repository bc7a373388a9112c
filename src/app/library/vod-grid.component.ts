import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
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

import type { VodItem } from '../core/catalog/catalog-types';
import { WatchHistoryService } from '../core/history/watch-history.service';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { capitalizeFirst } from '../shell/widgets/capitalize-first';
import { reservedNameKey } from '../shell/widgets/category-card-look';
import { SMOOTH_SCROLL_MS, SmoothScrollService } from '../shell/widgets/smooth-scroll.service';
import { layoutScale } from './layout-scale';
import { VodCardComponent } from './vod-card.component';
import { type VodCardData, gridCardData } from './vod-card-data';
import { vodGridMove } from './vod-grid-nav';
import {
  DEFAULT_ROW_HEIGHT,
  FIRST_RENDER_COUNT,
  type GridWindow,
  centreScrollTarget,
  columnsFor,
  computeWindow,
  jumpScrollTop,
  rowsInView,
} from './vod-grid-window';
import { getBadge } from './vod-new-marks';
import { type WatchLookup, getWatchStatus } from './vod-watch-status';

/** A burst of size changes is measured once, this long after its last change. */
const RESIZE_SETTLE_MS = 350;
/**
 * Posters of cards that enter the window while the focus moves load once it has stood this
 * long: a held key passes rows without fetching and decoding their posters.
 */
export const POSTER_SETTLE_MS = 200;

interface GridCell {
  readonly item: VodItem;
  readonly data: VodCardData;
  readonly index: number;
}

const PAGE_ACTIONS: ReadonlySet<RemoteAction> = new Set(['channel_up', 'channel_down']);

/**
 * The poster grid of one library category: a window over the titles in which only the rows
 * near the view exist in the document, two spacers standing for the others. The library
 * screen routes the remote's actions to `handleAction`; the focused index lives in the focus
 * service, so it outlives the grid.
 */
@Component({
  selector: 'app-vod-grid',
  imports: [TranslatePipe, VodCardComponent],
  templateUrl: './vod-grid.component.html',
  styleUrl: './vod-grid.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VodGridComponent implements AfterViewInit {
  private readonly tvFocus = inject(TvFocusService);
  private readonly history = inject(WatchHistoryService);
  private readonly settings = inject(PlayerSettingsService);
  private readonly smoothScroll = inject(SmoothScrollService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(DOCUMENT).defaultView as Window;

  /** The open category's titles, in the order given. */
  readonly items = input<readonly VodItem[]>([]);
  /** The category's name; "__ALL__" and "__NEW_RELEASES__" stand for the reserved ones. */
  readonly categoryName = input('');

  readonly focusLeft = output<void>();
  readonly itemOpened = output<VodItem>();
  readonly backToCategories = output<void>();

  /** Columns, 1 until measured. */
  colCount = 1;
  /** A card's height with its vertical margins, in layout pixels; 300 until measured. */
  rowHeight = DEFAULT_ROW_HEIGHT;
  measured = false;
  /** Index of the first rendered title, and the index after the last one. */
  vsStart = 0;
  vsEnd = 0;

  protected readonly cells = signal<readonly GridCell[]>([]);
  protected readonly padTop = signal(0);
  protected readonly padBottom = signal(0);
  /** The card area is transparent during a burst of size changes. */
  protected readonly settling = signal(false);
  /** Cards entering now leave their posters for later: the focus is on the move. */
  protected readonly postersHeld = signal(false);
  protected readonly focusedIndex = computed(() =>
    this.tvFocus.zone() === 'vod-grid' ? this.tvFocus.vodGridIndex() : -1,
  );
  protected readonly titleKey = computed(() => reservedNameKey(this.categoryName()));
  protected readonly title = computed(() => capitalizeFirst(this.categoryName()));

  private readonly rowsBox = viewChild<ElementRef<HTMLElement>>('rowsBox');
  private readonly cardData = new Map<string, VodCardData>();
  private readonly lookup: WatchLookup = (type, id) => this.history.getByStreamId(type, id);
  private destroyed = false;
  /** The host's width at the last measurement; size changes at that width are ignored. */
  private measuredWidth = 0;
  private measureFrame = 0;
  private scrollFrame = 0;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private posterTimer: ReturnType<typeof setTimeout> | null = null;
  private resizeObserver: ResizeObserver | null = null;

  private readonly onScroll = (): void => {
    if (this.scrollFrame) return;
    this.scrollFrame = this.view.requestAnimationFrame(() => {
      this.scrollFrame = 0;
      this.recalcSlice();
    });
  };
  private readonly onWindowResize = (): void => this.measure();

  constructor() {
    effect(() => {
      const items = this.items();
      untracked(() => this.acceptItems(items));
    });
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  ngAfterViewInit(): void {
    if (this.destroyed) return;
    this.host.addEventListener('scroll', this.onScroll, { passive: true });
    this.view.addEventListener('resize', this.onWindowResize);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.onSizeChange());
      this.resizeObserver.observe(this.host);
    }
    this.scheduleMeasure();
  }

  /** Applies a remote action to the title at `index` (the focus service's grid index). */
  handleAction(action: RemoteAction, index: number): void {
    const rows = PAGE_ACTIONS.has(action) ? rowsInView(this.host.clientHeight, this.rowHeight) : 1;
    const move = vodGridMove(action, index, this.items().length, this.colCount, rows);
    switch (move.kind) {
      case 'focus':
        this.holdPosters();
        this.setGridFocus(move.index);
        break;
      case 'focus-left':
        this.focusLeft.emit();
        break;
      case 'open': {
        const item = this.items()[index];
        if (item) this.itemOpened.emit(item);
        break;
      }
    }
  }

  setGridFocusPublic(index: number): void {
    this.setGridFocus(index);
  }

  protected openFromPointer(index: number): void {
    this.setGridFocus(index);
    const item = this.items()[index];
    if (item) this.itemOpened.emit(item);
  }

  /** Focuses a title, brings its row into the window and scrolls its card to the centre. */
  private setGridFocus(index: number): void {
    if (this.destroyed || index < 0 || index >= this.items().length) return;
    // Asked for before the first frame (a slow TV): a jump needs the real row height.
    if (!this.measured) this.measure();
    this.tvFocus.goToVodGrid(index);
    if (index < this.vsStart || index >= this.vsEnd) {
      this.host.scrollTop = jumpScrollTop(
        index,
        this.colCount,
        this.rowHeight,
        this.host.clientHeight,
      );
      this.recalcSlice(false);
    }
    this.cdr.detectChanges();
    const cell = this.cellElements()[index - this.vsStart];
    if (!cell) return;
    const cellBox = cell.getBoundingClientRect();
    const viewBox = this.host.getBoundingClientRect();
    const distance =
      ((cellBox.top + cellBox.bottom) / 2 - (viewBox.top + viewBox.bottom) / 2) /
      layoutScale(this.host);
    const target = centreScrollTarget(
      distance,
      this.host.scrollTop,
      this.host.scrollHeight - this.host.clientHeight,
    );
    if (target !== null) this.smoothScroll.smoothScrollTo(this.host, target, SMOOTH_SCROLL_MS);
  }

  /** Holds the posters of entering cards until the remote has been still for a moment. */
  private holdPosters(): void {
    if (this.posterTimer !== null) clearTimeout(this.posterTimer);
    this.postersHeld.set(true);
    this.posterTimer = setTimeout(() => {
      this.posterTimer = null;
      if (this.destroyed) return;
      this.postersHeld.set(false);
      this.cdr.detectChanges();
    }, POSTER_SETTLE_MS);
  }

  /** A new list: the marks as the history stands now, the focus kept inside the list. */
  private acceptItems(items: readonly VodItem[]): void {
    if (items.length === 0) return;
    this.cardData.clear();
    const days = this.settings.newReleaseDays();
    const now = Date.now();
    for (const item of items) {
      if (this.cardData.has(item.uid)) continue;
      const data = gridCardData(item, getBadge(item, days, now), getWatchStatus(item, this.lookup));
      this.cardData.set(item.uid, data);
    }
    if (this.tvFocus.vodGridIndex() >= items.length) this.tvFocus.setVodGridIndex(0);
    // Another list in the same window must still be drawn.
    this.vsStart = this.vsEnd = -1;
    if (this.measured) {
      this.recalcSlice(false);
      return;
    }
    this.applyWindow({
      start: 0,
      end: Math.min(items.length, FIRST_RENDER_COUNT),
      padTop: 0,
      padBottom: 0,
    });
    this.scheduleMeasure();
  }

  private scheduleMeasure(): void {
    if (this.destroyed || this.measureFrame) return;
    this.measureFrame = this.view.requestAnimationFrame(() => {
      this.measureFrame = 0;
      this.measure();
    });
  }

  /** Columns and row height from the first rendered card, then the window again. */
  private measure(): void {
    const rows = this.rowsBox()?.nativeElement;
    const first = rows?.firstElementChild;
    if (this.destroyed || this.items().length === 0 || !rows || !first) return;
    const style = getComputedStyle(first);
    const outerWidth =
      parseFloat(style.width) + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
    const outerHeight =
      parseFloat(style.height) + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
    if (!(outerWidth > 0) || !(outerHeight > 0)) return;
    this.colCount = columnsFor(parseFloat(getComputedStyle(rows).width), outerWidth);
    this.rowHeight = Math.round(outerHeight);
    this.measuredWidth = this.host.clientWidth;
    this.measured = true;
    this.vsStart = this.vsEnd = -1;
    this.recalcSlice();
  }

  /** Moves the window to the scroll position; re-renders at once when it changed. */
  private recalcSlice(render = true): void {
    const count = this.items().length;
    if (this.destroyed || !this.measured || count === 0) return;
    const window = computeWindow(
      count,
      this.colCount,
      this.rowHeight,
      this.host.scrollTop,
      this.host.clientHeight,
    );
    if (window.start === this.vsStart && window.end === this.vsEnd) return;
    this.applyWindow(window);
    if (render) this.cdr.detectChanges();
  }

  private applyWindow(window: GridWindow): void {
    const items = this.items();
    const cells: GridCell[] = [];
    for (let i = window.start; i < window.end; i++) {
      const item = items[i];
      cells.push({ item, data: this.cardData.get(item.uid)!, index: i });
    }
    this.vsStart = window.start;
    this.vsEnd = window.end;
    this.cells.set(cells);
    this.padTop.set(window.padTop);
    this.padBottom.set(window.padBottom);
  }

  /**
   * A size change of the grid alone (a panel opening beside it): the cards fade out and are
   * measured once the burst is over, instead of reflowing at every step.
   */
  private onSizeChange(): void {
    if (this.destroyed || !this.measured || this.host.clientWidth === this.measuredWidth) return;
    if (this.resizeTimer === null) {
      this.settling.set(true);
      this.cdr.detectChanges();
    } else {
      clearTimeout(this.resizeTimer);
    }
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.measure();
      this.settling.set(false);
      this.cdr.detectChanges();
    }, RESIZE_SETTLE_MS);
  }

  private cellElements(): HTMLCollection | readonly Element[] {
    return this.rowsBox()?.nativeElement.children ?? [];
  }

  private teardown(): void {
    this.destroyed = true;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    if (this.posterTimer !== null) clearTimeout(this.posterTimer);
    if (this.measureFrame) this.view.cancelAnimationFrame(this.measureFrame);
    if (this.scrollFrame) this.view.cancelAnimationFrame(this.scrollFrame);
    this.smoothScroll.cancelSmoothScroll();
    this.host.removeEventListener('scroll', this.onScroll);
    this.view.removeEventListener('resize', this.onWindowResize);
    this.resizeObserver?.disconnect();
  }
}
