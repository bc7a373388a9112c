import type { OsdProgram } from './osd-program';

/*
 * Durations and positions of the on-screen display. The units are the fixed Russian words
 * "ч", "мин" and "сек" in every interface language. A value that is not a number shows as
 * nothing (or as zero where a time must stand), never as "NaN".
 */

/** The minus sign of signed and remaining times (U+2212), wider than a hyphen. */
export const MINUS_SIGN = '\u2212';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

const wholeSeconds = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;

/** "1:02:05" from one hour up (hours unpadded), else "01:05". */
export function formatSec(seconds: number): string {
  const total = wholeSeconds(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** "+1 мин 30 сек", "−2 мин", "+45 сек"; empty for 0. */
export function formatSignedDelta(seconds: number): string {
  const rounded = Math.round(seconds);
  if (!Number.isFinite(rounded) || rounded === 0) return '';
  const sign = rounded > 0 ? '+' : MINUS_SIGN;
  const abs = Math.abs(rounded);
  if (abs < 60) return `${sign}${abs} сек`;
  const m = Math.floor(abs / 60);
  const s = abs % 60;
  return s ? `${sign}${m} мин ${s} сек` : `${sign}${m} мин`;
}

/** What the live bar measures the current programme against. */
export interface LiveReference {
  /** Target of the seek being gathered (epoch ms); below 0 for none. */
  seekPreviewMs: number;
  isArchivePlayback: boolean;
  /** Wall-clock time of the archive position (epoch ms); 0 for none. */
  timeshiftTimestamp: number;
}

/**
 * The moment the live bar stands at: the previewed seek target, else the archive position,
 * else now.
 */
export function liveReferenceTime(ref: LiveReference, now: number): number {
  if (ref.seekPreviewMs >= 0) return ref.seekPreviewMs;
  if (ref.isArchivePlayback && ref.timeshiftTimestamp > 0) return ref.timeshiftTimestamp;
  return now;
}

/** Time left of the programme at the reference moment: "−12:30"; empty when none is left. */
export function programTimeLeft(program: OsdProgram, ref: LiveReference, now: number): string {
  const left = wholeSeconds((program.stop - liveReferenceTime(ref, now)) / 1000);
  return left > 0 ? MINUS_SIGN + formatSec(left) : '';
}

/** A programme's length: "1 ч 35 мин", "1 ч", "45 мин"; empty for none. */
export function programLength(program: OsdProgram): string {
  const minutes = Math.round((program.stop - program.start) / 60_000);
  if (!(minutes > 0)) return '';
  if (minutes < 60) return `${minutes} мин`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} ч ${m} мин` : `${h} ч`;
}

/** "-1:02:05" (a hyphen) of a title's duration left; empty while the duration is unknown. */
export function vodRemainingTime(durationSec: number, positionSec: number): string {
  if (!(durationSec > 0)) return '';
  const position = Number.isFinite(positionSec) ? positionSec : 0;
  return `-${formatSec(Math.max(0, durationSec - position))}`;
}

/** How far into the programme the archive position lies; empty without one. */
export function timeshiftElapsed(program: OsdProgram | null, timeshiftTimestamp: number): string {
  if (!program || !timeshiftTimestamp || !Number.isFinite(program.start)) return '';
  return formatSec(Math.max(0, timeshiftTimestamp - program.start) / 1000);
}
