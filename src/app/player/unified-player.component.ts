/*
 * Turns remote keys, touches and surface events into calls on one video surface, and copies what
 * the surface reports into signals for the template. Seeking and recovery run in two plain objects
 * that reach back through callbacks, while content type, pause and URL sit in the shared player
 * state. The play methods wait for the surface, take the lock and start the stream; stopping or
 * destroying the component gives the lock back. Opening the display reads the surface at once and
 * then on an interval until the display hides. Work that resumes after a wait or a timer has to
 * allow for the component being destroyed meanwhile.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PageVisibility } from '../core/auth/page-visibility';
import { EpgService } from '../core/epg/epg.service';
import type { RemoteAction } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { NextEpisodeOverlayComponent } from './next-episode-overlay.component';
import type { OsdProgram } from './osd-program';
import { OsdOverlayComponent } from './osd-overlay.component';
import { type OsdPrograms, programsAt, programsForPreview } from './osd-programs';
import { PageFullscreen } from './page-fullscreen';
import { PlaybackLock, WEB_LOCKS } from './playback-lock';
import { PlaybackRecovery } from './playback-recovery';
import type { AudioTrackInfo, PlayerAdapterState, PlayerStats } from './player-adapter';
import { PlayerSeekControl } from './player-seek-control';
import {
  cycleAspectMode,
  cycleAudioIndex,
  settingsAspectLabel,
  settingsAudioLabel,
} from './player-settings-labels';
import { PlayerStateService } from './player-state.service';
import { swipeDirection } from './touch-seek';
import {
  ASPECT_ROW,
  BROWSER_FULLSCREEN_BUTTON,
  PLAY_BUTTON,
  SETTINGS_BUTTON,
  SETTINGS_BUTTON_ROW,
  type PlayerKeyContent,
  type PlayerKeyEffect,
  type PlayerKeyLayer,
  playerKeyAnswer,
} from './unified-player-nav';
import { DOUBLE_TAP_MS, VideoPlayerComponent } from './video-player.component';

/**
 * Decides which play method restarts a stream when the page becomes visible again, and whether the
 * surface leaving full screen is passed on to the parent.
 */
export type UnifiedPlayerMode = 'mini' | 'fullscreen';

/**
 * While the display is up, position, programmes, statistics and audio tracks can be about this
 * much out of date.
 */
const REFRESH_EVERY_MS = 1000;
/** An archive start shows its position and programme soon after it starts playing. */
const ARCHIVE_REFRESH_MS = 500;
/** The surface exists once the view has rendered; a play request waits this many frames. */
const SURFACE_WAIT_FRAMES = 11;

/**
 * The player screen the live and library screens embed: the video surface, the on-screen
 * display, the next-episode countdown and the "Playback interrupted" dialog over it. It takes
 * the remote's keys in full screen (`handleFullscreenKey`), taps, drags and swipes, shows and
 * hides its display, holds the playback web lock while playing, and answers the screens through
 * its outputs. Seeking lives in `PlayerSeekControl`, errors and the end of playback in
 * `PlaybackRecovery`.
 */
