import { signal } from '@angular/core';
import { Subject } from 'rxjs';

import type { NativeKeyEvent, NativeOverlayRect } from './native-player.plugin';
import { FakeNativePlayer } from './native-player.fake';
import type { OverlayMode, OverlayPlayerAdapter } from './overlay-player-adapter';
import type {
  AudioTrackInfo,
  PlayerAdapter,
  PlayerAdapterState,
  PlayerErrorKey,
  PlayerStats,
} from './player-adapter';
import { upgradeToHttps } from './upgrade-to-https';

/**
 * A web-view adapter whose state the test sets: it records the calls it receives and plays
 * nothing. `play` and `retry` move it to "loading", as the real ones do.
 */
export class FakeWebAdapter implements PlayerAdapter {
  readonly state = signal<PlayerAdapterState>('idle');
  readonly stats = signal<PlayerStats | null>(null);
  readonly error = signal<PlayerErrorKey | null>(null);
  readonly retryCount = signal(0);
  readonly hasOverlay: boolean = false;
  readonly calls: { method: string; args: unknown[] }[] = [];
  video: HTMLVideoElement | null = null;
  currentTime = 0;
  duration = 0;
  tracks: AudioTrackInfo[] = [];
  trackIndex = -1;

  constructor(readonly maxRetries = 5) {}

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  attach(video: HTMLVideoElement): void {
    this.record('attach', video);
    this.video = video;
  }
  detach(): void {
    this.record('detach');
    this.video = null;
  }
  destroy(): void {
    this.record('destroy');
    this.video = null;
  }
  play(url: string, name?: string): void {
    this.record('play', ...(name === undefined ? [url] : [url, name]));
    this.state.set('loading');
    this.error.set(null);
    this.retryCount.set(0);
  }
  stop(): void {
    this.record('stop');
    this.state.set('idle');
    this.stats.set(null);
    this.error.set(null);
  }
  pause(): void {
    this.record('pause');
  }
  resume(): void {
    this.record('resume');
  }
  seek(seconds: number): void {
    this.record('seek', seconds);
  }
  getCurrentTime(): number {
    return this.currentTime;
  }
  getDuration(): number {
    return this.duration;
  }
  retry(): void {
    this.record('retry');
    this.state.set('loading');
    this.error.set(null);
    this.retryCount.set(0);
  }
  getAudioTracks(): AudioTrackInfo[] {
    return this.tracks;
  }
  setAudioTrack(index: number): void {
    this.record('setAudioTrack', index);
    this.trackIndex = index;
  }
  getCurrentAudioTrackIndex(): number {
    return this.trackIndex;
  }
  setPreferredAudioLang(list: string): void {
    this.record('setPreferredAudioLang', list);
  }

  /** The adapter gives up with `key`. */
  fail(key: PlayerErrorKey): void {
    this.state.set('error');
    this.error.set(key);
  }

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/**
 * The native player's adapter as the surface sees it, over the fake plugin: the overlay mode
 * follows plays, full-screen switches and stops, and rectangles, full-screen switches and
 * plays reach the plugin's call log.
 */
export class FakeOverlayAdapter extends FakeWebAdapter implements OverlayPlayerAdapter {
  override readonly hasOverlay = true as const;
  readonly overlayMode = signal<OverlayMode>('hidden');
  readonly remoteKey$ = new Subject<NativeKeyEvent>();
  decoderMode = 'auto';
  private currentUrl = '';

  constructor(
    readonly plugin = new FakeNativePlayer(),
    maxRetries = 5,
  ) {
    super(maxRetries);
  }

  get url(): string {
    return this.currentUrl;
  }

  override play(url: string, name?: string): void {
    this.start(url, name, false);
  }
  playFullscreen(url: string, name?: string): void {
    this.record('playFullscreen', url, name);
    this.start(url, name, true);
  }
  override stop(): void {
    super.stop();
    void this.plugin.stop();
    this.overlayMode.set('hidden');
    this.currentUrl = '';
  }
  override retry(): void {
    if (this.currentUrl) this.play(this.currentUrl);
  }
  async enterFullscreen(): Promise<void> {
    this.record('enterFullscreen');
    this.overlayMode.set('fullscreen');
    await this.plugin.setFullscreen({ fullscreen: true });
  }
  async exitFullscreen(): Promise<void> {
    this.record('exitFullscreen');
    this.overlayMode.set('mini');
    await this.plugin.setFullscreen({ fullscreen: false });
  }
  setAspectRatio(mode: string): void {
    this.record('setAspectRatio', mode);
    void this.plugin.setAspectRatio({ mode });
  }
  resize(rect: NativeOverlayRect): void {
    void this.plugin.resize(rect);
  }

  /** The native player reports that the picture runs. */
  reportPlaying(): void {
    this.state.set('playing');
  }

  private start(url: string, name: string | undefined, fullscreen: boolean): void {
    this.currentUrl = upgradeToHttps(url);
    super.play(url, name);
    this.overlayMode.set(fullscreen ? 'fullscreen' : 'mini');
    void this.plugin.play({
      url: this.currentUrl,
      name: name ?? '',
      userAgent: '',
      decoderMode: this.decoderMode,
      fullscreen,
    });
  }
}
