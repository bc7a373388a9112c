import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Vendor objects whose mere presence names a platform. */
export type VendorGlobal = 'tizen' | 'samsung' | 'webOS' | 'oipfObjectFactory' | 'Capacitor';

export interface Size {
  width: number;
  height: number;
}

type GlobalBag = Record<string, unknown>;

/**
 * The one place that reads the web view's window, navigator and screen for platform
 * questions. Every read fails closed (false, 0, "") so that a TV browser missing an
 * interface, or throwing from it, cannot stop start-up; tests replace the class.
 */
@Injectable({ providedIn: 'root' })
export class PlatformEnvironment {
  hasWindow(): boolean {
    return typeof window !== 'undefined';
  }

  userAgent(): string {
    return this.read(() => String(navigator.userAgent ?? ''), '');
  }

  /** The browser's own platform text (`navigator.platform`). */
  browserPlatform(): string {
    return this.read(() => String(navigator.platform ?? ''), '');
  }

  hasGlobal(name: VendorGlobal): boolean {
    return this.read(() => (window as unknown as GlobalBag)[name] != null, false);
  }

  /** True inside the Android shell, where the native bridge reports the native platform. */
  isNativePlatform(): boolean {
    return this.read(() => Capacitor.isNativePlatform(), false);
  }

  /** The Tizen AV player interface (`webapis.avplay`). */
  hasTizenAvplay(): boolean {
    return this.read(() => {
      const webapis = (window as unknown as GlobalBag)['webapis'] as GlobalBag | undefined;
      return webapis != null && webapis['avplay'] != null;
    }, false);
  }

  /** The media-source type-support test; false where media source extensions are missing. */
  isMediaSourceTypeSupported(type: string): boolean {
    return this.read(() => {
      const ms = (window as unknown as GlobalBag)['MediaSource'] as
        { isTypeSupported?: (t: string) => boolean } | undefined;
      return typeof ms?.isTypeSupported === 'function' && ms.isTypeSupported(type) === true;
    }, false);
  }

  hasTouchStartEvent(): boolean {
    return this.read(() => 'ontouchstart' in window, false);
  }

  maxTouchPoints(): number {
    return this.read(() => Number(navigator.maxTouchPoints) || 0, 0);
  }

  matchesMedia(query: string): boolean {
    return this.read(
      () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches,
      false,
    );
  }

  colorDepth(): number {
    return this.read(() => Number(window.screen.colorDepth) || 0, 0);
  }

  screenSize(): Size {
    return this.read(() => ({ width: window.screen.width, height: window.screen.height }), {
      width: 0,
      height: 0,
    });
  }

  viewportSize(): Size {
    return this.read(() => ({ width: window.innerWidth, height: window.innerHeight }), {
      width: 0,
      height: 0,
    });
  }

  /** Device pixels per CSS pixel; 1 where the browser does not say. */
  devicePixelRatio(): number {
    return this.read(() => Number(window.devicePixelRatio) || 1, 1);
  }

  /** False only while the web view reports the device offline (`navigator.onLine`). */
  isOnline(): boolean {
    return this.read(() => navigator.onLine !== false, true);
  }

  private read<T>(probe: () => T, fallback: T): T {
    if (!this.hasWindow()) return fallback;
    try {
      return probe();
    } catch {
      return fallback;
    }
  }
}
