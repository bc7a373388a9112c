/*
 * Draws the update badge and the progress bar from the signals of the update service it is given.
 * One computed value collects those signals into a plain state for updateRowView, and the kind of
 * the resulting badge picks the template branch. The component only reads the service; it starts
 * no check and no download.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { AppUpdateService } from './app-update.service';
import { updateRowView } from './update-row-view';

/**
 * The right side of the settings screen's update row and its progress bar: the download's
 * percentage, the published version when it is newer, a check mark when the running version
 * is the published one, else the reload sign.
 */
@Component({
  selector: 'app-update-status',
  template: `
    @switch (view().badge.kind) {
      @case ('downloading') {
        <span class="st-update-badge st-update-badge--progress">⏳ {{ percent() }}%</span>
      }
      @case ('available') {
        <span class="st-update-badge st-update-badge--available"
          >→ v{{ update().serverVersion() }} <span class="st-update-reload">⟳</span></span
        >
      }
      @case ('up-to-date') {
        <span class="st-update-badge st-update-badge--current">✓</span>
      }
      @default {
        <span class="st-update-badge"><span class="st-update-reload">⟳</span></span>
      }
    }
    @if (update().downloadInProgress()) {
      <span class="st-update-progress" aria-hidden="true">
        <span class="st-update-progress-fill" [style.width.%]="percent()"></span>
      </span>
    }
  `,
  styles: `
    /* Static on purpose: the bar spans the nearest positioned ancestor, the row. */
    :host {
      display: inline-flex;
      align-items: center;
    }
    .st-update-badge {
      font-size: 24px;
      white-space: nowrap;
    }
    .st-update-badge--available {
      color: #7cc4ff;
      font-weight: 600;
    }
    .st-update-badge--current {
      color: #81c784;
    }
    .st-update-progress {
      position: absolute;
      right: 0;
      bottom: 4px;
      left: 0;
      height: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.15);
      overflow: hidden;
    }
    .st-update-progress-fill {
      display: block;
      height: 100%;
      background: #4da3ff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateStatusComponent {
  /**
   * Handed in by the parent and not injected, so the service import can stay type-only. As a
   * required input it has no value before the first binding, and reading it earlier throws.
   */
  readonly update = input.required<AppUpdateService>();

  /**
   * The signals are read inside the computed, which makes each of them a dependency: a change
   * redraws this OnPush component without further wiring. The template uses the badge alone, not
   * the disabled and highlighted flags.
   */
  protected readonly view = computed(() => {
    const u = this.update();
    return updateRowView({
      downloadInProgress: u.downloadInProgress(),
      downloadPercent: u.downloadPercent(),
      updateAvailable: u.updateAvailable(),
      serverVersion: u.serverVersion(),
    });
  });
  /**
   * Rounded once for both the text and the width of the bar, so they agree: 41.6 shows as 42% and
   * fills 42%.
   */
  protected readonly percent = computed(() => Math.round(this.update().downloadPercent()));
}
