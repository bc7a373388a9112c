/*
 * Runs the channel pager against a list with real layout, since it works from measured row and
 * column heights. A small host component supplies the channels and the focus as signals and
 * renders the page the pager reports; keys, page jumps, touch drags and the scrollbar then act on
 * the pager. Its work is spread over animation frames, so render and the tests wait for frames and
 * for Angular to settle before reading the rows. Most checks compare the focused position with the
 * range of rows shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { PlaylistStream } from '../core/catalog/catalog-types';
import { PageScrollbarComponent } from '../shell/widgets/page-scrollbar.component';
import { PageTouchDirective } from '../shell/widgets/page-touch.directive';
import { ChannelPager } from './channel-pager';
import { channel } from './live.fixture';

/**
 * Ids and names count from 1, so "Ch 8" stands at position 7.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => channel(i + 1, `Ch ${i + 1}`));

/** A list laid out as the live screen lays it out: rows of 100 px in a 790 px column. */
@Component({
  imports: [PageScrollbarComponent, PageTouchDirective],
  template: `
    <div class="column" style="position: relative; display: flex; height: 790px; width: 600px">
      <div
        #listEl
        class="list"
        style="flex: 1 1 auto; height: 100%; overflow: hidden"
        [style.height.px]="pager.containerHeight()"
        appPageTouch
        [rowHeight]="pager.rowHeight()"
        (rowDelta)="pager.touchScroll($event)"
      >
        @for (ch of pager.visibleChannels(); track ch.id; let i = $index) {
          <div class="row" style="height: 100px; box-sizing: border-box">{{ ch.name }}</div>
        }
      </div>
      <app-page-scrollbar
        [total]="channels().length"
        [pageStart]="pager.pageStart()"
        [pageSize]="pager.pageSize()"
        (pageStartChange)="pager.scrollbarChange($event)"
      />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListHostComponent {
  readonly channels = signal<PlaylistStream[]>([]);
  readonly focused = signal(0);
  readonly busy = signal(0);
  private readonly listEl = viewChild.required<ElementRef<HTMLElement>>('listEl');
  /**
   * The element callbacks are read lazily: the pager is created with the component, before its
   * view exists, and a required view child throws when read that early.
   */
  readonly pager = new ChannelPager(
    {
      channels: () => this.channels(),
      focusedIndex: () => this.focused(),
      // Focusing also turns to the page holding the new position; with the signal alone, the focus
      // could leave the rows on screen.
      focus: (position) => {
        this.focused.set(position);
        this.pager.setPage(position);
      },
      listElement: () => this.listEl().nativeElement,
      firstRowElement: () => this.listEl().nativeElement.querySelector<HTMLElement>('.row'),
      bumpBusy: () => this.busy.update((n) => n + 1),
    },
    {
      // Wrapped in arrow functions because the browser's frame functions throw when called as
      // methods of another object.
      request: (work) => requestAnimationFrame(work),
      cancel: (handle) => cancelAnimationFrame(handle),
    },
  );
}

/**
 * Frame callbacks run in the order they were requested, so this resolves after work already queued
 * for the same frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Creates the host, fills the list and takes the pager through its first measurement, then returns
 * helpers for reading and driving it.
 */
async function render(count: number, focused = 0) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(ListHostComponent);
  const host = fixture.componentInstance;
  host.channels.set(list(count));
  host.focused.set(focused);
  // The list and its rows must be in the page before setup, or there would be nothing to measure.
  await fixture.whenStable();
  // Two frames, so that work requested during the first also gets its turn; the last wait renders
  // the signal changes they made.
  const settle = async () => {
    await frame();
    await frame();
    await fixture.whenStable();
  };
  host.pager.setup(null);
  await fixture.whenStable();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const listEl = el.querySelector<HTMLElement>('.list')!;
  const rows = () =>
    [...el.querySelectorAll<HTMLElement>('.row')].map((r) => r.textContent!.trim());
  /** The rows shown as list positions from 0. */
  const shown = () => rows().map((name) => Number(name.slice(3)) - 1);
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Drags a finger upwards by whole rows in ten moves, then waits for the result. The events are
  // dispatched on the list itself, so they reach it even when the path ends above its box, as with
  // six rows.
  const touchDrag = async (rowsUp: number) => {
    const box = listEl.getBoundingClientRect();
    const x = box.left + 50;
    const y = box.top + 600;
    const fire = (type: string, clientY: number) =>
      listEl.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY,
        }),
      );
    fire('pointerdown', y);
    // For three rows the moves end 310 px above the start, 10 px more than the rows need; the
    // release is at the same height and adds no distance.
    for (let step = 1; step <= 10; step++) fire('pointermove', y - (rowsUp * 100 * step) / 10 - 10);
    fire('pointerup', y - rowsUp * 100 - 10);
    await settle();
  };
  return { fixture, host, el, listEl, shown, range, settle, touchDrag };
}

describe('ChannelPager in a laid-out list', () => {
  // Seven whole rows fit into 790 px; the remaining 90 px would show a cut row, so the list is
  // made 700 px high.
  it('measures 7 rows of 100 px in a 790 px list and gives the list 700 px', async () => {
    const { host, listEl, shown, range } = await render(40);
    expect(host.pager.pageSize()).toBe(7);
    expect(host.pager.rowHeight()).toBe(100);
    expect(listEl.getBoundingClientRect().height).toBe(700);
    expect(shown()).toEqual(range(0, 6));
    expect([...host.pager.visibleIndices()]).toEqual(range(0, 6));
  });

  it('renders 20 rows before measuring, then only the page', async () => {
    // Set up here rather than through render, which waits past the measurement and would hide the
    // first state of 20 rows.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHostComponent);
    fixture.componentInstance.channels.set(list(300));
    await fixture.whenStable();
    fixture.componentInstance.pager.setup(null);
    await fixture.whenStable();
    const count = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.row').length;
    expect(count()).toBe(20);
    await frame();
    await fixture.whenStable();
    expect(count()).toBe(7);
  });

  type Step = { keys: number[] } | { jump: 1 | -1 } | { drag: number } | { scrollbarTo: 'middle' };

  // With 7 rows to a page, 40 channels give pages starting at 0, 7 and so on to 35, the last
  // holding five rows. A drag ignores these starts: it moves the view by rows, to 3 for example,
  // and stops where a full page still fits, 10 - 7 = 3. A single Down on the last channel wraps,
  // but three Downs from 38 stop at 39.
  it.each<[string, number, number, Step[], number, [number, number]]>([
    ['Down from 6 shows the next page', 40, 6, [{ keys: [1] }], 7, [7, 13]],
    ['Up from 7 shows the first page again', 40, 7, [{ keys: [-1] }], 6, [0, 6]],
    ['Down on the last channel wraps to the first', 40, 39, [{ keys: [1] }], 0, [0, 6]],
    ['Up on the first wraps to the last', 40, 0, [{ keys: [-1] }], 39, [35, 39]],
    ['three Downs in one frame move three rows', 40, 2, [{ keys: [1, 1, 1] }], 5, [0, 6]],
    [
      'three Downs from the second-last stop at the last',
      40,
      38,
      [{ keys: [1, 1, 1] }],
      39,
      [35, 39],
    ],
    ['one channel: Down keeps it', 1, 0, [{ keys: [1] }], 0, [0, 0]],
    ['one channel: Up keeps it', 1, 0, [{ keys: [-1] }], 0, [0, 0]],
    ['channel down on the last page shows the first', 40, 37, [{ jump: 1 }], 0, [0, 6]],
    ['channel up on the first page shows the last', 40, 3, [{ jump: -1 }], 35, [35, 39]],
    ['channel down moves a page', 40, 3, [{ jump: 1 }], 7, [7, 13]],
    ['a drag of three rows up scrolls, the focus stays', 40, 0, [{ drag: 3 }], 0, [3, 9]],
    [
      'after a drag, Down shows the fixed page again',
      40,
      0,
      [{ drag: 3 }, { keys: [1] }],
      1,
      [0, 6],
    ],
    ['a drag past the end stops at the last full page', 10, 0, [{ drag: 6 }], 0, [3, 9]],
  ])('%s', async (_name, count, focused, steps, expectedFocus, [from, to]) => {
    const r = await render(count, focused);
    // Starts from the page that holds the focused row, now that the page size is known: focus 39
    // belongs to rows 35 to 39.
    r.host.pager.setPage(focused);
    await r.settle();
    for (const step of steps) {
      // The keys of one step are queued without waiting in between, so they fall into the same
      // frame; separate steps each settle first.
      if ('keys' in step) for (const delta of step.keys) r.host.pager.queueMove(delta);
      else if ('jump' in step) r.host.pager.pageJump(step.jump);
      else if ('drag' in step) await r.touchDrag(step.drag);
      await r.settle();
    }
    expect(r.host.focused()).toBe(expectedFocus);
    expect(r.shown()).toEqual(r.range(from, to));
    expect(r.host.busy()).toBeGreaterThan(0);
  });

  it('a list shorter than a page shows no scrollbar and never scrolls by touch', async () => {
    const r = await render(5);
    expect(r.el.querySelector('app-page-scrollbar')!.classList.contains('ps-visible')).toBe(false);
    // All five rows are already in view, so the drag has nowhere to scroll to.
    await r.touchDrag(2);
    expect(r.shown()).toEqual(r.range(0, 4));
  });

  // Unlike a touch drag on the list, which leaves the focus alone, dragging the scrollbar moves
  // the focus along with the page.
  it('dragging the scrollbar to the middle of 300 focuses the row there and shows its page', async () => {
    const r = await render(300);
    const bar = r.el.querySelector<HTMLElement>('app-page-scrollbar')!;
    expect(bar.classList.contains('ps-visible')).toBe(true);
    const box = bar.getBoundingClientRect();
    const fire = (type: string, clientY: number) =>
      bar.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 3,
          pointerType: 'mouse',
          clientX: box.left + 2,
          clientY,
        }),
      );
    fire('pointerdown', box.top + 10);
    fire('pointermove', box.top + box.height / 2);
    fire('pointerup', box.top + box.height / 2);
    await r.settle();
    const focused = r.host.focused();
    // The pointer stops at half the bar's height, so the focus is expected near 150, with ten rows
    // of room on either side.
    expect(focused).toBeGreaterThanOrEqual(140);
    expect(focused).toBeLessThanOrEqual(160);
    // Rounds the focus down to the start of its page: 150 gives 147, so rows 147 to 153 are shown.
    const start = Math.floor(focused / 7) * 7;
    expect(r.shown()).toEqual(r.range(start, start + 6));
  });

  it('page jumps before measuring count 8 rows', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHostComponent);
    const host = fixture.componentInstance;
    host.channels.set(list(40));
    await fixture.whenStable();
    // No setup call has come before, so there is no measured page size and the jump goes from 0 to
    // 8; measured, a page would be 7 rows. The focus is read without waiting for a frame.
    host.pager.pageJump(1);
    expect(host.focused()).toBe(8);
  });
});
