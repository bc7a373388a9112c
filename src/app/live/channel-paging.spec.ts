/*
 * Checks the page arithmetic on tables of numbers, then the pager's summed moves against stub
 * hosts and hand-driven animation frames. The stub hosts keep the focus in a plain variable, and
 * the schedulers collect callbacks in an array, so a queued move takes effect only when a test
 * runs that array or the pager flushes it. No host offers a first row, so the pager stays
 * unmeasured throughout.
 */
import { ChannelPager, type ChannelPagerHost } from './channel-pager';
import { grabbedMoveSteps, measurePage, visiblePositions } from './channel-paging';
import { channel } from './live.fixture';

describe('measurePage', () => {
  // With a gap of 10, floor((790 + 10) / (100 + 10)) gives 7 rows, 7 * 100 + 6 * 10 = 760 px high.
  // A 60 px list still gets one row, so its container ends up taller than the list.
  it.each([
    [100, 0, 790, { pageSize: 7, containerHeight: 700, rowHeight: 100 }],
    [100, 10, 790, { pageSize: 7, containerHeight: 760, rowHeight: 110 }],
    [100, 0, 60, { pageSize: 1, containerHeight: 100, rowHeight: 100 }],
    [0, 0, 790, null],
    [100, 0, 0, null],
  ])('rows of %i px, gap %i, list of %i px: %j', (h, g, list, expected) => {
    expect(measurePage(h, g, list)).toEqual(expected);
  });
});

describe('visiblePositions', () => {
  it('counts the rendered rows before measuring and stops at the end of the list', () => {
    expect(visiblePositions(0, 30, 0, 20)).toHaveLength(20);
    // 35 + 7 would end at 42, so the list's length of 40 cuts this page to five positions.
    expect(visiblePositions(35, 40, 7, 7)).toEqual([35, 36, 37, 38, 39]);
  });
});

describe('grabbedMoveSteps', () => {
  // From 8 in a list of 10 only the step to 9 fits, however many rows were dragged.
  it.each([
    [3, 2, 10, [1, 1]],
    [8, 5, 10, [1]],
    [1, -4, 10, [-1]],
    [0, 30, 3, [1, 1]],
    [4, 0, 10, []],
  ])('from %i, %i rows in a list of %i: %j', (position, rows, count, steps) => {
    expect(grabbedMoveSteps(position, rows, count)).toEqual(steps);
  });
});

describe('ChannelPager without layout', () => {
  function setup(grabbing = true) {
    const frames: (() => void)[] = [];
    const moved: number[] = [];
    let focused = 4;
    const host: ChannelPagerHost = {
      channels: () => Array.from({ length: 10 }, (_, i) => channel(i + 1, `C${i}`)),
      focusedIndex: () => focused,
      focus: (p) => (focused = p),
      listElement: () => null,
      firstRowElement: () => null,
      bumpBusy: () => undefined,
      isGrabbing: () => grabbing,
      moveGrabbed: (d) => {
        moved.push(d);
        focused += d;
      },
    };
    const pager = new ChannelPager(host, {
      // push returns the new length, so the handle is the callback's index.
      request: (work) => frames.push(work) - 1,
      // Cancelling overwrites the slot instead of removing it, which keeps the other handles
      // valid.
      cancel: (handle) => (frames[handle] = () => undefined),
    });
    const runFrames = () => frames.splice(0).forEach((f) => f());
    return { pager, frames, moved, runFrames, focused: () => focused };
  }

  it('a touch drag while a channel is grabbed moves the channel, once per frame', () => {
    const { pager, frames, moved, runFrames } = setup();
    pager.touchScroll(1);
    pager.touchScroll(2);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(moved).toEqual([1, 1, 1]);
  });

  it('moves waiting for a frame are dropped by the tear-down', () => {
    const { pager, runFrames, focused } = setup(false);
    pager.queueMove(1);
    pager.queueMove(1);
    pager.teardown();
    runFrames();
    expect(focused()).toBe(4);
    // Had the tear-down kept the dropped sum of 2, this move would make it 1 and lead to 5 instead
    // of 3.
    pager.queueMove(-1);
    runFrames();
    expect(focused()).toBe(3);
  });
});

describe('ChannelPager flushMoves', () => {
  it('applies the moves waiting for their frame at once, and the frame then does nothing', () => {
    const frames: (() => void)[] = [];
    let focused = 2;
    const pager = new ChannelPager(
      {
        channels: () => Array.from({ length: 10 }, (_, i) => channel(i + 1, `C${i}`)),
        focusedIndex: () => focused,
        focus: (p) => (focused = p),
        listElement: () => null,
        firstRowElement: () => null,
        bumpBusy: () => undefined,
      },
      { request: (work) => frames.push(work) - 1, cancel: (h) => (frames[h] = () => undefined) },
    );
    pager.queueMove(1);
    pager.queueMove(1);
    pager.flushMoves();
    expect(focused).toBe(4);
    frames.splice(0).forEach((f) => f());
    expect(focused).toBe(4);
  });
});

describe('ChannelPager setup', () => {
  it('an arrow waiting for its frame when the list is set up again still moves the focus', () => {
    const frames: (() => void)[] = [];
    let focused = 2;
    const list = document.createElement('div');
    const pager = new ChannelPager(
      {
        channels: () => Array.from({ length: 30 }, (_, i) => channel(i + 1, `C${i}`)),
        focusedIndex: () => focused,
        focus: (p) => (focused = p),
        listElement: () => list,
        firstRowElement: () => null,
        bumpBusy: () => undefined,
      },
      { request: (work) => frames.push(work) - 1, cancel: (h) => (frames[h] = () => undefined) },
    );
    pager.queueMove(1);
    // The set-up flushes before its own tear-down, which would otherwise zero the waiting move and
    // leave the focus at 2.
    pager.setup(null);
    expect(focused).toBe(3);
    expect(pager.visibleChannels()).toHaveLength(20);
  });
});
