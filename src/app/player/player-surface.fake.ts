/*
 * Stands in for the playback surface in tests: commands append a short text to one shared log, and
 * some of them also change the fake's own state, while the getters hand back fields the test can
 * set. Starting playback leaves the state at "loading"; a test that needs a later state sets the
 * signal itself. Reading the log through `take()` empties it, so each look covers only what
 * happened since the previous one.
 */
import { signal } from '@angular/core';

import type { AudioTrackInfo, PlayerAdapterState, PlayerStats } from './player-adapter';

/**
 * A video surface for the player screen's tests: it plays nothing, records every call and
 * reports whatever state, position and duration the test sets.
 */
export class FakePlayerSurface {
  readonly state = signal<PlayerAdapterState>('idle');
  readonly stats = signal<PlayerStats | null>(null);
  currentTime = 0;
  duration = 0;
  audioTracks: AudioTrackInfo[] = [];
  audioIndex = -1;
  readonly calls: string[] = [];

  playAndFullscreen(url: string, restart = false): Promise<void> {
    // The suffix appears only for a true `restart`: "play-full u" against "play-full u forced".
    this.calls.push(`play-full ${url}${restart ? ' forced' : ''}`);
    this.state.set('loading');
    return Promise.resolve();
  }
  playMini(url: string): Promise<void> {
    this.calls.push(`play-mini ${url}`);
    this.state.set('loading');
    return Promise.resolve();
  }
  openFullscreen(): void {
    this.calls.push('open-full');
  }
  closeFullscreen(): void {
    this.calls.push('close-full');
  }
  enterLevel2Fullscreen(): void {
    this.calls.push('level2-on');
  }
  exitLevel2Fullscreen(): void {
    this.calls.push('level2-off');
  }
  stopAll(): void {
    this.calls.push('stop');
    this.state.set('idle');
  }
  pausePlayback(): void {
    this.calls.push('pause');
  }
  resumePlayback(): void {
    this.calls.push('resume');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    // Takes effect at once and is not clamped to `duration`.
    this.currentTime = seconds;
  }
  retry(): void {
    this.calls.push('retry');
  }
  getCurrentTime(): number {
    return this.currentTime;
  }
  getDuration(): number {
    return this.duration;
  }
  getAudioTracks(): AudioTrackInfo[] {
    return this.audioTracks;
  }
  setAudioTrack(index: number): void {
    this.calls.push(`audio ${index}`);
    this.audioIndex = index;
  }
  getCurrentAudioTrackIndex(): number {
    return this.audioIndex;
  }
  /** The calls since the last look, and forgets them. */
  take(): string[] {
    // Empties the array in place, which a readonly field permits, and returns the entries in call
    // order.
    return this.calls.splice(0);
  }
}
