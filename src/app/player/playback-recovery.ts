import { signal } from '@angular/core';

import type { EpisodeQueueEntry } from './episode-walk';
import {
  RESUME_SEEK_DELAY_MS,
  VOD_AUTO_MAX_RETRIES,
  VOD_AUTO_RETRY_DELAY,
  creditsSeconds,
  endThresholdSec,
  endVerdict,
  resumeLabel,
} from './playback-end';
import type { PlayerAdapterState } from './player-adapter';
import type { PlayerStateService } from './player-state.service';

const PREFIX = '[UnifiedPlayer]';
const CHECK_EVERY_MS = 1000;

/** What the recovery needs of the video surface. */
export interface RecoverySurface {
  state(): PlayerAdapterState;
  getCurrentTime(): number;
  getDuration(): number;
  playAndFullscreen(url: string, restart?: boolean): unknown;
  seekTo(seconds: number): void;
  pausePlayback(): void;
}

/** What the recovery needs of the player screen around it. */
export interface RecoveryHost {
  surface(): RecoverySurface | null;
  isDestroyed(): boolean;
  showOsd(): void;
  hideOsd(): void;
  /** The control row with the play button (now a retry) focused, kept on screen. */
  showRetryControls(): void;
  render(): void;
  /** Drops a seek gathered for the episode before, so it does not land on the next one. */
  dropPendingSeek(): void;
  episodeEnded(): void;
  nextEpisodeStarted(): void;
  streamError(): void;
  exitFullscreen(): void;
}

/** Seconds the next-episode countdown runs, and whether an episode may follow by itself. */
export interface RecoverySettings {
  nextEpisodeCountdown(): number;
  autoNextEpisode(): boolean;
}

/** Buttons of the "Playback interrupted" dialog, in order. */
export type ErrorEndedButton = 'retry' | 'next' | 'exit';

/**
 * The player screen's watch over a failing stream and the end of library items: the error
 * watch with automatic retries that resume at the last position, the retry the user asks for,
 * the end check (with the episode's credits time), the next-episode countdown, episode changes
 * inside the player and the "Playback interrupted" dialog for an end reached right after
 * network trouble. The adapters retry network errors themselves; this acts once the surface
 * reports "error".
 */
export class PlaybackRecovery {
  readonly isStreamError = signal(false);
  readonly showNextEpisode = signal(false);
  readonly nextEpisodeCountdown = signal(10);
  /** 0: Play now, 1: Cancel. */
  readonly nextEpisodeFocus = signal(0);
  readonly nextEpisodeInfo = signal<EpisodeQueueEntry | null>(null);
  readonly showErrorEndedDialog = signal(false);
  readonly errorEndedFocus = signal(0);
  readonly errorEndedResumeLabel = signal('0:00');

