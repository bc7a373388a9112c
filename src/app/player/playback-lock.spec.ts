/*
 * Checks how the playback lock asks for, holds and gives back an exclusive lock, using a fake
 * manager in place of the browser's. Two locks sharing one fake stand for two players competing
 * for the same name. Requests and releases take effect through promises, so the tests let pending
 * work settle before they read the fake's counters.
 */
import { PLAYBACK_LOCK_NAME, PlaybackLock, type WebLocks } from './playback-lock';

/**
 * A lock manager that behaves as Chromium's does: one holder at a time, a waiting request
 * withdrawn by its signal, and a granted lock kept until its holder's promise settles,
 * whatever happens to the signal.
 */
class FakeLocks implements WebLocks {
  /**
   * Number of locks currently granted; it stays at 0 or 1 because a request is granted only when
   * nobody holds the lock.
   */
  held = 0;
  waiting: (() => void)[] = [];
  requests = 0;
  refuse = false;

  request(
    name: string,
    options: { mode: 'exclusive'; signal: AbortSignal },
    holder: () => Promise<void>,
  ): Promise<unknown> {
    expect([name, options.mode]).toEqual([PLAYBACK_LOCK_NAME, 'exclusive']);
    this.requests++;
    if (this.refuse) return Promise.reject(new DOMException('no', 'SecurityError'));
    return new Promise((resolve, reject) => {
      // Runs the holder at once and keeps the lock until the holder's promise resolves. The count
      // drops before the next waiter is granted, so a handover never shows two holders.
      const grant = () => {
        this.held++;
        void holder().then(() => {
          this.held--;
          this.waiting.shift()?.();
          resolve(undefined);
        });
      };
      // An abort only affects a request still in the queue. Once granted, the request is no longer
      // found there, so the abort neither frees the lock nor rejects the promise.
      options.signal.addEventListener('abort', () => {
        const at = this.waiting.indexOf(grant);
        if (at >= 0) {
          this.waiting.splice(at, 1);
          reject(new DOMException('aborted', 'AbortError'));
        }
      });
      if (this.held === 0) grant();
      else this.waiting.push(grant);
    });
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playback lock', () => {
  it('holds the lock while playing and gives it back on release', async () => {
    const locks = new FakeLocks();
    const lock = new PlaybackLock(locks);
    lock.acquire();
    // The second call while the lock is wanted must not send another request, hence the expected
    // count of 1.
    lock.acquire();
    await settle();
    expect([locks.requests, locks.held]).toEqual([1, 1]);
    lock.release();
    await settle();
    expect(locks.held).toBe(0);
  });

  it('a second player gets the lock once the first releases it', async () => {
    const locks = new FakeLocks();
    const first = new PlaybackLock(locks);
    const second = new PlaybackLock(locks);
    first.acquire();
    second.acquire();
    await settle();
    expect([locks.held, locks.waiting.length]).toEqual([1, 1]);
    first.release();
    await settle();
    expect([locks.held, locks.waiting.length]).toEqual([1, 0]);
    second.release();
    await settle();
    expect(locks.held).toBe(0);
  });

  it('withdraws a request still waiting, and can ask again later', async () => {
    const locks = new FakeLocks();
    const other = new PlaybackLock(locks);
    other.acquire();
    const lock = new PlaybackLock(locks);
    lock.acquire();
    await settle();
    lock.release();
    await settle();
    expect(locks.waiting).toEqual([]);
    other.release();
    lock.acquire();
    await settle();
    expect(locks.held).toBe(1);
  });

  // The rejection must leave no trace that blocks the next attempt: the second acquire has to
  // reach the manager, making two requests and one holder.
  it('ignores a refused request and asks again on the next play', async () => {
    const locks = new FakeLocks();
    locks.refuse = true;
    const lock = new PlaybackLock(locks);
    lock.acquire();
    await settle();
    locks.refuse = false;
    lock.acquire();
    await settle();
    expect([locks.requests, locks.held]).toEqual([2, 1]);
  });

  it('does nothing where the web view has no locks', () => {
    const lock = new PlaybackLock(null);
    expect(() => {
      lock.acquire();
      lock.release();
    }).not.toThrow();
  });
});
