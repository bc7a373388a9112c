import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { formatClockTime } from '../shell/widgets/clock-time';
import { ImgFallbackDirective } from '../shell/widgets/img-fallback.directive';
import type { OsdProgram } from './osd-program';
import {
  barFraction,
  epgProgressPercent,
  programTimeAt,
  timeshiftProgressPercent,
  timeshiftSeekPreviewPercent,
  vodEffectiveCurrentSec,
  vodProgressPercent,
  vodSeekPreviewPercent,
} from './osd-progress';
import {
  type LiveReference,
  formatSec,
  formatSignedDelta,
  programLength,
  programTimeLeft,
  timeshiftElapsed,
  vodRemainingTime,
} from './osd-time-labels';
import type { AudioTrackInfo, PlayerStats } from './player-adapter';
import { statsCells } from './stats-labels';
import { formatTime, formatTimeSec } from './time-of-day';

const CLOCK_REFRESH_MS = 1000;

/** Stands in for an empty label, so the line keeps its height. */
const NBSP = '\u00a0';

/** Shown for the time left while a title's duration is unknown. */
const NO_DURATION = '-:--:--';

/**
 * The full-screen player's on-screen display: the bar at the bottom (live: channel, guide and
 * timeshift bar; library: poster, title and progress), the control row with the settings
 * button, and the settings panel. A pure view: the player screen feeds it and hears the
 * viewer's taps; of its own it keeps the clock and the pointer's hover over a bar.
 */
