/*
 * Runs OkLongPress on fake timers and records the order of its two callbacks in one list, so a
 * test shows both which action ran and how often. Each test gets a fresh instance, and the clock
 * moves only when the test advances it.
 */
import { OK_HELD_RESET_MS, OK_LONG_PRESS_MS, OkLongPress } from './ok-long-press';

describe('OkLongPress', () => {
  let calls: string[];
  let ok: OkLongPress;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    ok = new OkLongPress(
      () => calls.push('short'),
      () => calls.push('long'),
    );
  });

  afterEach(() => {
    ok.dispose();
    vi.useRealTimers();
  });

  it('a press released within 600 ms acts on its key-up, once', () => {
    ok.keyDown();
    vi.advanceTimersByTime(OK_LONG_PRESS_MS - 1);
    expect(calls).toEqual([]);
    ok.keyUp();
    expect(calls).toEqual(['short']);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['short']);
  });

  it('a press held for 600 ms acts as a long press; its repeats and key-up do nothing', () => {
    ok.keyDown();
    vi.advanceTimersByTime(OK_LONG_PRESS_MS);
    expect(calls).toEqual(['long']);
    expect(ok.heldAsLong).toBe(true);
    ok.keyDown();
    vi.advanceTimersByTime(OK_LONG_PRESS_MS);
    ok.keyUp();
    expect(calls).toEqual(['long']);
    expect(ok.heldAsLong).toBe(false);
    // The next press is a fresh one.
    ok.keyDown();
    ok.keyUp();
    expect(calls).toEqual(['long', 'short']);
  });

  it('a second key-down while the first is held is dropped', () => {
    ok.keyDown();
    vi.advanceTimersByTime(300);
    // This key-down comes at 300 ms and must not restart the timer. The long press still fires at
    // 600 ms from the first key-down; a restart would move it to 900 ms and leave the list empty
    // here.
    ok.keyDown();
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['long']);
  });

  it('a key-up that never comes blocks OK for 1.5 s at most', () => {
    ok.keyDown();
    vi.advanceTimersByTime(OK_LONG_PRESS_MS);
    ok.keyDown();
    // At 1499 ms after the long press the mark still stands, and the key-down that follows must
    // not extend it.
    vi.advanceTimersByTime(OK_HELD_RESET_MS - 1);
    ok.keyDown();
    expect(ok.heldAsLong).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ok.heldAsLong).toBe(false);
    ok.keyDown();
    ok.keyUp();
    expect(calls).toEqual(['long', 'short']);
  });

  it('a key-up without a key-down does nothing; dispose drops a press under way', () => {
    ok.keyUp();
    ok.keyDown();
    ok.dispose();
    vi.advanceTimersByTime(5000);
    ok.keyUp();
    expect(calls).toEqual([]);
  });
});
