/*
 * Text typed in the field or handed in from outside passes through one debounced subject into a
 * search, and the answer is flattened into a single row list shown a page at a time. Each new list
 * starts unmeasured; on a following frame its first row is measured and the page is fixed to the
 * whole rows that fit. Keys become a move through searchMove, which applyMove carries out, while
 * wheel, touch and scrollbar work on the same highlighted index and page start. A generation
 * counter lets only the latest search write its answer, and row moves are summed per frame, so
 * page jumps drop the waiting sum first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime } from 'rxjs';

import type { PlaylistStream, VodItem } from '../core/catalog/catalog-types';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { AnimationFrameHost, FrameSum } from '../shell/widgets/animation-frame-host';
import { EpgRowComponent } from '../shell/widgets/epg-row.component';
import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { PageScrollbarComponent } from '../shell/widgets/page-scrollbar.component';
import { PageTouchDirective } from '../shell/widgets/page-touch.directive';
import {
  clampIndex,
  pageStartOf,
  rowsThatFit,
  swipedPageStart,
  wrappedPageJump,
} from '../shell/widgets/paged-list';
import { type SearchFocusStep, type SearchMove, searchMove } from './search-nav';
import { type SearchRowView, describeResultRow } from './search-result-view';
import {
  SEARCH_FILTERS,
  type SearchFilter,
  type SearchResultRow,
  type SearchResults,
  filterIndexOf,
  flattenResults,
} from './search-types';
import { SearchService } from './search.service';

/** Quiet time after the last keystroke before the query is searched. */
export const QUERY_DEBOUNCE_MS = 700;
/** Shorter queries are not searched. */
export const MIN_QUERY_LENGTH = 3;
/** Rows drawn before the list is measured. */
export const UNMEASURED_ROWS = 20;
/** The field takes the keyboard focus this long after the panel is made or given a query. */
export const FIELD_FOCUS_DELAY_MS = 100;
/** …and this long after `focusInput`. */
export const INPUT_FOCUS_DELAY_MS = 50;
/** A list that is not laid out yet is measured again on the next frames, this many times. */
const MEASURE_ATTEMPTS = 30;

/**
 * The search panel: the title, the text field, the filter chips and one page of results.
 * It keeps its own focus step (field, chips, rows); the page around it hands it the keys.
 */
