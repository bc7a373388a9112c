import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { easeOutOffset } from './ease-out-scroll';

export const SMOOTH_SCROLL_MS = 150;

/**
 * The eased scroll that the grids share. One animation runs for the whole application: a
 * new scroll, wherever it is asked for, takes over from the one under way, so two lists
 * never fight over frames on a weak TV.
 */
@Injectable({ providedIn: 'root' })
export class SmoothScrollService {
  private readonly document = inject(DOCUMENT);
  private frame: number | null = null;

  smoothScrollTo(container: HTMLElement, target: number, durationMs = SMOOTH_SCROLL_MS): void {
    this.cancelSmoothScroll();
    const start = container.scrollTop;
    const distance = target - start;
    const view = this.document.defaultView;
    if (Math.abs(distance) < 1 || !view || durationMs <= 0) {
      container.scrollTop = target;
      return;
    }
    const startedAt = view.performance.now();
    const step = (): void => {
      const t = Math.min(1, (view.performance.now() - startedAt) / durationMs);
      container.scrollTop = easeOutOffset(start, distance, t);
      this.frame = t < 1 ? view.requestAnimationFrame(step) : null;
    };
    this.frame = view.requestAnimationFrame(step);
  }

  cancelSmoothScroll(): void {
    if (this.frame === null) return;
    this.document.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