@Component({
  selector: 'app-unified-player',
  imports: [TranslatePipe, VideoPlayerComponent, OsdOverlayComponent, NextEpisodeOverlayComponent],
  templateUrl: './unified-player.component.html',
  styleUrl: './unified-player.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnifiedPlayerComponent {
  protected readonly ps = inject(PlayerStateService);
  private readonly playerSettings = inject(PlayerSettingsService);
  private readonly epgService = inject(EpgService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly platformDetection = inject(PlatformDetectionService);
  private readonly pageVisibility = inject(PageVisibility);
  private readonly pageFullscreen = inject(PageFullscreen);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * `inject` works only in an injection context, so the locks are fetched in this field
   * initializer and handed to a plain object.
   */
  private readonly lock = new PlaybackLock(inject(WEB_LOCKS));

  /**
   * Owned by the parent: opening or closing full screen here drives the surface but leaves this
   * input as it is, so the parent has to change it when `exitFullscreen` fires.
   */
  readonly mode = input<UnifiedPlayerMode>('mini');

  readonly exitFullscreen = output<void>();
  readonly openEpg = output<void>();
  readonly channelSwitch = output<1 | -1>();
  readonly episodeEnded = output<void>();
  readonly nextEpisodeStarted = output<void>();
  readonly streamError = output<void>();

  /** The video surface; the screens reach the native player's remote keys through it. */
  readonly videoPlayer = viewChild(VideoPlayerComponent);

  /**
   * The three visibility flags stack up rather than exclude one another: with settings open, the
   * display and control flags may be true as well. `keyLayer` picks the topmost one.
   */
  protected readonly osdVisible = signal(false);
  protected readonly controlsVisible = signal(false);
  /**
   * Index into the control row, the same numbering that `activateControl` switches on.
   */
  protected readonly focusedControl = signal(PLAY_BUTTON);
  protected readonly settingsVisible = signal(false);
  protected readonly settingsFocusRow = signal(0);
  protected readonly isBrowserFullscreen = signal(false);
  protected readonly osdCurrentProgram = signal<OsdProgram | null>(null);
  protected readonly osdNextProgram = signal<OsdProgram | null>(null);
  protected readonly osdStats = signal<PlayerStats | null>(null);
  protected readonly osdAudioTracks = signal<readonly AudioTrackInfo[]>([]);
  /**
   * -1 stands for no current track, which is also what a missing surface gives.
   */
  protected readonly osdCurrentAudioTrackIdx = signal(-1);
  protected readonly vodCurrentTimeSec = signal(0);
  protected readonly vodDurationSec = signal(0);

  /**
   * The callbacks are arrow functions because they use fields set further down, such as `recovery`
   * and `destroyed`. They are read when a callback runs, not when this object is built, so
   * swapping them for plain values would capture undefined.
   */
  protected readonly seek = new PlayerSeekControl(
    {
      surface: () => this.surface(),
      isDestroyed: () => this.destroyed,
      updateOsdData: () => this.updateOsdData(),
      showOsd: () => this.showOsd(),
      restartHideTimer: () => this.resetOsdTimer(),
      controlsVisible: () => this.controlsVisible(),
      showControls: (button) => this.showControlRow(button),
      shownProgram: () => this.osdCurrentProgram(),
      showPrograms: (programs) => this.showPrograms(programs),
      startNextEpisodeCountdown: () => this.recovery.startNextEpisodeCountdown(),
      render: () => this.render(),
    },
    this.ps,
    this.epgService,
    this.tvFocus,
  );

  protected readonly recovery = new PlaybackRecovery(
    {
      surface: () => this.surface(),
      isDestroyed: () => this.destroyed,
      showOsd: () => this.showOsd(),
      hideOsd: () => this.hideOsd(),
      // Stops the hide timer so that the focused play button stays up until the user acts; while
      // there is a stream error, that button retries instead of toggling pause.
      showRetryControls: () => {
        this.controlsVisible.set(true);
        this.focusedControl.set(PLAY_BUTTON);
        this.stopHideTimer();
      },
      render: () => this.render(),
      dropPendingSeek: () => this.seek.clearSeekTimers(),
      episodeEnded: () => this.episodeEnded.emit(),
      nextEpisodeStarted: () => this.nextEpisodeStarted.emit(),
      streamError: () => this.streamError.emit(),
      exitFullscreen: () => this.exitFullscreen.emit(),
    },
    this.ps,
    {
      // Passed as functions so that a changed setting is seen at the moment it is read, not frozen
      // when the component is built.
      nextEpisodeCountdown: () => this.playerSettings.nextEpisodeCountdown(),
      autoNextEpisode: () => this.playerSettings.autoNextEpisode(),
    },
  );

  protected readonly isLive = computed(() => this.ps.contentType() === 'live');
  protected readonly isVod = computed(() => {
    const type = this.ps.contentType();
    return type === 'movie' || type === 'series' || type === 'show';
  });
  protected readonly isSeries = computed(() => {
    const type = this.ps.contentType();
    return type === 'series' || type === 'show';
  });
  /**
   * Everything other than 'live' counts as 'vod' here, even a content type that `isVod` rejects,
   * so the two are not interchangeable.
   */
  protected readonly osdMode = computed(() => (this.isLive() ? 'live' : 'vod'));
  /** At the live edge there is nothing ahead to skip or seek to. */
  protected readonly timeshiftForwardDisabled = computed(
    () => this.isLive() && this.ps.timeshiftState() === 'live' && !this.ps.isArchiveMode(),
  );
  /**
   * With a single track there is nothing to cycle to, so the choice is offered from two tracks up.
   */
  protected readonly settingsAudioAvailable = computed(() => this.osdAudioTracks().length > 1);
  protected readonly settingsAudioLabel = computed(() =>
    settingsAudioLabel(this.osdAudioTracks(), this.osdCurrentAudioTrackIdx(), this.osdStats()),
  );
  protected readonly settingsAspectLabel = computed(() =>
    settingsAspectLabel(this.playerSettings.aspectRatio(), this.osdStats()),
  );
  protected readonly nextEpisodeLabel = computed(() => {
    const next = this.recovery.nextEpisodeInfo();
    const item = this.ps.vodItem();
    return next && item ? this.ps.formatEpisodeName(item.name, next.season, next.episode) : '';
  });

  protected get isWebBrowser(): boolean {
    return this.platformDetection.isWebBrowser;
  }

  /**
   * Set once in `end` and not cleared again. Code that continues after an await or in a timeout
   * checks it before touching the surface or the outputs.
   */
  private destroyed = false;
  /** The checks start once the view exists. */
  private viewReady = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private singleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private archiveRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * 0 means there is no earlier tap to pair with: the current time minus 0 is far beyond the
   * double-tap window.
   */
  private lastTapTime = 0;
  private stopVisibilityListener: (() => void) | null = null;

  constructor() {
    afterNextRender(() => {
      // The component may be gone before its first render; starting the checks or the listener
      // then would leave them running with nothing to stop them.
      if (this.destroyed) return;
      this.viewReady = true;
      this.recovery.start(this.isVod());
      this.stopVisibilityListener = this.pageVisibility.onChange(() => this.onVisibilityChange());
    });
    inject(DestroyRef).onDestroy(() => this.end());
  }

  // ---- Operations of the screens ----

  async playAndFullscreen(url: string): Promise<void> {
    // The wait comes before anything is reset or locked, since the component can be destroyed
    // during it and would then take a lock after `end` had released it.
    await this.ensureVideoPlayer();
    if (this.destroyed) return;
    this.recovery.resetPlayback();
    // Before the first render hook has run, `viewReady` is false and the watch is left to that
    // hook, which passes `isVod` to `recovery.start` itself.
    if (this.isVod() && this.viewReady) this.recovery.watchEnd();
    // A seek gathered for what played before must not land on the new stream.
    this.seek.clearSeekTimers();
    this.lock.acquire();
    const archiveBase = this.seek.setArchiveBase(url);
    // Not awaited: the display opens while the stream is still starting, and the returned promise
    // settles without telling whether playback began.
    void this.surface()?.playAndFullscreen(url);
    this.showOsd();
    this.render();
    // A second start within the delay replaces the first one's timer, so one archive refresh at
    // most is pending.
    if (this.archiveRefreshTimer) clearTimeout(this.archiveRefreshTimer);
    this.archiveRefreshTimer = null;
    // A base of 0 or less skips the early refresh, and the regular interval started by `showOsd`
    // brings the first update.
    if (archiveBase > 0) {
      this.archiveRefreshTimer = setTimeout(() => {
        this.archiveRefreshTimer = null;
        if (this.destroyed) return;
        this.updateOsdData();
        this.render();
      }, ARCHIVE_REFRESH_MS);
    }
  }

  /**
   * Takes the lock like the full-screen start, but leaves the display, the recovery state and a
   * gathered seek untouched.
   */
  async playMini(url: string): Promise<void> {
    await this.ensureVideoPlayer();
    if (this.destroyed) return;
    this.lock.acquire();
    void this.surface()?.playMini(url);
  }

  openFullscreen(): void {
    this.surface()?.openFullscreen();
    this.showOsd();
  }

  /** Hides the display and leaves full screen; a surface in full screen reports it back. */
  closeFullscreen(): void {
    this.hideOsd();
    this.isBrowserFullscreen.set(false);
    this.surface()?.closeFullscreen();
  }

  /** Stops playback and full screen without an event; the lock goes back. */
  stopAll(): void {
    this.surface()?.stopAll();
    this.hideOsd();
    this.seek.clearSeekTimers();
    // Nothing that was waiting for this playback may start another one.
    this.recovery.dropPending();
    this.lock.release();
  }

  /**
   * Sets the shared pause flag but does not touch the hide timer; callers that want the display to
   * stay up stop the timer themselves.
   */
  pausePlayback(): void {
    this.surface()?.pausePlayback();
    this.ps.isPaused.set(true);
    this.seek.resetAdaptiveSeek();
  }

  resumePlayback(): void {
    this.surface()?.resumePlayback();
    this.ps.isPaused.set(false);
  }

  seekTo(seconds: number): void {
    this.surface()?.seekTo(seconds);
  }

  /**
   * Like the readers below it, this answers with a neutral value while there is no surface: 0 for
   * times, null for statistics, 'idle' for the state, no tracks and index -1.
   */
  getCurrentTime(): number {
    return this.surface()?.getCurrentTime() ?? 0;
  }

  getDuration(): number {
    return this.surface()?.getDuration() ?? 0;
  }

  get stats(): PlayerStats | null {
    return this.surface()?.stats() ?? null;
  }

  get state(): PlayerAdapterState {
    return this.surface()?.state() ?? 'idle';
  }

  getAudioTracks(): AudioTrackInfo[] {
    return this.surface()?.getAudioTracks() ?? [];
  }

  getCurrentAudioTrackIndex(): number {
    return this.surface()?.getCurrentAudioTrackIndex() ?? -1;
  }

  /**
   * Opens the plain information layer, closing the control row and settings if they were up. Code
   * that wants the row as well must therefore call this first and set `controlsVisible`
   * afterwards.
   */
  showOsd(): void {
    this.osdVisible.set(true);
    this.controlsVisible.set(false);
    this.settingsVisible.set(false);
    this.updateOsdData();
    // Repeated calls are normal, and without this each would leave another interval running that
    // `hideOsd` could no longer clear.
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      this.updateOsdData();
      this.render();
    }, REFRESH_EVERY_MS);
    this.resetOsdTimer();
  }

  hideOsd(): void {
    this.osdVisible.set(false);
    this.controlsVisible.set(false);
    this.settingsVisible.set(false);
    this.stopHideTimer();
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /**
   * One remote action while in full screen; true when the player used it. The dialog and the
   * countdown take their keys first, then the display state decides (`playerKeyAnswer`).
   */
  handleFullscreenKey(action: RemoteAction): boolean {
    // The key is judged on a snapshot of plain values, and the answer is an effect that `apply`
    // carries out. `keyLayer` is evaluated first, so its refresh of the error state happens before
    // the other values are read.
    const answer = playerKeyAnswer(action, {
      layer: this.keyLayer(),
      content: this.keyContent(),
      focusedControl: this.focusedControl(),
      settingsFocusRow: this.settingsFocusRow(),
      isWebBrowser: this.isWebBrowser,
      paused: this.ps.isPaused(),
      dialogFocus: this.recovery.errorEndedFocus(),
      dialogButtons: this.recovery.errorEndedButtons().length,
      countdownFocus: this.recovery.nextEpisodeFocus(),
    });
    this.apply(answer.effect);
    this.render();
    return answer.consumed;
  }

  // ---- Key effects ----

  private keyLayer(): PlayerKeyLayer {
    // The order of the tests is the priority. With display, controls and settings all visible the
    // answer is 'settings'; testing the controls first would send the keys to the row underneath.
    if (this.recovery.showErrorEndedDialog()) return 'dialog';
    if (this.recovery.showNextEpisode()) return 'countdown';
    // Reached only when neither the dialog nor the countdown holds the keys, so the error state is
    // up to date before a display layer handles the key.
    this.recovery.refreshErrorState();
    if (this.settingsVisible()) return 'settings';
    if (this.controlsVisible()) return 'controls';
    return this.osdVisible() ? 'info' : 'hidden';
  }

  private keyContent(): PlayerKeyContent {
    if (this.isLive()) return 'live';
    // A content type that is neither live nor series, including an unset one, is treated as
    // 'movie'.
    return this.isSeries() ? 'series' : 'movie';
  }

  private apply(effect: PlayerKeyEffect): void {
    switch (effect.kind) {
      case 'dialog-focus':
        return this.recovery.setErrorEndedFocus(effect.index);
      case 'dialog-activate':
        return this.recovery.activateErrorEnded();
      case 'dialog-exit':
        return this.recovery.onErrorEndedExit();
      case 'countdown-focus':
        return this.recovery.setNextEpisodeFocus(effect.index);
      case 'countdown-confirm':
        return this.recovery.confirmNextEpisode();
      case 'countdown-cancel':
        return this.recovery.cancelNextEpisode();
      case 'close-settings':
        this.hideSettings();
        // `hideSettings` has just put the focus on the settings button, so a focus named by the
        // effect must be set after it to win.
        if (effect.focus !== undefined) this.focusedControl.set(effect.focus);
        return;
      case 'settings-row':
        this.settingsFocusRow.set(effect.row);
        if (effect.focus !== undefined) this.focusedControl.set(effect.focus);
        return this.resetOsdTimer();
      case 'audio-change':
        return this.onSettingsAudioChange(effect.step);
      case 'aspect-change':
        return this.onSettingsAspectChange(effect.step);
      case 'focus':
        this.focusedControl.set(effect.index);
        return this.resetOsdTimer();
      case 'activate':
        return this.activateControl(effect.index);
      case 'hide-controls':
        // `osdVisible` stays true, so the next key finds the 'info' layer rather than 'hidden'.
        this.controlsVisible.set(false);
        return this.resetOsdTimer();
      case 'hide-osd':
        return this.hideOsd();
      case 'show-controls':
        // `showOsd` clears the control flag, so it has to run before the row is shown; if the
        // display is already up it is skipped.
        if (!this.osdVisible()) this.showOsd();
        return this.showControlRow(PLAY_BUTTON);
      case 'show-osd':
        return this.showOsd();
      case 'seek':
        return this.seek.adaptiveSeek(effect.direction);
      case 'exit-fullscreen':
        return this.exitFullscreen.emit();
      case 'open-epg':
        return this.openEpg.emit();
      case 'channel-switch':
        return this.channelSwitch.emit(effect.step);
      case 'episode':
        return this.recovery.changeEpisode(effect.step);
      case 'open-aspect-settings':
        if (!this.osdVisible()) this.showOsd();
        this.controlsVisible.set(true);
        this.showSettings();
        // `showSettings` starts on the settings button's row, so the aspect row is chosen after
        // it. The reverse order would lose the choice.
        this.settingsFocusRow.set(ASPECT_ROW);
        // Takes the focus off the control row: -1 lies below its first index, 0.
        this.focusedControl.set(-1);
        return;
      case 'pause':
        return this.pauseWithControls();
      case 'resume':
        // Resuming first clears the pause flag; with the flag still set, `resetOsdTimer` would
        // start no timer and the display would stay up.
        this.resumePlayback();
        return this.resetOsdTimer();
      case 'none':
        return;
    }
  }

  /** A control of the row, by its index: by OK on it, or through the display's events. */
  protected activateControl(index: number): void {
    // Restarted before the action, so an action that pauses can stop the timer again and keep the
    // display up.
    this.resetOsdTimer();
    switch (index) {
      case 0:
        return this.seek.skipToStart();
      case 1:
        return this.seek.buttonSeek(-1);
      case PLAY_BUTTON:
        // The play button doubles as retry while the stream has failed, because toggling pause
        // would not bring it back.
        if (this.recovery.isStreamError()) return this.recovery.retryStream();
        return this.togglePlayPause();
      case 3:
        // The button can still be activated at the live edge; the press then does nothing but keep
        // the display up longer.
        if (!this.timeshiftForwardDisabled()) this.seek.buttonSeek(1);
        return;
      case 4:
        if (!this.timeshiftForwardDisabled()) this.seek.skipToEnd();
        return;
      case SETTINGS_BUTTON:
        return this.toggleSettings();
      case BROWSER_FULLSCREEN_BUTTON:
        return this.toggleBrowserFullscreen();
    }
  }

  private pauseWithControls(): void {
    this.pausePlayback();
    if (!this.osdVisible()) this.showOsd();
    this.controlsVisible.set(true);
    this.focusedControl.set(PLAY_BUTTON);
    // With the display already open, `showOsd` was skipped and a hide timer from before the pause
    // may still be running.
    this.stopHideTimer();
  }

  protected togglePlayPause(): void {
    if (this.ps.isPaused()) {
      this.resumePlayback();
      this.resetOsdTimer();
    } else {
      this.pausePlayback();
      this.stopHideTimer();
    }
    this.render();
  }

  /**
   * Sets the flags directly instead of calling `showOsd`, which would close the row again. While
   * paused the row stays up, since no hide timer starts.
   */
  private showControlRow(button: number): void {
    this.osdVisible.set(true);
    this.controlsVisible.set(true);
    this.focusedControl.set(button);
    this.resetOsdTimer();
  }

  protected toggleSettings(): void {
    if (this.settingsVisible()) this.hideSettings();
    else this.showSettings();
    this.render();
  }

  private showSettings(): void {
    this.settingsVisible.set(true);
    this.settingsFocusRow.set(SETTINGS_BUTTON_ROW);
    this.resetOsdTimer();
  }

  private hideSettings(): void {
    this.settingsVisible.set(false);
    this.focusedControl.set(SETTINGS_BUTTON);
    this.resetOsdTimer();
  }

  protected onSettingsAudioChange(step: number): void {
    const tracks = this.osdAudioTracks();
    // Only the sign of `step` counts: -3 becomes -1, while 2 and also 0 become 1. A null result
    // means there is no track to change to, and nothing is touched.
    const next = cycleAudioIndex(this.osdCurrentAudioTrackIdx(), tracks.length, step < 0 ? -1 : 1);
    if (next === null) return;
    // Set at once so that the label changes with the key press; the next refresh overwrites it
    // with the index the surface reports.
    this.osdCurrentAudioTrackIdx.set(next);
    this.surface()?.setAudioTrack(next);
    this.resetOsdTimer();
    this.render();
  }

  protected onSettingsAspectChange(step: number): void {
    // This is the setting's own signal, so writing it updates the label without waiting for a
    // display refresh.
    const aspect = this.playerSettings.aspectRatio;
    aspect.set(cycleAspectMode(aspect(), step < 0 ? -1 : 1));
    this.resetOsdTimer();
    this.render();
  }

  protected toggleBrowserFullscreen(): void {
    const surface = this.surface();
    // The flag is not flipped here. It follows `onBrowserFullscreenChange`, so a request the
    // browser turns down does not leave the button showing the wrong state.
    if (this.isBrowserFullscreen()) surface?.exitLevel2Fullscreen();
    else surface?.enterLevel2Fullscreen();
    this.resetOsdTimer();
    this.render();
  }

  // ---- Events of the display ----

  protected onOsdSeekTo(value: number): void {
    if (this.isLive()) {
      this.seek.timeshiftSeekTo(value);
    } else {
      // For anything but live, the value goes to the surface unchanged, in seconds. The live
      // branch hands it to the seek control instead.
      this.surface()?.seekTo(value);
      this.resetOsdTimer();
    }
    this.render();
  }

  protected onOsdControl(index: number): void {
    this.activateControl(index);
    this.render();
  }

  protected onOsdButtonSeek(direction: 1 | -1): void {
    this.seek.buttonSeek(direction);
    this.render();
  }

  protected onRestart(): void {
    this.recovery.retryStream();
    this.render();
  }

  // ---- Touch and mouse on the touch layer ----

  protected onFullscreenTap(event: Event): void {
    event.stopPropagation();
    const now = Date.now();
    // Cancelled before the time check, so the second tap of a pair also stops the action still
    // waiting from the first.
    this.cancelSingleTap();
    if (now - this.lastTapTime < DOUBLE_TAP_MS) {
      // Forgetting the pair makes a quick third tap count as a new first tap instead of a second
      // double tap.
      this.lastTapTime = 0;
      this.exitFullscreen.emit();
      return;
    }
    this.lastTapTime = now;
    // A single tap acts only after the double-tap window has passed. Starting from hidden,
    // separate taps show the information, then the control row, then hide everything; with
    // settings open, a tap closes just the settings.
    this.singleTapTimer = setTimeout(() => {
      this.singleTapTimer = null;
      if (this.destroyed) return;
      if (this.settingsVisible()) this.hideSettings();
      else if (this.controlsVisible()) this.hideOsd();
      else if (this.osdVisible()) this.showControlRow(PLAY_BUTTON);
      else this.showOsd();
      this.render();
    }, DOUBLE_TAP_MS);
  }

  protected onContextMenu(event: Event): void {
    // The browser's own menu is suppressed for all content, while the guide opens for live only.
    event.preventDefault();
    if (this.isLive()) this.openEpg.emit();
  }

  protected onTouchStart(event: TouchEvent): void {
    const point = touchPoint(event);
    this.seek.onTouchStart(point.x, point.y);
  }

  protected onTouchMove(event: TouchEvent): void {
    const point = touchPoint(event);
    // Cancelling the move once the seek control claims it keeps the browser from scrolling along
    // with the drag.
    if (this.seek.onTouchMove(point.x, point.y, this.osdVisible())) event.preventDefault();
  }

  protected onTouchEnd(event: TouchEvent): void {
    // A drag that was used for seeking ends here and is not also judged as a swipe. Cancelling the
    // event keeps the browser from following the touch with a click.
    if (this.seek.onTouchEnd()) {
      event.preventDefault();
      return;
    }
    const point = touchPoint(event);
    const start = this.seek.touchStart;
    const swipe = swipeDirection(point.x - start.x, point.y - start.y);
    // The event is left alone when the finger hardly moved in a swipe's sense, so the click that
    // makes up a tap can still follow.
    if (!swipe) return;
    event.preventDefault();
    if (swipe === 'left') this.exitFullscreen.emit();
    else if (this.isLive()) this.openEpg.emit();
  }

  // ---- Events of the surface ----

  protected onSurfaceFullscreenChange(on: boolean): void {
    // If the parent has already switched to 'mini', the change is its own doing and is not
    // reported back; otherwise the surface left by itself and the parent must hear of it.
    if (!on && this.mode() === 'fullscreen') this.exitFullscreen.emit();
  }

  protected onBrowserFullscreenChange(on: boolean): void {
    this.isBrowserFullscreen.set(on);
    this.render();
  }

  // ---- Display data ----

  /** Restarts the hide timer; none runs while paused, and an `osdTimeout` of 0 never hides. */
  private resetOsdTimer(): void {
    // Stopping comes before the pause check, so a call while paused also removes a timer that was
    // already running.
    this.stopHideTimer();
    if (this.ps.isPaused()) return;
    const ms = this.playerSettings.osdTimeout() * 1000;
    // Written as a negated comparison so that NaN is turned away along with 0 and negative values.
    // An `osdTimeout` of 5 gives 5000 ms.
    if (!(ms > 0)) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.destroyed) return;
      this.hideOsd();
      this.render();
    }, ms);
  }

  private stopHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private updateOsdData(): void {
    const surface = this.surface();
    if (this.isLive()) {
      // Runs before the programmes are chosen, because `livePrograms` reads the timeshift position
      // to find the one being watched.
      this.seek.updateArchivePosition();
      this.showPrograms(this.livePrograms());
    } else {
      const current = surface?.getCurrentTime() ?? 0;
      this.vodCurrentTimeSec.set(current);
      this.vodDurationSec.set(surface?.getDuration() ?? 0);
      this.recovery.notePosition(current);
      // Clears programmes left from a live channel, which would otherwise stay beside a film or
      // episode.
      this.showPrograms({ current: null, next: null });
    }
    this.osdStats.set(surface?.stats() ?? null);
    this.recovery.refreshErrorState();
    this.osdAudioTracks.set(surface?.getAudioTracks() ?? []);
    this.osdCurrentAudioTrackIdx.set(surface?.getCurrentAudioTrackIndex() ?? -1);
  }

  private livePrograms(): OsdPrograms {
    const epgId = this.ps.liveStream()?.epg_id;
    // Without a guide id there is nothing to look up, so both programmes are cleared.
    if (!epgId) return { current: null, next: null };
    const now = Date.now();
    // While a seek is previewed the programmes stay with the preview, not with playback.
    const preview = this.seek.timeshiftSeekPreviewMs();
    // A negative value means no preview is active; 0 already counts as one. If the preview yields
    // no programmes, the ones on display are kept instead of going blank.
    if (preview >= 0) {
      const programs = this.epgService.getAllCachedPrograms(epgId);
      return (
        programsForPreview(programs, this.osdCurrentProgram(), preview) ?? {
          current: this.osdCurrentProgram(),
          next: this.osdNextProgram(),
        }
      );
    }
    if (this.ps.isArchiveMode() || this.ps.timeshiftState() === 'timeshift') {
      // Away from the live edge the programme is looked up at the watched moment. A timestamp of 0
      // is not yet a position, so the current time stands in for it.
      const ts = this.ps.timeshiftTimestamp();
      return programsAt(this.epgService.getAllCachedPrograms(epgId), ts > 0 ? ts : now, true);
    }
    return programsAt(this.epgService.getProgramsForNow(epgId), now, false);
  }

  private showPrograms(programs: OsdPrograms): void {
    // Records handed to the display are replaced only when they show something else.
    if (!sameProgram(this.osdCurrentProgram(), programs.current)) {
      // A refresh may bring a new object with the same content; keeping the old reference means
      // the signal does not notify its readers for nothing.
      this.osdCurrentProgram.set(programs.current);
    }
    if (!sameProgram(this.osdNextProgram(), programs.next)) this.osdNextProgram.set(programs.next);
  }

  // ---- Surface, page visibility and lifetime ----

  private surface(): VideoPlayerComponent | null {
    return this.videoPlayer() ?? null;
  }

  /**
   * The surface exists once the view has rendered: a play request checks now and, while it is
   * missing, renders and checks again on the next animation frames, then goes on regardless.
   */
  private async ensureVideoPlayer(): Promise<void> {
    // With a surface present the loop body does not run. Otherwise it ends as soon as one appears,
    // after 11 frames, or when the component is destroyed, so callers must check `destroyed` and
    // allow for a null surface.
    for (let i = 0; i < SURFACE_WAIT_FRAMES && !this.surface() && !this.destroyed; i++) {
      this.render();
      await new Promise<void>((resolve) => this.pageFullscreen.nextFrame(resolve));
    }
  }

  private onVisibilityChange(): void {
    const surface = this.surface();
    // Acts on the return to the page, not on leaving it. A stream the user paused stays paused.
    if (!this.pageVisibility.isVisible() || this.destroyed || !surface) return;
    const url = this.ps.activeUrl();
    if (!url || this.ps.isPaused()) return;
    const state = surface.state();
    if (state === 'playing') {
      // The native player's picture is not in the element; it resumes by itself.
      if (surface.nativeMode()) return;
      const video = surface.videoRef().nativeElement;
      // The adapter can still say 'playing' while the element itself is paused. A refused `play()`
      // is ignored, and the `?.` covers browsers whose `play()` returns no promise.
      if (video.paused) video.play()?.catch(() => undefined);
    } else if (state === 'error' || state === 'idle') {
      // Nothing is left to resume after an error or when idle, so the stream starts afresh through
      // the normal play path, which also takes the lock again.
      if (this.mode() === 'fullscreen') void this.playAndFullscreen(url);
      else void this.playMini(url);
      this.render();
    }
  }

  private cancelSingleTap(): void {
    if (this.singleTapTimer) clearTimeout(this.singleTapTimer);
    this.singleTapTimer = null;
  }

  /**
   * Timers and callbacks end with this because the component uses OnPush; marking the view has it
   * checked in the next change detection.
   */
  private render(): void {
    if (!this.destroyed) this.cdr.markForCheck();
  }

  private end(): void {
    // Set before the clean-up so that callbacks triggered by the calls below already see the
    // component as destroyed.
    this.destroyed = true;
    this.stopHideTimer();
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    if (this.archiveRefreshTimer) clearTimeout(this.archiveRefreshTimer);
    this.refreshTimer = this.archiveRefreshTimer = null;
    this.cancelSingleTap();
    this.seek.clearSeekTimers();
    this.recovery.stop();
    this.lock.release();
    // Still null when the component is destroyed before its first render, as the listener is added
    // in that hook.
    this.stopVisibilityListener?.();
  }
}

function touchPoint(event: TouchEvent): { x: number; y: number } {
  // On touchend the lifted finger is listed in `changedTouches` and no longer in `touches`, so
  // that list is read first. With no touch at all the point is 0, 0.
  const touch = event.changedTouches?.[0] ?? event.touches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 };
}

function sameProgram(a: OsdProgram | null, b: OsdProgram | null): boolean {
  // Two nulls are equal through `===`, and null against a programme is not. Otherwise title, start
  // and stop decide, so a programme that differs in another field alone does not replace the one
  // shown.
  return a === b || (!!a && !!b && a.title === b.title && a.start === b.start && a.stop === b.stop);
}
