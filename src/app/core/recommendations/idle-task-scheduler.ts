import { Injectable } from '@angular/core';

/** Cancels a scheduled task that has not run yet. */
export type CancelTask = () => void;

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs a task in the next idle moment of the page, at most `timeoutMs` later. Chrome 69 has
 * idle callbacks, but WebKit-based engines (Safari, older webOS and Tizen web views) do not;
 * there the task goes on a 0 ms timer instead.
 */
@Injectable({ providedIn: 'root' })
export class IdleTaskScheduler {
  schedule(task: () => void, timeoutMs: number): CancelTask {
    const scope = globalThis as IdleGlobals;
    if (typeof scope.requestIdleCallback === 'function') {
      const handle = scope.requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => scope.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
}
