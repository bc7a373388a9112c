import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The web view's animation frames, behind one class so that tests can step them by hand. */
@Injectable({ providedIn: 'root' })
export class AnimationFrameHost {
  private readonly document = inject(DOCUMENT);

  request(callback: () => void): number {
    const view = this.document.defaultView;
    if (view && typeof view.requestAnimationFrame === 'function') {
      return view.requestAnimationFrame(() => callback());
    }
    return setTimeout(callback, 16) as unknown as number;
  }

  cancel(handle: number): void {
    const view = this.document.defaultView;
    if (view && typeof view.cancelAnimationFrame === 'function') view.cancelAnimationFrame(handle);
    else clearTimeout(handle);
  }
}

/**
 * Sums the steps asked for until the next animation frame and hands the sum over once, in
 * that frame: a held-down key moves a list by as many rows as were pressed, with one render.
 */
export class FrameSum {
  private sum = 0;
  private handle: number | null = null;

  constructor(
    private readonly frames: AnimationFrameHost,
    private readonly apply: (sum: number) => void,
  ) {}

  /** The steps asked for and not applied yet. */
  get pending(): number {
    return this.sum;
  }

  add(delta: number): void {
    this.sum += delta;
    if (this.handle !== null) return;
    this.handle = this.frames.request(() => {
      this.handle = null;
      const sum = this.sum;
      this.sum = 0;
      this.apply(sum);
    });
  }

  cancel(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.sum = 0;
  }
}
