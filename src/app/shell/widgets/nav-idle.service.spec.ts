/*
 * Checks the idle queue and the platform adapter beneath it, each on its own. The queue is tested
 * with a fake adapter that stores callbacks until the test releases them, while fake timers
 * control the quiet period that follows navigation. A task therefore runs after two separate
 * steps: the clock must pass the idle delay if navigation was reported, and the stored callback
 * must then be run. The adapter is tested over a made-up view object, with and without idle
 * callback support.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { IdleCallbackHost } from './idle-callback-host';
import { IDLE_DELAY_MS, NavIdleService } from './nav-idle.service';

/** Idle callbacks that run only when the test says the platform found the page idle. */
class FakeIdleCallbacks {
  readonly pending: (() => void)[] = [];
  readonly timeouts: number[] = [];
  request(callback: () => void, timeoutMs: number): void {
    this.pending.push(callback);
    this.timeouts.push(timeoutMs);
  }
  /** Runs the callbacks asked for so far (not those they ask for in turn). */
  runPending(): number {
    // The list is emptied before anything runs, so a drain that asks for a further callback adds
    // it to the fresh list, and it waits for the next call. This lets a test look at the queue
    // between two batches.
    const due = this.pending.splice(0);
    due.forEach((cb) => cb());
    return due.length;
  }
}

function setup() {
  const idleCallbacks = new FakeIdleCallbacks();
  TestBed.configureTestingModule({
    providers: [{ provide: IdleCallbackHost, useValue: idleCallbacks }],
  });
  const navIdle = TestBed.inject(NavIdleService);
  const ran: string[] = [];
  // Makes a task that records its name when run; void drops the number push returns.
  const task = (name: string) => () => void ran.push(name);
  return { navIdle, idleCallbacks, ran, task };
}

describe('NavIdleService', () => {
  // The fake clock has to be in place before a navigation step starts the service's timer, or
  // advancing the time would not end it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with no navigation at all, runs a queued task at the next idle callback', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    expect(navIdle.idle()).toBe(true);
    navIdle.runWhenIdle(task('a'));
    expect(ran).toEqual([]);
    expect(idleCallbacks.timeouts).toEqual([500]);
    idleCallbacks.runPending();
    expect(ran).toEqual(['a']);
  });

  it('runs eight tasks queued while idle in two callbacks of four, in order', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    for (const name of 'abcdefgh') navIdle.runWhenIdle(task(name));
    // One drain is asked for, however many tasks arrive before it runs.
    expect(idleCallbacks.pending).toHaveLength(1);
    idleCallbacks.runPending();
    expect(ran.join('')).toBe('abcd');
    idleCallbacks.runPending();
    expect(ran.join('')).toBe('abcdefgh');
    // The second batch empties the queue, so no third drain was asked for.
    expect(idleCallbacks.runPending()).toBe(0);
  });

  it('a withdrawn task never runs; the others keep their order and the batch size', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    const withdraw = 'abcdef'.split('').map((name) => navIdle.runWhenIdle(task(name)));
    // Removing b and d leaves a, c, e and f, which is exactly one batch of four. Withdrawn tasks
    // leave the queue at once and take up no place in the batch.
    withdraw[1]();
    withdraw[3]();
    idleCallbacks.runPending();
    expect(ran.join('')).toBe('acef');
    // Withdrawing a task that already ran, or twice, changes nothing.
    withdraw[0]();
    withdraw[1]();
    navIdle.runWhenIdle(task('g'));
    idleCallbacks.runPending();
    expect(ran.join('')).toBe('acefg');
  });

  it('runs nothing during continuous navigation, then everything once it pauses', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    // Queued while busy, the tasks ask for no callback; the request comes when the busy timer
    // ends.
    navIdle.bumpBusy();
    navIdle.runWhenIdle(task('a'));
    navIdle.runWhenIdle(task('b'));
    for (let i = 0; i < 20; i++) {
      // Each step lands 1 ms before the 180 ms delay is up and restarts the timer. Twenty rounds
      // of 179 ms make 3580 ms without one idle moment.
      vi.advanceTimersByTime(IDLE_DELAY_MS - 1);
      navIdle.bumpBusy();
      idleCallbacks.runPending();
    }
    expect(navIdle.idle()).toBe(false);
    expect(ran).toEqual([]);
    // Counted from the last step, the full delay now passes, so the timer turns the state idle and
    // asks for the drain.
    vi.advanceTimersByTime(IDLE_DELAY_MS);
    expect(navIdle.idle()).toBe(true);
    idleCallbacks.runPending();
    expect(ran).toEqual(['a', 'b']);
  });

  it('a callback that finds navigation resumed leaves the tasks for the next pause', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    navIdle.runWhenIdle(task('a'));
    // The callback was asked for while idle but arrives when busy. The drain clears its scheduled
    // mark before it gives up; if the mark stayed set, the timer's end could not ask for another
    // callback and the task would be stuck.
    navIdle.bumpBusy();
    idleCallbacks.runPending();
    expect(ran).toEqual([]);
    expect(idleCallbacks.pending).toHaveLength(0);
    vi.advanceTimersByTime(IDLE_DELAY_MS);
    idleCallbacks.runPending();
    expect(ran).toEqual(['a']);
  });

  it('logs a task that throws and still runs the next one', () => {
    const { navIdle, idleCallbacks, ran, task } = setup();
    // The empty implementation keeps the expected warning out of the test output while still
    // recording the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('boom');
    navIdle.runWhenIdle(() => {
      throw failure;
    });
    navIdle.runWhenIdle(task('after'));
    idleCallbacks.runPending();
    expect(warn).toHaveBeenCalledWith('[nav-idle] task error', failure);
    expect(ran).toEqual(['after']);
    warn.mockRestore();
  });

  it('a pause with an empty queue asks for no idle callback', () => {
    const { navIdle, idleCallbacks } = setup();
    navIdle.bumpBusy();
    vi.advanceTimersByTime(IDLE_DELAY_MS);
    expect(idleCallbacks.pending).toHaveLength(0);
  });
});

describe('IdleCallbackHost', () => {
  afterEach(() => vi.useRealTimers());

  // Builds the adapter over a document that has nothing but a defaultView, the one property it
  // reads. The provider must be set before the inject call that creates the service.
  function hostOver(view: object): IdleCallbackHost {
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: view } }],
    });
    return TestBed.inject(IdleCallbackHost);
  }

  it('asks the web view for an idle callback with the time-out', () => {
    const requestIdleCallback = vi.fn();
    const callback = vi.fn();
    hostOver({ requestIdleCallback }).request(callback, 500);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 });
    // Plays the platform's part by calling the function that was handed over, with a deadline
    // object as a browser would pass. The adapter wraps the callback, so that object does not
    // reach it.
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('falls back to a zero-delay timer where idle callbacks are missing', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    hostOver({}).request(callback, 500);
    expect(callback).not.toHaveBeenCalled();
    // Advancing by zero runs timers that are already due, which shows that the callback was put
    // off but given no real delay.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
