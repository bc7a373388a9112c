import { signal } from '@angular/core';

import type { EpgService } from '../core/epg/epg.service';
import type { EpgProgram } from '../core/epg/epg-types';
import type { TvFocusService } from '../core/input/tv-focus.service';
import {
  BUTTON_SEEK_SEC,
  NO_SEEK_HOLD,
  SEEK_ACCUM_DELAY,
  type SeekDirection,
  type SeekHold,
  adaptiveSeekPress,
  vodSeekTarget,
} from './adaptive-seek';
import { archiveDepthDays, buildArchiveUrl, parseArchiveStartMs } from './archive-url';
import type { OsdProgram } from './osd-program';
import { type OsdPrograms, programsForPreview } from './osd-programs';
import type { PlayerStateService } from './player-state.service';
import { skipToEndIndex, skipToStartIndex } from './program-skip';
import {
  isAtLiveEdge,
  liveSeekReference,
  liveSeekTarget,
  seekableWindow,
} from './timeshift-window';
import {
  type SeekBubble,
  TOUCH_SEEK_DELAY,
  dragSeconds,
  dragStartsSeeking,
  liveSeekBubble,
  touchLiveSeek,
  touchVodSeek,
  vodSeekBubble,
} from './touch-seek';

/** The surface's position is read above this, so the archive clock starts on real playback. */
const FIRST_POSITION_MIN_SEC = 0.5;

/** Buttons the control row is shown with again after a programme skip. */
const SKIP_TO_START_BUTTON = 0;
const SKIP_TO_END_BUTTON = 4;

/** What seeking needs of the video surface. */
export interface SeekSurface {
  getCurrentTime(): number;
  getDuration(): number;
  seekTo(seconds: number): void;
  playAndFullscreen(url: string, restart?: boolean): unknown;
}

/** What seeking needs of the player screen around it. */
export interface SeekHost {
  surface(): SeekSurface | null;
  isDestroyed(): boolean;
  updateOsdData(): void;
  showOsd(): void;
  restartHideTimer(): void;
  controlsVisible(): boolean;
  /** Shows the control row with `button` focused and restarts the hide timer. */
  showControls(button: number): void;
  shownProgram(): OsdProgram | null;
  showPrograms(programs: OsdPrograms): void;
  /** Starts the next-episode countdown; false when it did not start. */
  startNextEpisodeCountdown(): boolean;
  render(): void;
}

/**
 * How the player screen moves the playback position: Left and Right in steps that grow while
 * held, the 30 s buttons, dragging a finger, seeking a live channel into its archive (another
 * URL, the channel's archive from a given second) and back to the live edge, programme skips,
 * and seeks within library items. Every seek is gathered and previewed first, and runs once the
 * input has rested.
 */
export class PlayerSeekControl {
  /** Live or archive seek being gathered, seconds from the reference time. */
  readonly seekAccumSec = signal(0);
  /** Previewed target of the live seek, epoch ms; -1 for none. */
  readonly timeshiftSeekPreviewMs = signal(-1);
  /** Previewed target of the library seek, seconds; -1 for none. */
  readonly vodSeekPreviewSec = signal(-1);
  /** The bubble of touch seeking. */
  readonly seekIndicator = signal<SeekBubble | null>(null);

  private vodSeekAccumSec = 0;
  private hold: SeekHold = NO_SEEK_HOLD;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private vodTimer: ReturnType<typeof setTimeout> | null = null;
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  private touchSeeking = false;
  private touchStartX = 0;
  private touchStartY = 0;
  private touchLastX = 0;
  /** Start of the archive URL in play, epoch ms; 0 while a live URL plays. */
  private archiveBaseUtcMs = 0;
  /** First playback time seen on that archive URL; -1 before it is seen. */
  private archiveInitialCt = -1;
  private lastSkipToStartTime = 0;

  constructor(
    private readonly host: SeekHost,
    private readonly ps: PlayerStateService,
    private readonly epgService: Pick<EpgService, 'getAllCachedPrograms'>,
    private readonly tvFocus: Pick<TvFocusService, 'setEpgIndex'>,
  ) {}

  get touchStart(): { x: number; y: number } {
    return { x: this.touchStartX, y: this.touchStartY };
  }

