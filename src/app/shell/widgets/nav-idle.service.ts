import { Injectable, inject, signal } from '@angular/core';

import { IdleCallbackHost } from './idle-callback-host';
import { type IdleTask, runIdleBatch } from './run-idle-batch';

/** Quiet time after the last navigation step before the application counts as idle. */
export const IDLE_DELAY_MS = 180;
/** An idle callback comes at the latest this long after it was asked for. */
const IDLE_CALLBACK_TIMEOUT_MS = 500;
/** Tasks per idle callback, so that one callback never holds up the next key press for long. */
const TASKS_PER_DRAIN = 4;

/**
 * Defers low-priority work (guide loads, image loads) until remote navigation pauses, so
 * rows passed while the user holds an arrow key start no requests. Each task checks by itself
 * whether its owner still exists; an owner that goes away withdraws its task as well, so that
 * during long continuous navigation the queue does not keep every row passed alive (a task
 * holds its row, and the row its whole detached page) until the next pause.
 */
@Injectable({ providedIn: 'root' })
export class NavIdleService {
  private readonly idleCallbacks = inject(IdleCallbackHost);

  private readonly idleState = signal(true);
  readonly idle = this.idleState.asReadonly();

  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: IdleTask[] = [];
  private drainScheduled = false;

  /** A navigation step happened. */
  bumpBusy(): void {
    if (this.idleState()) this.idleState.set(false);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.idleState.set(true);
      this.scheduleDrain();
    }, IDLE_DELAY_MS);
  }

  /**
   * Runs the task once the application is idle, after the tasks queued before it. Answers a
   * function that takes the task out of the queue when it has not run yet.
   */
  runWhenIdle(task: IdleTask): () => void {
    this.queue.push(task);
    if (this.idleState()) this.scheduleDrain();
    return () => {
      const at = this.queue.indexOf(task);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  private scheduleDrain(): void {
    if (this.drainScheduled || this.queue.length === 0) return;
    this.drainScheduled = true;
    this.idleCallbacks.request(() => this.drain(), IDLE_CALLBACK_TIMEOUT_MS);
  }

  private drain(): void {
    this.drainScheduled = false;
    // Navigation resumed since the callback was asked for: the busy timer's end drains.
    if (!this.idleState()) return;
    const left = runIdleBatch(this.queue, TASKS_PER_DRAIN, (error) =>
      console.warn('[nav-idle] task error', error),
    );
    if (left > 0) this.scheduleDrain();
  }
}
