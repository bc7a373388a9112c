import type { AnimationFrameHost } from './animation-frame-host';

/** Animation frames that a test steps by hand. */
export class ManualFrames implements Pick<AnimationFrameHost, 'request' | 'cancel'> {
  private next = 1;
  readonly waiting = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Runs the callbacks asked for before this frame; those they ask for wait for the next. */
  step(): void {
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    callbacks.forEach((cb) => cb());
  }
}