  /** Left (-1) or Right (+1) while only the information bar shows. */
  adaptiveSeek(direction: SeekDirection): void {
    const press = adaptiveSeekPress(this.hold, direction, Date.now());
    this.hold = press.hold;
    if (press.step === null) return;
    if (this.isLive()) this.accumulateSeek(press.step);
    else this.accumulateVodSeek(press.step);
  }

  /** The rewind (-1) and forward (+1) buttons: 30 s. */
  buttonSeek(direction: SeekDirection): void {
    if (this.isLive()) this.accumulateSeek(direction * BUTTON_SEEK_SEC);
    else this.accumulateVodSeek(direction * BUTTON_SEEK_SEC);
  }

  /** Forgets the key hold: after every executed seek and when playback pauses. */
  resetAdaptiveSeek(): void {
    this.hold = NO_SEEK_HOLD;
  }

  accumulateSeek(stepSec: number): void {
    if (!this.canSeekLive()) return;
    this.seekAccumSec.update((total) => total + stepSec);
    const now = Date.now();
    const preview = liveSeekTarget(this.reference(now), this.seekAccumSec(), this.window(now));
    this.timeshiftSeekPreviewMs.set(preview);
    this.followPreview(preview);
    this.host.restartHideTimer();
    this.host.render();
    this.restartTimer('live', SEEK_ACCUM_DELAY);
  }

  executeAccumulatedSeek(): void {
    const total = this.seekAccumSec();
    if (total === 0) return;
    const now = Date.now();
    const target = liveSeekTarget(this.reference(now), total, this.window(now));
    this.seekAccumSec.set(0);
    this.timeshiftSeekPreviewMs.set(-1);
    this.seekIndicator.set(null);
    this.resetAdaptiveSeek();
    if (isAtLiveEdge(target, now)) {
      this.doReturnToLive();
      return;
    }
    this.playArchiveFrom(Math.floor(target / 1000));
  }

  /** Plays the channel's archive from Unix second `second` (the display's timeline, skips). */
  timeshiftSeekTo(second: number): void {
    if (isAtLiveEdge(second * 1000, Date.now())) {
      this.doReturnToLive();
      return;
    }
    this.playArchiveFrom(second);
  }

  doReturnToLive(): void {
    this.ps.returnToLive();
    this.seekAccumSec.set(0);
    this.timeshiftSeekPreviewMs.set(-1);
    this.seekIndicator.set(null);
    this.archiveBaseUtcMs = 0;
    this.archiveInitialCt = -1;
    this.cancelTimer('live');
    const url = this.ps.liveStream()?.url;
    if (!url) return;
    this.host.render();
    this.host.surface()?.playAndFullscreen(url);
    this.host.updateOsdData();
    this.host.showOsd();
  }

  /** Takes the archive start of a URL handed to a play request; answers it (0: live). */
  setArchiveBase(url: string): number {
    this.archiveBaseUtcMs = parseArchiveStartMs(url);
    this.archiveInitialCt = -1;
    return this.archiveBaseUtcMs;
  }

  /**
   * Moves the archive position on with playback: the start second plus the media time played
   * since the first time seen, as a stream's own clock need not start at 0.
   */
  updateArchivePosition(): void {
    if (this.archiveBaseUtcMs <= 0) return;
    if (!this.ps.isArchiveMode() && this.ps.timeshiftState() !== 'timeshift') return;
    const ct = this.host.surface()?.getCurrentTime() ?? 0;
    if (!(ct > FIRST_POSITION_MIN_SEC)) return;
    if (this.archiveInitialCt < 0) this.archiveInitialCt = ct;
    this.ps.timeshiftTimestamp.set(this.archiveBaseUtcMs + (ct - this.archiveInitialCt) * 1000);
  }

  skipToStart(): void {
    if (!this.isLive()) {
      this.host.surface()?.seekTo(0);
      this.host.restartHideTimer();
      return;
    }
    const controlsShown = this.host.controlsVisible();
    const programs = this.cachedPrograms();
    if (!programs.length) return;
    const now = Date.now();
    const index = skipToStartIndex(programs, this.position(now), this.lastSkipToStartTime, now);
    if (index < 0) return;
    this.lastSkipToStartTime = now;
    this.tvFocus.setEpgIndex(index);
    this.timeshiftSeekTo(Math.floor(programs[index].start / 1000));
    if (controlsShown) this.host.showControls(SKIP_TO_START_BUTTON);
  }

