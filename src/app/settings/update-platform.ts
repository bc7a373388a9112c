import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** A service-worker registration as the update asks it. */
export interface UpdatableRegistration {
  update(): Promise<unknown>;
  readonly waiting: { postMessage(message: unknown): void } | null;
}

/**
 * What the update check and the web update ask of the browser: a plain request (outside the
 * application's HTTP client, so no session header goes with it), the service workers, Cache
 * Storage and a new window. Every member answers null where the browser lacks the interface.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePlatform {
  private readonly document = inject(DOCUMENT);

  /** The body of a successful answer, or null for any other status. Network errors go to the caller. */
  async fetchText(url: string): Promise<string | null> {
    const answer = await fetch(url);
    return answer.ok ? answer.text() : null;
  }

  async serviceWorkerRegistrations(): Promise<readonly UpdatableRegistration[] | null> {
    const container = this.document.defaultView?.navigator.serviceWorker;
    if (typeof container?.getRegistrations !== 'function') return null;
    return container.getRegistrations();
  }

  cacheStorage(): Pick<CacheStorage, 'keys' | 'delete'> | null {
    const caches = (this.document.defaultView as (Window & { caches?: CacheStorage }) | null)
      ?.caches;
    return caches && typeof caches.keys === 'function' ? caches : null;
  }

  openInNewWindow(url: string): void {
    this.document.defaultView?.open(url, '_blank');
  }
}
