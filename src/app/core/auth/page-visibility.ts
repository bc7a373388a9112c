import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The page's visibility, behind one small class so tests can drive it. */
@Injectable({ providedIn: 'root' })
export class PageVisibility {
  private readonly document = inject(DOCUMENT);

  isVisible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  /** Calls `listener` on every visibility change; the answer removes the listener. */
  onChange(listener: () => void): () => void {
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}