  skipToEnd(): void {
    if (!this.isLive()) {
      this.skipLibraryToEnd();
      return;
    }
    const controlsShown = this.host.controlsVisible();
    const programs = this.cachedPrograms();
    const now = Date.now();
    const index = programs.length ? skipToEndIndex(programs, this.position(now), now) : -1;
    if (index < 0) {
      this.doReturnToLive();
    } else {
      this.tvFocus.setEpgIndex(index);
      this.timeshiftSeekTo(Math.floor(programs[index].start / 1000));
    }
    if (controlsShown) this.host.showControls(SKIP_TO_END_BUTTON);
  }

  accumulateVodSeek(stepSec: number): void {
    const surface = this.host.surface();
    const duration = surface?.getDuration() ?? 0;
    // Without a duration there is no end to count from: a seek would land at the start.
    if (duration <= 0) return;
    this.vodSeekAccumSec += stepSec;
    const current = surface?.getCurrentTime() ?? 0;
    this.vodSeekPreviewSec.set(vodSeekTarget(current, this.vodSeekAccumSec, duration));
    this.host.restartHideTimer();
    this.host.render();
    this.restartTimer('vod', SEEK_ACCUM_DELAY);
  }

  executeVodSeek(): void {
    const total = this.vodSeekAccumSec;
    if (total === 0) return;
    const surface = this.host.surface();
    const duration = surface?.getDuration() ?? 0;
    const target = vodSeekTarget(surface?.getCurrentTime() ?? 0, total, duration);
    this.vodSeekAccumSec = 0;
    this.vodSeekPreviewSec.set(-1);
    this.seekIndicator.set(null);
    this.resetAdaptiveSeek();
    this.host.render();
    if (duration <= 0) return;
    // Paused stays paused: the seek only moves the position.
    surface?.seekTo(target);
    this.host.updateOsdData();
    this.host.showOsd();
  }

  /** A finger touches the layer: a pending touch seek waits for this drag to add to it. */
  onTouchStart(x: number, y: number): void {
    this.touchStartX = x;
    this.touchStartY = y;
    this.touchLastX = x;
    this.touchSeeking = false;
    this.cancelTimer('touch');
  }

  /** A finger moves; answers whether the move belongs to a seek (its default is prevented). */
  onTouchMove(x: number, y: number, osdVisible: boolean): boolean {
    if (!osdVisible) return false;
    if (!this.touchSeeking) {
      if (!dragStartsSeeking(x - this.touchStartX, y - this.touchStartY)) return false;
      this.touchSeeking = true;
      this.touchLastX = x;
      // Their totals stay: the drag adds to a seek the keys began.
      this.cancelTimer('live');
      this.cancelTimer('vod');
      return true;
    }
    const seconds = dragSeconds(x - this.touchLastX);
    this.touchLastX = x;
    if (seconds === 0) return true;
    if (this.isLive()) this.touchAccumulateLiveSeek(seconds);
    else this.touchAccumulateVodSeek(seconds);
    return true;
  }

  /** The finger lifts; answers whether it ended a seeking drag (its default is prevented). */
  onTouchEnd(): boolean {
    if (!this.touchSeeking) return false;
    this.touchSeeking = false;
    this.restartTimer('touch', TOUCH_SEEK_DELAY);
    return true;
  }

  /** Drops every pending seek and the archive clock: on stop and when the screen ends. */
  clearSeekTimers(): void {
    this.cancelTimer('live');
    this.cancelTimer('vod');
    this.cancelTimer('touch');
    this.seekAccumSec.set(0);
    this.vodSeekAccumSec = 0;
    this.timeshiftSeekPreviewMs.set(-1);
    this.vodSeekPreviewSec.set(-1);
    this.seekIndicator.set(null);
    this.touchSeeking = false;
    this.archiveBaseUtcMs = 0;
    this.archiveInitialCt = -1;
  }

  private touchAccumulateLiveSeek(seconds: number): void {
    if (!this.canSeekLive()) return;
    const now = Date.now();
    const seek = touchLiveSeek(this.seekAccumSec(), seconds, this.reference(now), this.window(now));
    this.seekAccumSec.set(seek.totalSec);
    this.timeshiftSeekPreviewMs.set(seek.preview);
    this.seekIndicator.set(liveSeekBubble(seek.totalSec));
    this.followPreview(seek.preview);
    this.host.restartHideTimer();
    this.host.render();
  }

