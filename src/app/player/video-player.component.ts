import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { ShellWindow } from '../shell/shell-window';
import type { ExoPlayerAdapter, OverlayMode } from './exo-player.adapter';
import { PageFullscreen } from './page-fullscreen';
import type { PlayerAdapter, PlayerAdapterState } from './player-adapter';
import { PlayerAdapterFactory } from './player-adapter.factory';
import { videoAspectStyle } from './video-aspect-style';

/** The adapters branch on `hasOverlay`: only the native player's has its picture in a window. */
function isOverlayAdapter(adapter: PlayerAdapter | null): adapter is ExoPlayerAdapter {
  return adapter?.hasOverlay === true;
}

/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** The native rectangle's first push after the view exists. */
const FIRST_RECT_DELAY_MS = 100;
/** Pushes after a native mini play and after leaving full screen wait this long. */
const RECT_SETTLE_MS = 50;
/** The last push of a priming run before a native full-screen switch. */
const PRIME_LAST_PUSH_MS = 60;

/**
 * The one place the picture is shown: a video element and the adapter that plays into it,
 * or, in the Android shell, the native player's window steered onto this box by rectangle.
 * It shows the loading, retry and error states over the picture and keeps the two
 * full-screen levels: level 1 covers the page with this box (on TVs and in the shell it
 * also takes the browser's full screen), level 2 adds the browser's full screen on top of
 * level 1 in desktop and phone browsers.
 */
