import { PageFullscreen } from './page-fullscreen';

/**
 * The browser's full-screen mode as plain fields: `leave` plays the browser's own exit (its
 * Escape handling) with its notification; animation frames wait for `flushFrames`.
 */
export class FakePageFullscreen extends PageFullscreen {
  requestAvailable = true;
  active = false;
  /** The `--app-zoom` factor the page publishes. */
  zoom = 1;
  window = { width: 1280, height: 720 };
  rootClass = false;
  fallback = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private frames: (() => void)[] = [];

  override canRequest(): boolean {
    return this.requestAvailable;
  }
  override isActive(): boolean {
    return this.active;
  }
  override request(): void {
    this.calls.push('request');
    this.active = true;
  }
  override exit(): void {
    if (!this.active) return;
    this.calls.push('exit');
    this.active = false;
  }
  override onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  override applyFallback(): void {
    this.calls.push('fallback');
    this.fallback = true;
  }
  override clearFallback(): void {
    this.fallback = false;
  }
  override setRootClass(on: boolean): void {
    this.rootClass = on;
  }
  override appZoom(): number {
    return this.zoom;
  }
  override windowSize(): { width: number; height: number } {
    return this.window;
  }
  override nextFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Runs the callbacks waiting for the next frame (and none they queue). */
  flushFrames(): void {
    const due = this.frames;
    this.frames = [];
    due.forEach((callback) => callback());
  }

  /** A change notification, with the document in or out of full screen as `active` says. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The browser leaves its full-screen mode by itself. */
  leave(): void {
    this.active = false;
    this.notify();
  }
}
