import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The web lock a playing player holds, so other tabs of the player can see that one plays. */
export const PLAYBACK_LOCK_NAME = 'tavrix-player-playback';

/** The part of the web view's lock manager the player uses. */
export interface WebLocks {
  request(
    name: string,
    options: { mode: 'exclusive'; signal: AbortSignal },
    holder: () => Promise<void>,
  ): Promise<unknown>;
}

/** The web view's lock manager; null where it has none (older TV engines, insecure pages). */
export const WEB_LOCKS = new InjectionToken<WebLocks | null>('WEB_LOCKS', {
  providedIn: 'root',
  factory: () => {
    const locks = (inject(DOCUMENT).defaultView?.navigator as { locks?: WebLocks } | undefined)
      ?.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  },
});

/**
 * The playback lock of one player screen: taken on each play request, released on stop and
 * when the screen ends. At most one request is outstanding. Chromium does not give a granted
 * lock back when its signal is aborted, so a held lock is released by ending the holder's
 * promise; the abort only withdraws a request still waiting. Failures are ignored: playback
 * never depends on the lock.
 */
export class PlaybackLock {
  private controller: AbortController | null = null;
  private endHolder: (() => void) | null = null;

  constructor(private readonly locks: WebLocks | null) {}

  acquire(): void {
    if (!this.locks || this.controller) return;
    const controller = new AbortController();
    this.controller = controller;
    const holder = () =>
      new Promise<void>((resolve) => {
        // Granted after a release that came first: give it back at once.
        if (this.controller !== controller) resolve();
        else this.endHolder = resolve;
      });
    try {
      this.locks
        .request(PLAYBACK_LOCK_NAME, { mode: 'exclusive', signal: controller.signal }, holder)
        .catch(() => this.forget(controller));
    } catch {
      this.forget(controller);
    }
  }

  release(): void {
    const controller = this.controller;
    const endHolder = this.endHolder;
    this.controller = null;
    this.endHolder = null;
    endHolder?.();
    controller?.abort();
  }

  /** A refused request leaves no trace, so the next play request asks again. */
  private forget(controller: AbortController): void {
    if (this.controller !== controller) return;
    this.controller = null;
    this.endHolder = null;
  }
}