  private touchAccumulateVodSeek(seconds: number): void {
    const surface = this.host.surface();
    const seek = touchVodSeek(
      this.vodSeekAccumSec,
      seconds,
      surface?.getCurrentTime() ?? 0,
      surface?.getDuration() ?? 0,
    );
    if (!seek) return;
    this.vodSeekAccumSec = seek.totalSec;
    this.vodSeekPreviewSec.set(seek.preview);
    this.seekIndicator.set(vodSeekBubble(seek.totalSec));
    this.host.restartHideTimer();
    this.host.render();
  }

  private skipLibraryToEnd(): void {
    const type = this.ps.contentType();
    const series = type === 'series' || type === 'show';
    if (!(series && this.ps.hasNextEpisode() && this.host.startNextEpisodeCountdown())) {
      const duration = this.host.surface()?.getDuration() ?? 0;
      if (duration > 0) this.host.surface()?.seekTo(duration - 1);
    }
    this.host.restartHideTimer();
  }

  private playArchiveFrom(second: number): void {
    this.ps.setTimeshift(second * 1000);
    this.ps.isPaused.set(false);
    const channelUrl = this.ps.liveStream()?.url;
    if (!channelUrl) return;
    this.archiveBaseUtcMs = second * 1000;
    this.archiveInitialCt = -1;
    const url = buildArchiveUrl(channelUrl, second);
    this.ps.activeUrl.set(url);
    this.host.render();
    this.host.surface()?.playAndFullscreen(url);
    this.host.updateOsdData();
    this.host.showOsd();
  }

  /** Programmes on the display follow a previewed target. */
  private followPreview(t: number): void {
    const programs = this.cachedPrograms();
    if (!programs.length) return;
    const shown = programsForPreview(programs, this.host.shownProgram(), t);
    if (shown) this.host.showPrograms(shown);
  }

  private cachedPrograms(): EpgProgram[] {
    const epgId = this.ps.liveStream()?.epg_id;
    return epgId ? this.epgService.getAllCachedPrograms(epgId) : [];
  }

  /** A channel without archive ignores seeks, unless it already plays from one. */
  private canSeekLive(): boolean {
    return archiveDepthDays(this.ps.liveStream()?.arc_days) > 0 || this.ps.isArchiveMode();
  }

  private reference(now: number): number {
    return liveSeekReference(
      {
        timeshiftState: this.ps.timeshiftState(),
        isArchiveMode: this.ps.isArchiveMode(),
        timeshiftTimestamp: this.ps.timeshiftTimestamp(),
      },
      now,
    );
  }

  private window(now: number) {
    return seekableWindow(archiveDepthDays(this.ps.liveStream()?.arc_days), now);
  }

  /** Where a programme skip counts from: the archive position, else now. */
  private position(now: number): number {
    const behind = this.ps.timeshiftState() === 'timeshift' || this.ps.isArchiveMode();
    const ts = this.ps.timeshiftTimestamp();
    return behind && ts > 0 ? ts : now;
  }

  private isLive(): boolean {
    return this.ps.contentType() === 'live';
  }

  private restartTimer(kind: 'live' | 'vod' | 'touch', delay: number): void {
    this.cancelTimer(kind);
    const timer = setTimeout(() => {
      this.setTimer(kind, null);
      if (this.host.isDestroyed()) return;
      const live = kind === 'live' || (kind === 'touch' && this.isLive());
      if (live) this.executeAccumulatedSeek();
      else this.executeVodSeek();
      this.host.render();
    }, delay);
    this.setTimer(kind, timer);
  }

  private cancelTimer(kind: 'live' | 'vod' | 'touch'): void {
    const timer =
      kind === 'live' ? this.liveTimer : kind === 'vod' ? this.vodTimer : this.touchTimer;
    if (timer) clearTimeout(timer);
    this.setTimer(kind, null);
  }

  private setTimer(kind: 'live' | 'vod' | 'touch', timer: ReturnType<typeof setTimeout> | null) {
    if (kind === 'live') this.liveTimer = timer;
    else if (kind === 'vod') this.vodTimer = timer;
    else this.touchTimer = timer;
  }
}
