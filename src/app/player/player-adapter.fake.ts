/*
 * Lets a test stand in for a player adapter without any media: the code under test calls the
 * operations, and the test reads them back with callsOf in call order. Answers flow the other way,
 * from signals and plain fields that the test sets directly. Getters and fail leave no entry in
 * the log. Nothing here reaches "playing" or advances the clock, so a test sets both itself.
 */
import { signal } from '@angular/core';

import type {
  AudioTrackInfo,
  PlayerAdapter,
  PlayerAdapterState,
  PlayerErrorKey,
  PlayerStats,
} from './player-adapter';

/**
 * A web-view adapter whose state the test sets: it records the calls it receives and plays
 * nothing. `play` and `retry` move it to "loading", as the real ones do.
 */
export class FakeWebAdapter implements PlayerAdapter {
  readonly state = signal<PlayerAdapterState>('idle');
  readonly stats = signal<PlayerStats | null>(null);
  readonly error = signal<PlayerErrorKey | null>(null);
  readonly retryCount = signal(0);
  /**
   * Typed boolean, not the literal false, so that a subclass can override it with true.
   */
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
    // A missing name is left out of args: play(url) logs [url], and an exact comparison needs no
    // trailing undefined.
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
    // currentTime stays where it was; a test that needs the new position sets it.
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
