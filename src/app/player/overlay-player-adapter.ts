import type { Signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { NativeKeyEvent, NativeOverlayRect } from './native-player.plugin';
import type { PlayerAdapter } from './player-adapter';

/** Where the native player shows its picture: nowhere, at the surface's rectangle, or full screen. */
export type OverlayMode = 'hidden' | 'mini' | 'fullscreen';

/**
 * An adapter whose picture is a native window over (or beneath) the web view rather than the
 * video element: the video surface places it by rectangle and switches its own full screen.
 * One such adapter lives for the application's life; surfaces never detach or destroy it.
 */
export interface OverlayPlayerAdapter extends PlayerAdapter {
  readonly hasOverlay: true;
  readonly overlayMode: Signal<OverlayMode>;
  /** The remote's keys while the native window holds them. */
  readonly remoteKey$: Observable<NativeKeyEvent>;
  /** The stream now played, after the upgrade to https; empty when none. */
  readonly url: string;
  /** The decoder choice sent with the next play ("auto", "hw_only", "force_any"). */
  decoderMode: string;
  /** Starts the URL in the native player's full screen. */
  playFullscreen(url: string, name?: string): void;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** `mode`: one of the `aspectRatio` setting's values. */
  setAspectRatio(mode: string): void;
  /** The mini window's place, in web-view CSS pixels. */
  resize(rect: NativeOverlayRect): void;
}

export function isOverlayAdapter(
  adapter: PlayerAdapter | null | undefined,
): adapter is OverlayPlayerAdapter {
  return adapter?.hasOverlay === true;
}
