/*
 * Checks both ways a task can be scheduled, through a stubbed idle callback and through the timer
 * used without one. Globals and timers are restored after each case, so neither path leaks into
 * the next.
 */
import { IdleTaskScheduler } from './idle-task-scheduler';

describe('IdleTaskScheduler', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for an idle callback with the time-out where the engine has them', () => {
    // The stub returns 7 as its handle, which cancelling must hand back, and never runs the
    // callback itself.
    const requestIdleCallback = vi.fn((_cb: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const task = vi.fn();
    const cancel = new IdleTaskScheduler().schedule(task, 1500);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 });
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to a 0 ms timer, which can be cancelled, where they are missing', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const scheduler = new IdleTaskScheduler();
    const ran = vi.fn();
    const dropped = vi.fn();
    scheduler.schedule(ran, 1500);
    // The trailing call cancels this task at once, before the timers advance.
    scheduler.schedule(dropped, 1500)();
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
