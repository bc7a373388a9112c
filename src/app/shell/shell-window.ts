import { Injectable } from '@angular/core';

type StandaloneNavigator = Navigator & { standalone?: boolean };
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * What the screens ask of the browser window beyond the platform facts: the home-screen
 * flag, the orientation lock, size observation, new windows, the text prompt and closing.
 * Every call fails quietly, so an old TV web view that lacks one of them still starts.
 */
@Injectable({ providedIn: 'root' })
export class ShellWindow {
  /** The home-screen standalone flag of mobile Safari and its relatives. */
  homeScreenStandalone(): boolean {
    try {
      return (navigator as StandaloneNavigator).standalone === true;
    } catch {
      return false;
    }
  }

  /** Asks for landscape; most browsers refuse outside full screen, which is fine. */
  lockLandscape(): void {
    try {
      const orientation = screen.orientation as LockableOrientation | undefined;
      orientation?.lock?.('landscape')?.catch(() => undefined);
    } catch {
      // No orientation interface on this device.
    }
  }

  /**
   * Calls `onChange` on every size change of `target`; the returned function stops it.
   * Web views without a resize observer fall back to the window's resize event.
   */
  observeResize(target: Element, onChange: () => void): () => void {
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => onChange());
      observer.observe(target);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  }

  /**
   * Opens an address in a new window. The new page gets no handle on this one
   * (`noopener`), so a shop or download page cannot steer the player's window.
   */
  openInNewWindow(url: string): void {
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A web view without windows: nothing opens.
    }
  }

  /** The browser's text prompt; null when the user cancels or the web view has none. */
  prompt(message: string, value: string): string | null {
    try {
      return typeof window.prompt === 'function' ? window.prompt(message, value) : null;
    } catch {
      return null;
    }
  }

  /** Browsers close only windows a script opened; the page simply stays otherwise. */
  close(): void {
    try {
      window.close();
    } catch {
      // Refused: the application stays open.
    }
  }
}