@Component({
  selector: 'app-video-player',
  imports: [TranslatePipe],
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent implements OnInit {
  private readonly factory = inject(PlayerAdapterFactory);
  private readonly playerSettings = inject(PlayerSettingsService);
  private readonly platformDetection = inject(PlatformDetectionService);
  private readonly pageFullscreen = inject(PageFullscreen);
  private readonly shellWindow = inject(ShellWindow);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  /** Title the native player shows with each play. */
  readonly channelName = input('');

  /** True on entering level 1 (on every `playAndFullscreen`), false on leaving full screen. */
  readonly fullscreenChange = output<boolean>();
  readonly browserFullscreenChange = output<boolean>();

  readonly playerRoot = viewChild.required<ElementRef<HTMLDivElement>>('playerRoot');
  readonly videoRef = viewChild.required<ElementRef<HTMLVideoElement>>('videoRef');

  private readonly adapterRef = signal<PlayerAdapter | null>(null);

  readonly nativeMode = computed(() => this.adapterRef()?.hasOverlay === true);
  readonly nativeOverlayMode = computed<OverlayMode>(() => {
    const adapter = this.adapterRef();
    return isOverlayAdapter(adapter) ? adapter.overlayMode() : 'hidden';
  });
  readonly state = computed<PlayerAdapterState>(() => this.adapterRef()?.state() ?? 'idle');
  readonly stats = computed(() => this.adapterRef()?.stats() ?? null);
  readonly errorKey = computed(() => this.adapterRef()?.error() ?? null);
  readonly retryNumber = computed(() => this.adapterRef()?.retryCount() ?? 0);
  readonly retryMax = computed(() => this.adapterRef()?.maxRetries ?? 0);

  /** Level 1 (or level 2 above it) is on. */
  readonly isFullscreen = signal(false);
  /** Level 2 is on. */
  readonly isBrowserFullscreen = signal(false);
  /** The last URL given to `playAndFullscreen` or `playMini`. */
  streamUrl: string | null = null;

  protected readonly active = computed(() => {
    const state = this.state();
    return state === 'playing' || state === 'loading';
  });
  protected readonly fullscreenBox = computed(() => this.isFullscreen() && !this.nativeMode());
  /** The codec line under "codec not supported": the video codec, else the audio codec. */
  protected readonly unsupportedCodecLine = computed(() => {
    const stats = this.stats();
    if (stats?.codec) return stats.codec;
    return stats?.audioCodec ? `\u{1F50A} ${stats.audioCodec}` : '';
  });

  /** Set when the surface itself leaves level 2: the next notification is its own echo. */
  private ignoreNextChange = false;
  private lastTapTime = 0;
  private rectTimer: ReturnType<typeof setTimeout> | undefined;
  private rectTimerDone: (() => void) | null = null;
  private stopObservingBox: (() => void) | null = null;
  private stopFullscreenListener: (() => void) | null = null;
  private started = false;
  private destroyed = false;

  constructor() {
    afterNextRender(() => this.onViewReady());
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngOnInit(): void {
    this.start();
  }

  /** The adapter this surface plays through; null before the surface started. */
  private get adapter(): PlayerAdapter | null {
    return this.adapterRef();
  }

  private get overlayAdapter(): ExoPlayerAdapter | null {
    const adapter = this.adapterRef();
    return isOverlayAdapter(adapter) ? adapter : null;
  }

  /** Plays `url` in full screen; `restart` forces a new native play of the same stream. */
  async playAndFullscreen(url: string, restart = false): Promise<void> {
    this.start();
    const adapter = this.adapter;
    if (!adapter) return;
    this.streamUrl = url;
    if (isOverlayAdapter(adapter)) {
      this.primeOverlayRectInBackground();
      if (restart || !this.nativePlays(adapter, url)) {
        adapter.playFullscreen(url, this.channelName());
      } else {
        await adapter.enterFullscreen();
        if (this.destroyed) return;
      }
      this.isFullscreen.set(true);
      this.fullscreenChange.emit(true);
      return;
    }
    adapter.play(url);
    this.isFullscreen.set(true);
    this.fullscreenChange.emit(true);
    this.takeLevel1();
  }

  /** Plays `url` in the surface's box. */
  async playMini(url: string): Promise<void> {
    this.start();
    const adapter = this.adapter;
    if (!adapter) return;
    this.streamUrl = url;
    if (!isOverlayAdapter(adapter)) {
      adapter.play(url);
      return;
    }
    if (this.nativePlays(adapter, url)) {
      this.syncOverlayRect();
      return;
    }
    adapter.play(url, this.channelName());
    await this.pushRectLater(RECT_SETTLE_MS);
  }

  /** Enters level 1 with what plays. */
  openFullscreen(): void {
    this.start();
    const native = this.overlayAdapter;
    if (native) {
      this.cancelRectPush();
      if (native.overlayMode() !== 'hidden') {
        this.primeOverlayRectInBackground();
        void native.enterFullscreen();
      } else if (this.streamUrl) {
        void this.playAndFullscreen(this.streamUrl);
        return;
      }
      this.isFullscreen.set(true);
      this.fullscreenChange.emit(true);
      return;
    }
    if (this.isFullscreen() || !this.active()) return;
    this.isFullscreen.set(true);
    this.fullscreenChange.emit(true);
    this.takeLevel1();
  }

  /** Leaves both levels at once. */
  closeFullscreen(): void {
    const native = this.overlayAdapter;
    if (native) {
      void native.exitFullscreen();
      void this.pushRectLater(RECT_SETTLE_MS);
    }
    if (!this.isFullscreen()) return;
    const level2 = this.isBrowserFullscreen();
    this.isFullscreen.set(false);
    this.isBrowserFullscreen.set(false);
    this.fullscreenChange.emit(false);
    if (level2) this.browserFullscreenChange.emit(false);
    this.renderNow();
    // The view without the full-screen box is drawn first, then the browser leaves.
    if (!native) this.leaveBrowserFullscreenNextFrame();
  }

  /** Switches level 2 on: only in full screen, never in native mode. */
  enterLevel2Fullscreen(): void {
    if (this.nativeMode() || !this.isFullscreen()) return;
    this.isBrowserFullscreen.set(true);
    this.browserFullscreenChange.emit(true);
    this.enterBrowserFullscreen();
  }

  /** Steps down to level 1. */
  exitLevel2Fullscreen(): void {
    if (!this.isBrowserFullscreen()) return;
    this.isBrowserFullscreen.set(false);
    this.browserFullscreenChange.emit(false);
    this.ignoreNextChange = true;
    try {
      this.removeZoomCompensation();
      this.pageFullscreen.exit();
      this.pageFullscreen.clearFallback();
      this.pageFullscreen.setRootClass(false);
      this.applyZoomCompensation();
    } catch {
      // The level stays as set.
    }
    this.renderNow();
  }

  /** Stops the adapter and drops both levels, without telling the host. */
  stopAll(): void {
    this.adapter?.stop();
    const wasFullscreen = this.isFullscreen();
    this.isFullscreen.set(false);
    this.isBrowserFullscreen.set(false);
    if (!wasFullscreen) return;
    this.removeZoomCompensation();
    this.renderNow();
    if (!this.nativeMode()) this.leaveBrowserFullscreenNextFrame();
  }

  pausePlayback(): void {
    this.adapter?.pause();
  }

  resumePlayback(): void {
    this.adapter?.resume();
  }

  seekTo(seconds: number): void {
    this.adapter?.seek(seconds);
  }

  retry(): void {
    this.adapter?.retry();
  }

  getCurrentTime(): number {
    return this.adapter?.getCurrentTime() ?? 0;
  }

  getDuration(): number {
    return this.adapter?.getDuration() ?? 0;
  }

  getAudioTracks() {
    return this.adapter?.getAudioTracks() ?? [];
  }

  setAudioTrack(index: number): void {
    this.adapter?.setAudioTrack(index);
  }

  getCurrentAudioTrackIndex(): number {
    return this.adapter?.getCurrentAudioTrackIndex() ?? -1;
  }

  /** The native player's adapter, for its remote keys; null for a web-view adapter. */
  getExoAdapter(): ExoPlayerAdapter | null {
    return this.overlayAdapter;
  }

  /** Every tap or click on the touch layer; two within `DOUBLE_TAP_MS` switch full screen. */
  onTap(): void {
    const now = Date.now();
    if (now - this.lastTapTime >= DOUBLE_TAP_MS) {
      this.lastTapTime = now;
      return;
    }
    this.lastTapTime = 0;
    if (this.isFullscreen()) this.closeFullscreen();
    else if (this.active()) this.openFullscreen();
  }

  /** Shapes the picture for an `aspectRatio` setting value. */
  applyAspectRatio(mode: string): void {
    const native = this.overlayAdapter;
    if (native) {
      native.setAspectRatio(mode);
      return;
    }
    const shape = videoAspectStyle(mode);
    const style = this.videoRef().nativeElement.style;
    style.objectFit = shape.objectFit;
    style.width = shape.width;
    style.marginLeft = shape.marginLeft;
    style.transform = shape.transform;
  }

  /** The adapter comes from the factory once; every operation makes sure it exists. */
  private start(): void {
    if (this.started || this.destroyed) return;
    this.started = true;
    const adapter = this.factory.create();
    adapter.attach(this.videoRef().nativeElement);
    this.adapterRef.set(adapter);
    this.followSetting(this.playerSettings.preferredAudioLang, (list) =>
      adapter.setPreferredAudioLang(list),
    );
    this.followSetting(this.playerSettings.decoderMode, (mode) => {
      if (isOverlayAdapter(adapter)) adapter.decoderMode = mode;
    });
    this.followSetting(this.playerSettings.aspectRatio, (mode) => this.applyAspectRatio(mode));
    if (!adapter.hasOverlay) {
      this.stopFullscreenListener = this.pageFullscreen.onChange(() =>
        this.handleFullscreenChange(),
      );
    }
  }

  /** Applies a setting now and again whenever it changes. */
  private followSetting<T>(setting: () => T, apply: (value: T) => void): void {
    let applied: { value: T } | null = null;
    const run = (value: T): void => {
      if (applied && Object.is(applied.value, value)) return;
      applied = { value };
      apply(value);
    };
    run(untracked(setting));
    effect(
      () => {
        const value = setting();
        untracked(() => run(value));
      },
      { injector: this.injector },
    );
  }

  private onViewReady(): void {
    this.start();
    if (!this.nativeMode() || this.destroyed) return;
    this.stopObservingBox = this.shellWindow.observeResize(this.playerRoot().nativeElement, () =>
      this.syncOverlayRect(),
    );
    void this.pushRectLater(FIRST_RECT_DELAY_MS);
  }

  /**
   * The native player already shows this stream and is alive. The comparison is made on the
   * address as the native player holds it (upgraded to https on an https page), or an http
   * stream would count as another one at every call and restart.
   */
  private nativePlays(adapter: ExoPlayerAdapter, url: string): boolean {
    const state = adapter.state();
    return adapter.playsUrl(url) && state !== 'error' && state !== 'idle';
  }

  /** Level 1 beyond the page: the zoom compensation in browsers, the browser's full screen elsewhere. */
  private takeLevel1(): void {
    if (this.platformDetection.isWebBrowser) this.applyZoomCompensation();
    else this.enterBrowserFullscreen();
  }

  private enterBrowserFullscreen(): void {
    if (this.nativeMode()) return;
    try {
      if (this.pageFullscreen.canRequest()) {
        this.applyZoomCompensation();
        this.pageFullscreen.request();
      } else {
        this.pageFullscreen.applyFallback();
        this.removeZoomCompensation();
      }
      this.pageFullscreen.setRootClass(true);
    } catch {
      // Refused: the levels stay as set.
    }
  }

  private exitBrowserFullscreen(): void {
    if (this.nativeMode()) return;
    try {
      this.removeZoomCompensation();
      this.pageFullscreen.exit();
      this.pageFullscreen.clearFallback();
      this.pageFullscreen.setRootClass(false);
    } catch {
      // Already left.
    }
  }

  /** The document left the browser's full-screen mode (by the user's Escape, for instance). */
  private handleFullscreenChange(): void {
    if (this.nativeMode() || this.pageFullscreen.isActive() || !this.isFullscreen()) return;
    if (this.ignoreNextChange) {
      this.ignoreNextChange = false;
      return;
    }
    // A web browser's level 1 holds no document full screen, so a notification that arrives
    // there (a late one of the step into level 2, say) leaves it as it is.
    if (!this.holdsBrowserFullscreen()) return;
    const level2 = this.isBrowserFullscreen();
    this.isBrowserFullscreen.set(false);
    if (level2) this.browserFullscreenChange.emit(false);
    if (level2 && this.platformDetection.isWebBrowser) {
      // Back to level 1, which in a browser is the page alone.
      this.removeZoomCompensation();
      this.applyZoomCompensation();
    } else {
      this.isFullscreen.set(false);
      this.fullscreenChange.emit(false);
      this.removeZoomCompensation();
    }
    this.renderNow();
    this.pageFullscreen.nextFrame(() => {
      if (!this.holdsBrowserFullscreen()) this.pageFullscreen.setRootClass(false);
    });
  }

  /** Whether the levels now on use the browser's full screen (or its fallback). */
  private holdsBrowserFullscreen(): boolean {
    return (
      this.isBrowserFullscreen() || (this.isFullscreen() && !this.platformDetection.isWebBrowser)
    );
  }

  /**
   * Leaves the browser's full screen on the next frame, unless full screen was entered again
   * meanwhile (a close and a quick reopen must not end with the page out of full screen).
   */
  private leaveBrowserFullscreenNextFrame(): void {
    this.pageFullscreen.nextFrame(() => {
      if (!this.destroyed && !this.holdsBrowserFullscreen()) this.exitBrowserFullscreen();
    });
  }

  /**
   * Where the page is zoomed by a factor below 1, the full-screen box is sized so that it
   * covers the window rather than the zoomed canvas.
   */
  private applyZoomCompensation(): void {
    const factor = this.pageFullscreen.appZoom();
    if (!(factor > 0 && factor < 1)) {
      this.removeZoomCompensation();
      return;
    }
    const { width, height } = this.pageFullscreen.windowSize();
    const style = this.playerRoot().nativeElement.style;
    style.setProperty('--vp-fs-width', `${width / factor}px`);
    style.setProperty('--vp-fs-height', `${height / factor}px`);
  }

  private removeZoomCompensation(): void {
    const style = this.playerRoot().nativeElement.style;
    style.removeProperty('--vp-fs-width');
    style.removeProperty('--vp-fs-height');
  }

  private sendOverlayRect(): void {
    const native = this.overlayAdapter;
    if (!native || this.destroyed) return;
    const box = this.playerRoot().nativeElement.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) return;
    native.resize({ x: box.left, y: box.top, w: box.width, h: box.height });
  }

  private syncOverlayRect(): void {
    if (this.nativeOverlayMode() !== 'fullscreen') this.sendOverlayRect();
  }

  /**
   * Before a native full-screen switch: pushes now, next frame and a little later, whatever
   * the mode; the box keeps its page place, so these carry the mini placement.
   */
  private primeOverlayRectInBackground(): void {
    this.sendOverlayRect();
    this.pageFullscreen.nextFrame(() => this.sendOverlayRect());
    this.cancelRectPush();
    this.rectTimer = setTimeout(() => {
      this.rectTimer = undefined;
      this.sendOverlayRect();
    }, PRIME_LAST_PUSH_MS);
  }

  /** The one timed push: replaces a pending one; resolves when it ran or was cancelled. */
  private pushRectLater(delayMs: number): Promise<void> {
    this.cancelRectPush();
    return new Promise((resolve) => {
      this.rectTimerDone = resolve;
      this.rectTimer = setTimeout(() => {
        this.rectTimer = undefined;
        this.rectTimerDone = null;
        this.syncOverlayRect();
        resolve();
      }, delayMs);
    });
  }

  private cancelRectPush(): void {
    clearTimeout(this.rectTimer);
    this.rectTimer = undefined;
    this.rectTimerDone?.();
    this.rectTimerDone = null;
  }

  private renderNow(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }

  private end(): void {
    const wasFullscreen = this.isFullscreen();
    this.destroyed = true;
    this.cancelRectPush();
    this.stopObservingBox?.();
    this.stopFullscreenListener?.();
    const adapter = this.adapter;
    if (adapter && !adapter.hasOverlay) {
      // A surface that goes away must not leave the page in the browser's full screen.
      if (wasFullscreen) this.exitBrowserFullscreen();
      adapter.destroy();
    }
  }
}
