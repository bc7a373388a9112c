import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Reloads the page, so that every store reads its stored value anew at start-up. A web view
 * that refuses the reload leaves the application running.
 */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    try {
      this.document.defaultView?.location.reload();
    } catch {
      // Nothing else to do: the user can restart the application.
    }
  }
}
