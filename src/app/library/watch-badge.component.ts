import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { WatchStatus } from './vod-card-data';

/** The round eye badge: green once watched, yellow while in progress, nothing otherwise. */
@Component({
  selector: 'app-watch-badge',
  template: `
    @if (status(); as status) {
      <span
        class="wb"
        [class.wb-watched]="status === 'watched'"
        [class.wb-in-progress]="status === 'in-progress'"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M2.5 12C5.5 6.8 8.6 5 12 5s6.5 1.8 9.5 7c-3 5.2-6.1 7-9.5 7s-6.5-1.8-9.5-7z"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linejoin="round"
          />
          <circle cx="12" cy="12" r="3.2" fill="currentColor" />
        </svg>
      </span>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      pointer-events: none;
    }
    .wb {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 1.9em;
      height: 1.9em;
      border-radius: 50%;
      box-shadow: 0 0.1em 0.4em rgba(0, 0, 0, 0.5);
    }
    .wb svg {
      width: 64%;
      height: 64%;
    }
    .wb-watched {
      background: #2e9d4f;
      color: #fff;
    }
    .wb-in-progress {
      background: #f2b600;
      color: #2b1d00;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WatchBadgeComponent {
  /**
   * Undefined is accepted beside null, so a parent can bind an optional value as it is.
   */
  readonly status = input<WatchStatus | null | undefined>(null);
}
