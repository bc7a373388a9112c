import { programProgress } from '../shell/widgets/current-program';
import type { OsdProgram } from './osd-program';

/*
 * Fill levels and thumb positions of the display's bars, in percent of the bar. -1 stands
 * for a preview that is not set.
 */

/** How far the programme has run now. */
export function epgProgressPercent(program: OsdProgram | null, now: number): number {
  return programProgress(program, now);
}

/** Where the archive position stands on the programme; 0 outside archive playback. */
export function timeshiftProgressPercent(
  program: OsdProgram | null,
  isArchivePlayback: boolean,
  timeshiftTimestamp: number,
): number {
  return program && isArchivePlayback ? programProgress(program, timeshiftTimestamp) : 0;
}

/** Where the seek being gathered would land on the programme; -1 without one. */
export function timeshiftSeekPreviewPercent(
  program: OsdProgram | null,
  seekPreviewMs: number,
): number {
  return program && seekPreviewMs >= 0 ? programProgress(program, seekPreviewMs) : -1;
}

/** How far the title has played, rounded, at most 100; 0 while the duration is unknown. */
export function vodProgressPercent(currentSec: number, durationSec: number): number {
  if (!(durationSec > 0) || !(currentSec > 0)) return 0;
  return Math.min(100, Math.round((currentSec / durationSec) * 100));
}

/** Where the seek being gathered would land on the title, unrounded; -1 without one. */
export function vodSeekPreviewPercent(seekPreviewSec: number, durationSec: number): number {
  if (!(seekPreviewSec >= 0) || !(durationSec > 0)) return -1;
  return clamp((seekPreviewSec / durationSec) * 100, 0, 100);
}

/** The position the title's bar shows: the previewed target while a seek is gathered. */
export function vodEffectiveCurrentSec(seekPreviewSec: number, currentSec: number): number {
  return seekPreviewSec >= 0 ? seekPreviewSec : currentSec;
}

/** Share of a bar left of a pointer at `x` (all in the same pixels), kept within 0..1. */
export function barFraction(x: number, barLeft: number, barWidth: number): number {
  if (!(barWidth > 0)) return 0;
  const f = (x - barLeft) / barWidth;
  return Number.isFinite(f) ? clamp(f, 0, 1) : 0;
}

/** The wall-clock time at share `f` of the programme, never later than now. */
export function programTimeAt(program: OsdProgram, f: number, now: number): number {
  return Math.min(program.start + f * (program.stop - program.start), now);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
