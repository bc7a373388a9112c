import { Injectable } from '@angular/core';

/** The document's full-screen calls, unprefixed or in the webkit form of older TV engines. */
interface FullscreenDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
}

interface FullscreenElement extends HTMLElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}

/** Marks the document root while the player holds the browser's full screen or its fallback. */
export const BROWSER_FULLSCREEN_CLASS = 'browser-fullscreen';

/** Body styles of the fallback for web views without the full-screen request. */
const FALLBACK_STYLES = ['overflow', 'position', 'width', 'height'] as const;

/**
 * The browser's full-screen mode as the video surface uses it: the request for the whole
 * page and its exit, the change notification, the fallback that pins the body to the window
 * where no request exists, the document class the page style reads, and the page zoom factor.
 * Refusals and exceptions are swallowed here: the surface keeps the levels it set.
 */
@Injectable({ providedIn: 'root' })
export class PageFullscreen {
  private get document(): FullscreenDocument {
    return document;
  }

  /** The web view offers the full-screen request. */
  canRequest(): boolean {
    const root = this.document.documentElement as FullscreenElement;
    return typeof root.requestFullscreen === 'function' || !!root.webkitRequestFullscreen;
  }

  isActive(): boolean {
    return !!(this.document.fullscreenElement ?? this.document.webkitFullscreenElement);
  }

  request(): void {
    const root = this.document.documentElement as FullscreenElement;
    try {
      const answer =
        typeof root.requestFullscreen === 'function'
          ? root.requestFullscreen()
          : root.webkitRequestFullscreen?.();
      void Promise.resolve(answer).catch(() => undefined);
    } catch {
      // Refused without a user gesture, or not allowed in this frame.
    }
  }

  exit(): void {
    if (!this.isActive()) return;
    try {
      const answer =
        typeof this.document.exitFullscreen === 'function'
          ? this.document.exitFullscreen()
          : this.document.webkitExitFullscreen?.();
      void Promise.resolve(answer).catch(() => undefined);
    } catch {
      // Already left.
    }
  }

  /** Calls `listener` on every change of the full-screen mode; the result stops it. */
  onChange(listener: () => void): () => void {
    const doc = this.document;
    doc.addEventListener('fullscreenchange', listener);
    doc.addEventListener('webkitfullscreenchange', listener);
    return () => {
      doc.removeEventListener('fullscreenchange', listener);
      doc.removeEventListener('webkitfullscreenchange', listener);
    };
  }

  /** Pins the body to the window: the scroll nudge hides the address bar of some web views. */
  applyFallback(): void {
    try {
      this.document.defaultView?.scrollTo(0, 1);
    } catch {
      // No scrolling here.
    }
    const style = this.document.body.style;
    style.overflow = 'hidden';
    style.position = 'fixed';
    style.width = '100%';
    style.height = '100%';
  }

  clearFallback(): void {
    const style = this.document.body.style;
    for (const name of FALLBACK_STYLES) style.removeProperty(name);
  }

  setRootClass(on: boolean): void {
    this.document.documentElement.classList.toggle(BROWSER_FULLSCREEN_CLASS, on);
  }

  /** The page zoom factor published as `--app-zoom` on the body; 1 when none is. */
  appZoom(): number {
    const view = this.document.defaultView;
    const text = view?.getComputedStyle(this.document.body).getPropertyValue('--app-zoom').trim();
    const factor = text ? parseFloat(text) : 1;
    return Number.isFinite(factor) ? factor : 1;
  }

  windowSize(): { width: number; height: number } {
    const view = this.document.defaultView;
    return { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
  }

  nextFrame(callback: () => void): void {
    const view = this.document.defaultView;
    if (view && typeof view.requestAnimationFrame === 'function') {
      view.requestAnimationFrame(() => callback());
    } else {
      setTimeout(callback, 16);
    }
  }
}
