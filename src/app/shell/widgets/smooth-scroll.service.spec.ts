/*
 * Checks the easing curve by itself, then the service that plays it on an element. Fake timers
 * drive the animation frames, so advancing the clock moves the scroll, and the count of pending
 * timers shows whether a frame is still requested.
 */
import { TestBed } from '@angular/core/testing';

import { easeOutOffset } from './ease-out-scroll';
import { SmoothScrollService } from './smooth-scroll.service';

describe('easeOutOffset', () => {
  it.each([
    [0, 0],
    [0.5, 75],
    [1, 100],
    [1.5, 100],
    [-1, 0],
  ])('at t %f of a 100 px scroll from 0 is at %f', (t, offset) => {
    // Times outside 0 to 1 must give the end offsets: 1.5 stays at 100 and -1 at 0.
    expect(easeOutOffset(0, 100, t)).toBeCloseTo(offset, 6);
  });
});

describe('SmoothScrollService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function box(scrollTop = 0): HTMLElement {
    const el = document.createElement('div');
    el.scrollTop = scrollTop;
    // jsdom lays nothing out, so scrollTop keeps whatever is written.
    let value = scrollTop;
    // This own property hides the inherited accessor, so the service's reads and writes both reach
    // `value`, and fractions stay exact.
    Object.defineProperty(el, 'scrollTop', { get: () => value, set: (v: number) => (value = v) });
    return el;
  }

  it('eases out to the target within 150 ms and stops asking for frames', () => {
    const scroll = TestBed.inject(SmoothScrollService);
    const el = box(100);
    scroll.smoothScrollTo(el, 300);
    vi.advanceTimersByTime(80);
    // More than half the distance after about half the time: ease-out.
    expect(el.scrollTop).toBeGreaterThan(200);
    expect(el.scrollTop).toBeLessThan(300);
    vi.advanceTimersByTime(100);
    expect(el.scrollTop).toBe(300);
    // The step that reaches t = 1 writes the target and requests no further frame.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps at once when the distance is under 1 px', () => {
    const scroll = TestBed.inject(SmoothScrollService);
    const el = box(50);
    scroll.smoothScrollTo(el, 50.6);
    expect(el.scrollTop).toBe(50.6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets only one animation run: a new scroll elsewhere takes over', () => {
    const scroll = TestBed.inject(SmoothScrollService);
    const first = box(0);
    const second = box(0);
    scroll.smoothScrollTo(first, 400);
    vi.advanceTimersByTime(40);
    // Noted before the second call, which cancels the first box's pending frame; without that
    // cancel the box would go on to 400.
    const stoppedAt = first.scrollTop;
    scroll.smoothScrollTo(second, 200);
    vi.advanceTimersByTime(300);
    expect(first.scrollTop).toBe(stoppedAt);
    expect(second.scrollTop).toBe(200);
  });

  it('cancelSmoothScroll leaves the offset where it is', () => {
    const scroll = TestBed.inject(SmoothScrollService);
    const el = box(0);
    scroll.smoothScrollTo(el, 400);
    vi.advanceTimersByTime(40);
    scroll.cancelSmoothScroll();
    const at = el.scrollTop;
    vi.advanceTimersByTime(300);
    expect(el.scrollTop).toBe(at);
    // Shows the scroll was cut off midway; one that had already finished would pass the check
    // above too.
    expect(at).toBeLessThan(400);
  });
});
