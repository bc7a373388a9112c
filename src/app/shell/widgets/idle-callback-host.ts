import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The web view's idle callbacks. Older TV engines lack `requestIdleCallback`; there a
 * zero-delay timer stands in, which still lets the pending input events go first.
 */
@Injectable({ providedIn: 'root' })
export class IdleCallbackHost {
  private readonly document = inject(DOCUMENT);

  request(callback: () => void, timeoutMs: number): void {
    const view = this.document.defaultView as
      (Window & { requestIdleCallback?: Window['requestIdleCallback'] }) | null;
    if (view && typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    } else {
      setTimeout(callback, 0);
    }
  }
}