  private nextEpisodeCancelled = false;
  private previousError = false;
  private vodAutoRetryCount = 0;
  private lastVodPositionSec = 0;
  private lastErrorAt = 0;
  private autoRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The seek back to the position after a restart; belongs to the playback that asked. */
  private resumeSeekTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private errorWatch: ReturnType<typeof setInterval> | null = null;
  private endCheck: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: RecoveryHost,
    private readonly ps: PlayerStateService,
    private readonly settings: RecoverySettings,
  ) {}

  /** Starts the error watch, and for library content the end check; both every second. */
  start(libraryContent: boolean): void {
    this.stop();
    this.errorWatch = setInterval(() => this.watchErrors(), CHECK_EVERY_MS);
    if (libraryContent)
      this.endCheck = setInterval(() => this.checkPlaybackEnded(), CHECK_EVERY_MS);
  }

  /**
   * Starts the end check if it is not running: a player made before any library content was
   * chosen still watches the end of the library item it is asked to play.
   */
  watchEnd(): void {
    this.endCheck ??= setInterval(() => this.checkPlaybackEnded(), CHECK_EVERY_MS);
  }

  /** Stops every timer: the checks, the countdown, a pending retry and its resume seek. */
  stop(): void {
    if (this.errorWatch) clearInterval(this.errorWatch);
    if (this.endCheck) clearInterval(this.endCheck);
    this.errorWatch = this.endCheck = null;
    this.stopCountdown();
    this.cancelAutoRetry();
  }

  /**
   * Playback stopped: a countdown, a pending retry and the dialog end with it, so none of them
   * starts playing again. The checks keep running for the next play request.
   */
  dropPending(): void {
    this.stopCountdown();
    this.cancelAutoRetry();
    this.showErrorEndedDialog.set(false);
  }

  /** The last library position above 0 that was seen. */
  get lastPositionSec(): number {
    return this.lastVodPositionSec;
  }

  notePosition(seconds: number): void {
    if (seconds > 0) this.lastVodPositionSec = seconds;
  }

  /** A new playback: every play request and every episode change. */
  resetPlayback(): void {
    this.nextEpisodeCancelled = false;
    this.vodAutoRetryCount = 0;
    this.cancelAutoRetry();
    this.lastErrorAt = 0;
    this.showErrorEndedDialog.set(false);
    this.lastVodPositionSec = 0;
  }

  /** Takes the surface's error state at once (the key handler reads it fresh). */
  refreshErrorState(): boolean {
    const error = this.host.surface()?.state() === 'error';
    this.isStreamError.set(error);
    return error;
  }

  watchErrors(): void {
    const error = this.refreshErrorState();
    const was = this.previousError;
    this.previousError = error;
    if (error && !was) {
      if (this.isLibrary() && this.vodAutoRetryCount < VOD_AUTO_MAX_RETRIES) {
        this.lastErrorAt = Date.now();
        this.scheduleVodAutoRetry();
      } else {
        if (this.isLibrary()) this.lastErrorAt = Date.now();
        this.host.showOsd();
        this.host.showRetryControls();
        if (this.isLibrary()) this.host.streamError();
      }
      this.host.render();
    } else if (!error && was) {
      this.host.render();
    }
  }

  private scheduleVodAutoRetry(): void {
    if (this.autoRetryTimer) return;
    this.vodAutoRetryCount++;
    this.lastErrorAt = Date.now();
    console.log(`${PREFIX} VOD auto-retry ${this.vodAutoRetryCount}/${VOD_AUTO_MAX_RETRIES}`);
    this.autoRetryTimer = setTimeout(() => {
      this.autoRetryTimer = null;
      const url = this.ps.activeUrl();
      const surface = this.host.surface();
      if (this.host.isDestroyed() || !this.isLibrary() || !url || !surface) return;
      const position = this.lastVodPositionSec;
      // An error that persists counts as a new one at the next watch, and is retried again.
      this.isStreamError.set(false);
      this.previousError = false;
      this.ps.isPaused.set(false);
      surface.playAndFullscreen(url, true);
      this.seekBackLater(position);
      this.host.render();
    }, VOD_AUTO_RETRY_DELAY);
  }

  private cancelAutoRetry(): void {
    if (this.autoRetryTimer) clearTimeout(this.autoRetryTimer);
    if (this.resumeSeekTimer) clearTimeout(this.resumeSeekTimer);
    this.autoRetryTimer = this.resumeSeekTimer = null;
  }

  private seekBackLater(position: number): void {
    if (position <= 0) return;
    if (this.resumeSeekTimer) clearTimeout(this.resumeSeekTimer);
    this.resumeSeekTimer = setTimeout(() => {
      this.resumeSeekTimer = null;
      if (!this.host.isDestroyed()) this.host.surface()?.seekTo(position);
    }, RESUME_SEEK_DELAY_MS);
  }

  /** The retry the user asks for: the play button in error, the display's restart. */
  retryStream(): void {
    const url = this.ps.activeUrl();
    if (!url) return;
    const surface = this.host.surface();
    const position = this.isLibrary() ? (surface?.getCurrentTime() ?? 0) : 0;
    this.isStreamError.set(false);
    this.previousError = false;
    this.lastErrorAt = 0;
    this.vodAutoRetryCount = 0;
    this.cancelAutoRetry();
    this.ps.isPaused.set(false);
    this.host.render();
    surface?.playAndFullscreen(url, true);
    this.host.showOsd();
    if (this.isLibrary()) this.seekBackLater(position);
  }

  checkPlaybackEnded(): void {
    const surface = this.host.surface();
    if (!this.isLibrary() || this.host.isDestroyed() || this.showErrorEndedDialog() || !surface) {
      return;
    }
    const t = surface.getCurrentTime();
    this.notePosition(t);
    const state = surface.state();
    if (state === 'playing' && this.vodAutoRetryCount > 0) this.vodAutoRetryCount = 0;
    if (state === 'error') return;
    const d = surface.getDuration();
    const credits = creditsSeconds(this.ps.currentEpisode()?.c_end);
    const verdict = endVerdict({
      positionSec: t,
      durationSec: d,
      thresholdSec: endThresholdSec(this.settings.nextEpisodeCountdown(), credits, d),
      lastErrorAt: this.lastErrorAt,
      now: Date.now(),
    });
    if (verdict === 'error-ended') {
      const progress = ((t / d) * 100).toFixed(1);
      const ago = Math.round((Date.now() - this.lastErrorAt) / 1000);
      console.warn(`${PREFIX} Error-ended detected: progress=${progress}%, lastError=${ago}s ago`);
      this.showErrorEndedOverlay();
      return;
    }
    if (verdict !== 'ended') return;
    this.host.episodeEnded();
    if (this.ps.hasNextEpisode() && !this.showNextEpisode() && !this.nextEpisodeCancelled) {
      this.startNextEpisodeCountdown();
    }
  }

  /**
   * Offers the next episode with a countdown; with the setting `autoNextEpisode` off nothing
   * follows by itself, so no countdown starts (the channel keys still move on). Answers whether
   * it started.
   */
  startNextEpisodeCountdown(): boolean {
    if (!this.settings.autoNextEpisode()) return false;
    const next = this.ps.nextEpisodeInfo();
    this.nextEpisodeInfo.set(next);
    if (!next) return false;
    this.showNextEpisode.set(true);
    this.nextEpisodeCountdown.set(this.settings.nextEpisodeCountdown());
    this.nextEpisodeFocus.set(0);
    this.host.render();
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      this.nextEpisodeCountdown.update((n) => n - 1);
      if (this.nextEpisodeCountdown() <= 0) this.confirmNextEpisode();
      this.host.render();
    }, 1000);
    return true;
  }

  setNextEpisodeFocus(index: number): void {
    this.nextEpisodeFocus.set(index === 1 ? 1 : 0);
  }

  confirmNextEpisode(): void {
    this.stopCountdown();
    if (this.ps.nextEpisode()) this.episodeChanged();
    this.host.render();
  }

  cancelNextEpisode(): void {
    this.stopCountdown();
    this.nextEpisodeCancelled = true;
    this.host.render();
  }

  /** "channel_up" / "channel_down" on a series or show. */
  changeEpisode(step: 1 | -1): void {
    const moved = step > 0 ? this.ps.nextEpisode() : this.ps.previousEpisode();
    if (moved) this.episodeChanged();
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.showNextEpisode.set(false);
  }

  private episodeChanged(): void {
    this.resetPlayback();
    this.host.dropPendingSeek();
    const url = this.ps.activeUrl();
    if (!url) return;
    this.host.surface()?.playAndFullscreen(url);
    this.host.showOsd();
    this.host.nextEpisodeStarted();
  }

  /** The dialog's buttons: Next only for a series or show with a next episode. */
  errorEndedButtons(): ErrorEndedButton[] {
    return this.isSeries() && this.ps.hasNextEpisode()
      ? ['retry', 'next', 'exit']
      : ['retry', 'exit'];
  }

  setErrorEndedFocus(index: number): void {
    this.errorEndedFocus.set(Math.max(0, Math.min(this.errorEndedButtons().length - 1, index)));
  }

  activateErrorEnded(
    button: ErrorEndedButton = this.errorEndedButtons()[this.errorEndedFocus()],
  ): void {
    if (button === 'retry') this.onErrorEndedRetry();
    else if (button === 'next') this.onErrorEndedNext();
    else this.onErrorEndedExit();
  }

  private showErrorEndedOverlay(): void {
    if (this.showErrorEndedDialog()) return;
    this.errorEndedResumeLabel.set(resumeLabel(this.lastVodPositionSec));
    this.errorEndedFocus.set(0);
    this.showErrorEndedDialog.set(true);
    // The paused flag stays: the user did not pause, and Retry plays on from here.
    this.host.surface()?.pausePlayback();
    this.host.hideOsd();
    this.host.render();
  }

  onErrorEndedRetry(): void {
    this.showErrorEndedDialog.set(false);
    this.lastErrorAt = 0;
    this.vodAutoRetryCount = 0;
    this.cancelAutoRetry();
    this.retryStream();
    this.host.render();
  }

  onErrorEndedNext(): void {
    this.showErrorEndedDialog.set(false);
    this.lastErrorAt = 0;
    this.host.episodeEnded();
    this.confirmNextEpisode();
  }

  onErrorEndedExit(): void {
    this.showErrorEndedDialog.set(false);
    this.lastErrorAt = 0;
    this.host.exitFullscreen();
    this.host.render();
  }

  private isLibrary(): boolean {
    const type = this.ps.contentType();
    return type === 'movie' || type === 'series' || type === 'show';
  }

  private isSeries(): boolean {
    const type = this.ps.contentType();
    return type === 'series' || type === 'show';
  }
}
