import { Injectable } from '@angular/core';

import type { HlsEngineClass } from './hls-engine-types';
import { pageProtocol } from './upgrade-to-https';

/** A held screen wake lock. */
export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

type GlobalBag = Record<string, unknown>;

/**
 * The web view's media platform as the web adapters see it: the HLS engine (loaded in a
 * chunk of its own on first use, never with the start-up bundle), the media-source type
 * test, the screen wake lock, the network's return, the page's own address, plain fetches
 * and blob: URLs. Tests stand a fake in its place.
 */
@Injectable({ providedIn: 'root' })
export class MediaEnvironment {
  private engineLoad: Promise<HlsEngineClass> | null = null;

  loadHlsEngine(): Promise<HlsEngineClass> {
    // The UMD build, not the package's ES module: only it carries the code of the worker that
    // transmuxes off the main thread (the ES module runs it on the page's one thread).
    this.engineLoad ??= import('hls.js/dist/hls.js').then(
      (m) => m.default as unknown as HlsEngineClass,
      (error: unknown) => {
        // A failed chunk load (a network blip) must not stay cached for the page's life.
        this.engineLoad = null;
        throw error;
      },
    );
    return this.engineLoad;
  }

  userAgent(): string {
    return typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? '');
  }

  pageProtocol(): string {
    return pageProtocol();
  }

  /** The page's address, against which relative stream addresses resolve. */
  pageUrl(): string {
    return typeof location === 'undefined' ? 'http://localhost/' : location.href;
  }

  /** The media-source type test; null where the browser has none. */
  mediaSourceTypeSupported(type: string): boolean | null {
    try {
      const ms = (globalThis as unknown as GlobalBag)['MediaSource'] as
        { isTypeSupported?: (t: string) => boolean } | undefined;
      return typeof ms?.isTypeSupported === 'function' ? ms.isTypeSupported(type) : null;
    } catch {
      return null;
    }
  }

  /** A screen wake lock request, or null where the platform offers none. */
  requestWakeLock(): Promise<WakeLockHandle> | null {
    try {
      const wakeLock = (navigator as unknown as GlobalBag)['wakeLock'] as
        { request?: (type: 'screen') => Promise<WakeLockHandle> } | undefined;
      return typeof wakeLock?.request === 'function' ? wakeLock.request('screen') : null;
    } catch {
      return null;
    }
  }

  /** The text at `url` by a plain GET; rejects on any failure and on a status other than 2xx. */
  fetchText(url: string, signal?: AbortSignal): Promise<string> {
    if (typeof fetch !== 'function') return Promise.reject(new Error('fetch not available'));
    return fetch(url, { signal }).then((answer) =>
      answer.ok ? answer.text() : Promise.reject(new Error(`HTTP ${answer.status}`)),
    );
  }

  /** A blob: URL serving `text` as `type`; throws where the web view cannot make one. */
  createObjectUrl(text: string, type: string): string {
    return URL.createObjectURL(new Blob([text], { type }));
  }

  revokeObjectUrl(url: string): void {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // Nothing to give back.
    }
  }

  /** Calls `listener` whenever the network comes back; the result stops listening. */
  onNetworkReturn(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