@Component({
  selector: 'app-osd-overlay',
  imports: [TranslatePipe, ImgFallbackDirective],
  templateUrl: './osd-overlay.component.html',
  styleUrl: './osd-overlay.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OsdOverlayComponent {
  /** "live" or "vod"; any other value draws no bar. */
  readonly mode = input('live');
  readonly visible = input(false);
  readonly controlsVisible = input(false);
  /** 0 skip to start, 1 rewind, 2 play/pause or restart, 3 forward, 4 skip to end, 5 settings. */
  readonly focusedControl = input(1);
  readonly paused = input(false);
  readonly hasError = input(false);
  readonly channelName = input('');
  readonly channelIcon = input('');
  readonly currentProgram = input<OsdProgram | null>(null);
  readonly nextProgram = input<OsdProgram | null>(null);
  readonly vodTitle = input('');
  readonly vodPoster = input('');
  readonly currentTimeSec = input(0);
  readonly durationSec = input(0);
  readonly vodSeekPreviewSec = input(-1);
  readonly isArchivePlayback = input(false);
  /** Wall-clock time of the archive position (epoch ms); 0 for none. */
  readonly timeshiftTimestamp = input(0);
  readonly forwardDisabled = input(false);
  readonly skipToEndDisabled = input(false);
  readonly seekAccumSec = input(0);
  readonly timeshiftSeekPreviewMs = input(-1);
  readonly stats = input<PlayerStats | null>(null);
  readonly audioTracks = input<readonly AudioTrackInfo[]>([]);
  readonly currentAudioTrackIndex = input(-1);
  readonly settingsVisible = input(false);
  /** 0 audio, 1 aspect; -1 for none. */
  readonly settingsFocusRow = input(0);
  readonly settingsAudioLabel = input('');
  readonly settingsAspectLabel = input('Auto');
  readonly settingsAudioAvailable = input(false);
  /** Accepted from the player screen, whose own corner button shows them. */
  readonly showBrowserFullscreenBtn = input(false);
  readonly isBrowserFullscreen = input(false);

  /** Live: Unix seconds of the tapped time; library: seconds from the start. */
  readonly seekTo = output<number>();
  readonly rewind = output<void>();
  readonly playPause = output<void>();
  readonly forward = output<void>();
  readonly skipToStart = output<void>();
  readonly skipToEnd = output<void>();
  readonly restart = output<void>();
  readonly openSettings = output<void>();
  readonly settingsAudioChange = output<number>();
  readonly settingsAspectChange = output<number>();
  /** For the player screen; nothing here emits it. */
  readonly toggleBrowserFullscreen = output<void>();

  /** Refreshed with the clock, so times measured against now move on between inputs. */
  private readonly now = signal(Date.now());
  protected readonly clock = computed(() => formatClockTime(new Date(this.now())));
  /** The pointer's place over a bar in percent; -1 while it is not over one. */
  protected readonly seekPreviewPercent = signal(-1);
  protected readonly seekPreviewTime = signal('');

  protected readonly nbsp = NBSP;
  protected readonly noDuration = NO_DURATION;
  protected readonly formatTime = formatTime;
  protected readonly formatSec = formatSec;

  protected readonly cells = computed(() =>
    statsCells(this.stats(), this.audioTracks(), this.currentAudioTrackIndex()),
  );

  private readonly liveReference = computed<LiveReference>(() => ({
    seekPreviewMs: this.timeshiftSeekPreviewMs(),
    isArchivePlayback: this.isArchivePlayback(),
    timeshiftTimestamp: this.timeshiftTimestamp(),
  }));

  protected readonly interactiveTimeshift = computed(
    () => this.isArchivePlayback() || this.timeshiftSeekPreviewMs() >= 0,
  );
  protected readonly epgProgress = computed(() =>
    epgProgressPercent(this.currentProgram(), this.now()),
  );
  protected readonly timeshiftProgress = computed(() =>
    timeshiftProgressPercent(
      this.currentProgram(),
      this.isArchivePlayback(),
      this.timeshiftTimestamp(),
    ),
  );
  protected readonly timeshiftSeekPreview = computed(() =>
    timeshiftSeekPreviewPercent(this.currentProgram(), this.timeshiftSeekPreviewMs()),
  );
  protected readonly timeshiftFill = computed(() => {
    if (this.timeshiftSeekPreview() >= 0) return this.timeshiftSeekPreview();
    if (this.seekPreviewPercent() >= 0) return this.seekPreviewPercent();
    return this.timeshiftProgress();
  });
  protected readonly showPositionThumb = computed(
    () =>
      this.isArchivePlayback() && this.timeshiftSeekPreview() < 0 && this.seekPreviewPercent() < 0,
  );
  protected readonly timeshiftElapsedLabel = computed(() =>
    timeshiftElapsed(this.currentProgram(), this.timeshiftTimestamp()),
  );
  protected readonly programTimeLeft = computed(() => {
    const program = this.currentProgram();
    return program ? programTimeLeft(program, this.liveReference(), this.now()) : '';
  });
  protected readonly nextProgramDuration = computed(() => {
    const next = this.nextProgram();
    return next ? programLength(next) : '';
  });
  protected readonly seekAccumLabel = computed(() => formatSignedDelta(this.seekAccumSec()));

  protected readonly vodProgress = computed(() =>
    vodProgressPercent(this.currentTimeSec(), this.durationSec()),
  );
  protected readonly vodSeekPreview = computed(() =>
    vodSeekPreviewPercent(this.vodSeekPreviewSec(), this.durationSec()),
  );
  protected readonly vodFill = computed(() => {
    if (this.vodSeekPreview() >= 0) return this.vodSeekPreview();
    if (this.seekPreviewPercent() >= 0) return this.seekPreviewPercent();
    return this.vodProgress();
  });
  protected readonly vodEffectiveCurrentSec = computed(() =>
    vodEffectiveCurrentSec(this.vodSeekPreviewSec(), this.currentTimeSec()),
  );
  protected readonly vodRemainingTime = computed(() =>
    vodRemainingTime(this.durationSec(), this.vodEffectiveCurrentSec()),
  );
  protected readonly vodSeekDeltaLabel = computed(() =>
    this.vodSeekPreviewSec() < 0
      ? ''
      : formatSignedDelta(this.vodSeekPreviewSec() - this.currentTimeSec()),
  );

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), CLOCK_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** "<start> – <end>" of a programme. */
  protected programTimes(program: OsdProgram): string {
    return `${formatTime(program.start)} \u2013 ${formatTime(program.stop)}`;
  }

  protected onTimeshiftBarTap(event: MouseEvent | TouchEvent): void {
    const program = this.currentProgram();
    if (!program) return;
    this.takeTap(event);
    const now = Date.now();
    const target = programTimeAt(program, this.fractionOf(event), now);
    this.onBarLeave();
    this.seekTo.emit(Math.floor(target / 1000));
  }

  protected onProgressBarTap(event: MouseEvent | TouchEvent): void {
    const duration = this.durationSec();
    if (this.mode() !== 'vod' || !(duration > 0)) return;
    this.takeTap(event);
    const f = this.fractionOf(event);
    this.onBarLeave();
    this.seekTo.emit(f * duration);
  }

  protected onTimeshiftBarMove(event: MouseEvent): void {
    const program = this.currentProgram();
    if (!program) return;
    const f = this.fractionOf(event);
    this.seekPreviewPercent.set(f * 100);
    this.seekPreviewTime.set(formatTimeSec(programTimeAt(program, f, Date.now())));
  }

  protected onVodBarMove(event: MouseEvent): void {
    const duration = this.durationSec();
    if (!(duration > 0)) return;
    const f = this.fractionOf(event);
    this.seekPreviewPercent.set(f * 100);
    this.seekPreviewTime.set(formatSec(f * duration));
  }

  protected onBarLeave(): void {
    this.seekPreviewPercent.set(-1);
    this.seekPreviewTime.set('');
  }

  protected pressForward(): void {
    if (!this.forwardDisabled()) this.forward.emit();
  }

  protected pressSkipToEnd(): void {
    if (!this.skipToEndDisabled()) this.skipToEnd.emit();
  }

  protected changeAudio(step: number, event?: Event): void {
    event?.stopPropagation();
    if (this.settingsAudioAvailable()) this.settingsAudioChange.emit(step);
  }

  protected changeAspect(step: number, event?: Event): void {
    event?.stopPropagation();
    this.settingsAspectChange.emit(step);
  }

  /** A tap on a bar goes no further; on touch, the click that would follow is dropped too. */
  private takeTap(event: Event): void {
    event.stopPropagation();
    if (event.type === 'touchend') event.preventDefault();
  }

  /** Share of the bar left of the pointer (or of the finger that lifted). */
  private fractionOf(event: MouseEvent | TouchEvent): number {
    const bar = event.currentTarget as HTMLElement | null;
    if (!bar) return 0;
    const box = bar.getBoundingClientRect();
    return barFraction(pointerX(event), box.left, box.width);
  }
}

function pointerX(event: MouseEvent | TouchEvent): number {
  if ('changedTouches' in event || 'touches' in event) {
    const touch = (event as TouchEvent).changedTouches?.[0] ?? (event as TouchEvent).touches?.[0];
    return touch?.clientX ?? 0;
  }
  return (event as MouseEvent).clientX ?? 0;
}