@Component({
  selector: 'app-search',
  imports: [
    TranslatePipe,
    EpgRowComponent,
    ImgFallbackDirective,
    PageScrollbarComponent,
    PageTouchDirective,
  ],
  templateUrl: './search.component.html',
  styleUrl: './search.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchComponent {
  private readonly searchService = inject(SearchService);
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly navIdle = inject(NavIdleService);
  private readonly frames = inject(AnimationFrameHost);

  readonly channelSelected = output<PlaylistStream>();
  readonly vodSelected = output<VodItem>();
  readonly focusLeft = output<void>();

  protected readonly filters = SEARCH_FILTERS;

  readonly query = signal('');
  readonly activeFilter = signal<SearchFilter>('all');
  /**
   * Position of activeFilter in SEARCH_FILTERS; the two are written together. setQuery writes 0
   * for "all", so that filter has to stay first in the list.
   */
  readonly filterIndex = signal(0);
  /** The last finished search's finds; null before one, below 3 characters and after a failure. */
  readonly results = signal<SearchResults | null>(null);
  readonly flatResults = signal<readonly SearchResultRow[]>([]);
  readonly loading = signal(false);
  /**
   * True from a keystroke that leaves enough characters until the search for it ends, so busy has
   * no gap between the debounce and loading.
   */
  readonly typing = signal(false);
  readonly focusZone = signal<SearchFocusStep>('input');
  /**
   * Counts through the whole of flatResults, not within the page shown.
   */
  readonly resultIndex = signal(0);
  readonly pageStart = signal(0);
  /** 0 until measured. */
  readonly pageSize = signal(0);
  readonly measured = signal(false);
  /** The list's height in whole rows once measured; null leaves it to the layout. */
  protected readonly listHeight = signal<number | null>(null);
  protected readonly rowHeight = signal(0);

  /**
   * With 50 finds this gives rows 0 to 19 before measuring; with a measured page of 8 starting at
   * 16 it gives rows 16 to 23.
   */
  readonly visibleResults = computed(() => {
    const size = this.measured() ? this.pageSize() : UNMEASURED_ROWS;
    const start = this.pageStart();
    return this.flatResults().slice(start, start + size);
  });
  protected readonly visibleViews = computed<readonly SearchRowView[]>(() =>
    this.visibleResults().map(describeResultRow),
  );
  protected readonly busy = computed(() => this.typing() || this.loading());

  /**
   * Both queries are optional and give undefined while their element is not drawn, so each use
   * checks for that.
   */
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');

  private readonly queryText = new Subject<string>();
  /**
   * The last text that came through the debounce. Null equals no text, so the first one is
   * searched even when cached results were restored.
   */
  private lastPassed: string | null = null;
  /** Moves on with every search started; an overtaken search's answer is dropped. */
  private searchGeneration = 0;
  private readonly moves = new FrameSum(this.frames, (sum) => this.applyResultMove(sum));
  private readonly swipes = new FrameSum(this.frames, (sum) => this.applyTouchDelta(sum));
  private measureFrame: number | null = null;
  private measureAttempts = 0;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    const typed = this.queryText
      .pipe(debounceTime(QUERY_DEBOUNCE_MS))
      .subscribe((text) => this.passQuery(text));
    // Restored results are shown without a new search: nothing is sent through queryText here.
    if (this.searchService.hasCache) {
      const filter = this.searchService.lastFilter;
      this.query.set(this.searchService.lastQuery);
      this.activeFilter.set(filter);
      this.filterIndex.set(filterIndexOf(filter));
      this.showResults(this.searchService.lastResults);
    }
    this.searchService.prepareIndex();
    this.focusFieldLater(FIELD_FOCUS_DELAY_MS);
    // Timers and frames can be cancelled here, but a search still awaiting its answer cannot, so
    // doSearch checks destroyed when it resumes.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      typed.unsubscribe();
      this.moves.cancel();
      this.swipes.cancel();
      if (this.measureFrame !== null) this.frames.cancel(this.measureFrame);
      clearTimeout(this.focusTimer);
    });
  }

  /** A query from outside (the detail view's genre or name): searched under "all". */
  setQuery(text: string): void {
    this.query.set(text);
    this.activeFilter.set('all');
    this.filterIndex.set(0);
    // Sharing the debounce with typing means a keystroke still waiting there is replaced by this
    // text instead of being searched as well.
    this.queryText.next(text);
    this.focusFieldLater(FIELD_FOCUS_DELAY_MS);
  }

  focusInput(): void {
    this.focusFieldLater(INPUT_FOCUS_DELAY_MS);
  }

  /** One key from the page, while the field does not hold the keyboard focus. */
  onKeydown(event: KeyboardEvent): void {
    const rows = this.flatResults().length;
    // The move is decided from the row the highlight is heading for. With row 0 highlighted and a
    // pending sum of 2 in a list of 10, searchMove is told row 2, so quick key repeats within a
    // frame do not act on a stale position.
    const move = searchMove(this.remoteKey.toAction(event), event.key, {
      step: this.focusZone(),
      filterIndex: this.filterIndex(),
      filterCount: SEARCH_FILTERS.length,
      resultIndex: clampIndex(this.resultIndex() + this.moves.pending, rows),
      rowCount: rows,
    });
    if (move.kind === 'none') return;
    // Only keys that produced a move lose their browser default.
    event.preventDefault();
    this.applyMove(move);
  }

  // --- Typing and searching -------------------------------------------------------------

  protected onInputChange(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.query.set(text);
    // The signal keeps the text as typed, spaces included, while length and search use the trimmed
    // form: "  ab " counts as 2 characters and does not set typing.
    const trimmed = text.trim();
    this.typing.set(trimmed.length >= MIN_QUERY_LENGTH);
    this.queryText.next(trimmed);
  }

  /** The field's own keys: Down leaves it for the chips; every other key is the field's. */
  protected onFieldKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    this.applyMove({ kind: 'to-filter' });
  }

  protected onFieldFocus(): void {
    this.focusZone.set('input');
  }

  /**
   * Runs the search at once, without the debounce, because a chip press is a single choice. An
   * index outside the list is ignored, and with an empty field only the chip changes.
   */
  selectFilter(index: number): void {
    const chip = SEARCH_FILTERS[index];
    if (!chip) return;
    this.filterIndex.set(index);
    this.activeFilter.set(chip.value);
    const text = this.query().trim();
    if (text) void this.doSearch(text);
  }

  /**
   * Typing a fourth letter and deleting it within the quiet time brings the same text here twice.
   * No search follows the second time, so typing has to be cleared here or busy would stay on.
   */
  private passQuery(text: string): void {
    if (this.lastPassed === text) {
      this.typing.set(false);
      return;
    }
    this.lastPassed = text;
    void this.doSearch(text);
  }

  async doSearch(text: string): Promise<void> {
    // Counted up before the length check, so cutting the query to 2 characters also invalidates a
    // search still running.
    const generation = ++this.searchGeneration;
    const trimmed = text.trim();
    if (trimmed.length < MIN_QUERY_LENGTH) {
      this.clearResults();
      this.typing.set(false);
      // The overtaken search returns without touching the flags, so this branch has to clear
      // loading itself.
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    let results: SearchResults | null = null;
    try {
      // A failure is caught here because the callers do not await this promise; it then ends like
      // a search without an answer, with the list cleared.
      results = await this.searchService.search(trimmed, this.activeFilter());
    } catch (error) {
      console.warn('[Search] search failed', error);
    }
    // A newer search (or a query cut below 3 characters) has taken over the panel.
    if (this.destroyed || generation !== this.searchGeneration) return;
    if (results) this.showResults(results);
    else this.clearResults();
    this.loading.set(false);
    this.typing.set(false);
  }

  private showResults(results: SearchResults): void {
    this.results.set(results);
    this.flatResults.set(flattenResults(results));
    // Has to come after flatResults is set: resetPaging reads its length to decide whether there
    // is anything to measure.
    this.resetPaging();
  }

  private clearResults(): void {
    this.results.set(null);
    this.flatResults.set([]);
    this.resetPaging();
  }

  // --- Focus steps ----------------------------------------------------------------------

  private applyMove(move: SearchMove): void {
    switch (move.kind) {
      case 'to-filter':
        this.blurField();
        this.focusZone.set('filter');
        return;
      case 'to-input':
        this.focusZone.set('input');
        this.field()?.nativeElement.focus({ preventScroll: true });
        return;
      case 'select-filter':
        this.selectFilter(move.index);
        return;
      case 'focus-left':
        this.focusLeft.emit();
        return;
      case 'to-results':
        this.focusZone.set('results');
        // A sum still waiting would be added to the 0 set below and move the highlight off the
        // first row.
        this.moves.cancel();
        this.resultIndex.set(0);
        return;
      case 'move':
        this.queueResultMove(move.delta);
        return;
      case 'page':
        this.blurField();
        // The focus step goes to the rows even when the jump itself changes nothing, as with a
        // single page.
        this.focusZone.set('results');
        this.resultPageJump(move.direction);
        return;
      case 'open': {
        // Moves still waiting for their frame come first: OK opens the row moved to.
        const pending = this.moves.pending;
        this.moves.cancel();
        if (pending !== 0) this.applyResultMove(pending);
        this.openRow(this.resultIndex());
        return;
      }
      case 'none':
        return;
    }
  }

  /**
   * The focus step changes at once, the keyboard focus only after the delay. A new call replaces
   * the waiting timer, so the latest delay counts.
   */
  private focusFieldLater(delayMs: number): void {
    this.focusZone.set('input');
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (!this.destroyed) this.field()?.nativeElement.focus({ preventScroll: true });
    }, delayMs);
  }

  /**
   * Clearing the timer matters as much as the blur: a delayed focus still waiting would pull the
   * keyboard back into the field after the user has left it.
   */
  private blurField(): void {
    clearTimeout(this.focusTimer);
    const field = this.field()?.nativeElement;
    if (field && field.ownerDocument.activeElement === field) field.blur();
  }

  // --- Rows and pages -------------------------------------------------------------------

  protected chooseRow(index: number): void {
    if (index < 0 || index >= this.flatResults().length) return;
    this.resultIndex.set(index);
    this.openRow(index);
  }

  private openRow(index: number): void {
    const row = this.flatResults()[index];
    if (!row) return;
    if (row.type === 'channel') this.channelSelected.emit(row.channel);
    else this.vodSelected.emit(row.vod);
  }

  /**
   * Tells navIdle about the activity at once, while the highlight itself moves when the summed
   * frame runs.
   */
  queueResultMove(delta: number): void {
    this.navIdle.bumpBusy();
    this.moves.add(delta);
  }

  /**
   * Clamps at both ends of the list. The page turns only when the new index falls outside it: with
   * start 0 and size 8, index 7 stays and index 8 turns. Before measuring, only the index changes
   * and measureRowHeight sets the page later.
   */
  private applyResultMove(sum: number): void {
    const rows = this.flatResults().length;
    if (rows === 0) return;
    const index = clampIndex(this.resultIndex() + sum, rows);
    if (index === this.resultIndex()) return;
    this.resultIndex.set(index);
    const size = this.pageSize();
    if (!this.measured() || size <= 0) return;
    const start = this.pageStart();
    if (index < start || index >= start + size) this.pageStart.set(pageStartOf(index, size));
  }

  /**
   * Needs a measured list, since pageSize is 0 until then. The highlight lands on the first row of
   * the new page.
   */
  resultPageJump(direction: 1 | -1): void {
    const rows = this.flatResults().length;
    if (rows === 0 || !this.measured()) return;
    this.navIdle.bumpBusy();
    const start = wrappedPageJump(this.pageStart(), direction, rows, this.pageSize());
    if (start === this.pageStart()) return;
    // The waiting moves were meant from the old row and would shift the highlight away from the
    // new page's top.
    this.moves.cancel();
    this.pageStart.set(start);
    this.resultIndex.set(start);
  }

  /**
   * The reported row is clamped into the list and rounded to the start of its page, so dragging
   * within one page changes nothing.
   */
  protected onResultsScrollbarChange(row: number): void {
    if (!this.measured()) return;
    const start = pageStartOf(clampIndex(row, this.flatResults().length), this.pageSize());
    if (start === this.pageStart()) return;
    this.moves.cancel();
    this.pageStart.set(start);
    this.resultIndex.set(start);
  }

  protected onResultsTouchDelta(rows: number): void {
    this.swipes.add(rows);
  }

  /**
   * Moves the page alone and leaves resultIndex where it was, possibly out of view; a later row
   * move that lands outside the page brings the page to the highlight.
   */
  private applyTouchDelta(sum: number): void {
    const rows = this.flatResults().length;
    this.pageStart.set(swipedPageStart(this.pageStart(), sum, rows, this.pageSize()));
  }

  protected onResultsWheel(event: WheelEvent): void {
    if (this.flatResults().length === 0) return;
    event.preventDefault();
    this.focusZone.set('results');
    this.blurField();
    // One row per wheel event whatever its size: a deltaY of 120 gives 1, and -3 gives -1. A
    // purely sideways turn takes the focus to the rows without moving.
    if (event.deltaY !== 0) this.queueResultMove(event.deltaY > 0 ? 1 : -1);
  }

  /**
   * Returns to the unmeasured state for each new list. Releasing the fixed height first lets the
   * next measurement see the room the layout gives, not the height computed for the old rows.
   */
  private resetPaging(): void {
    this.moves.cancel();
    this.swipes.cancel();
    this.pageStart.set(0);
    this.resultIndex.set(0);
    this.pageSize.set(0);
    this.listHeight.set(null);
    this.rowHeight.set(0);
    this.measured.set(false);
    this.measureAttempts = 0;
    if (this.measureFrame !== null) this.frames.cancel(this.measureFrame);
    this.measureFrame = null;
    if (this.flatResults().length > 0) this.measureNextFrame();
  }

  private measureNextFrame(): void {
    this.measureFrame = this.frames.request(() => {
      // Cleared before measuring, because measureRowHeight may request another frame and store its
      // handle here.
      this.measureFrame = null;
      this.measureRowHeight();
    });
  }

  /** Fixes the page to the whole rows that fit the list, from the first row's height. */
  measureRowHeight(): void {
    // Measures once per list; resetPaging has to clear measured before this does anything again.
    if (this.measured() || this.destroyed) return;
    const list = this.list()?.nativeElement;
    const first = list?.firstElementChild as HTMLElement | null | undefined;
    const view = list?.ownerDocument.defaultView;
    if (!list || !first || !view) {
      // Not drawn yet: the render that shows the rows comes with a later frame.
      if (++this.measureAttempts < MEASURE_ATTEMPTS) this.measureNextFrame();
      return;
    }
    const rowStyle = view.getComputedStyle(first);
    // offsetHeight leaves out margins, so they are added: 48 with margins of 4 and 4 gives 56. A
    // margin that does not parse as a number counts as 0.
    const rowHeight =
      first.offsetHeight +
      (parseFloat(rowStyle.marginTop) || 0) +
      (parseFloat(rowStyle.marginBottom) || 0);
    if (!(rowHeight > 0)) return;
    const listStyle = view.getComputedStyle(list);
    // clientHeight includes the padding, which rows cannot use: 620 with 10 above and below leaves
    // 600.
    const inner =
      list.clientHeight -
      (parseFloat(listStyle.paddingTop) || 0) -
      (parseFloat(listStyle.paddingBottom) || 0);
    // The list exists but has no room yet; these retries share their counter with the ones for a
    // list not drawn.
    if (inner <= 0) {
      if (++this.measureAttempts < MEASURE_ATTEMPTS) this.measureNextFrame();
      return;
    }
    const size = rowsThatFit(inner, rowHeight);
    this.pageSize.set(size);
    // With 600 of room and rows of 56, 10 rows fit and the list is fixed at 560, so no cut row
    // shows at the bottom.
    this.listHeight.set(size * rowHeight);
    this.rowHeight.set(rowHeight);
    this.measured.set(true);
    // The highlight may have moved while the list was unmeasured, so the page is chosen to contain
    // it instead of starting at 0.
    this.pageStart.set(pageStartOf(this.resultIndex(), size));
  }
}
