import type { TimeshiftState } from './player-state.service';

/** Unit of a channel's archive depth. */
export const ARCHIVE_DAY_MS = 86_400_000;
/** A target this close to now plays the live stream instead of the archive. */
export const LIVE_EDGE_MARGIN_MS = 30_000;

/** Epoch milliseconds a live seek may reach: from the archive's oldest moment up to now. */
export interface SeekableWindow {
  start: number;
  end: number;
}

export function seekableWindow(depthDays: number, now: number): SeekableWindow {
  return { start: now - Math.max(0, depthDays) * ARCHIVE_DAY_MS, end: now };
}

export function clampToWindow(t: number, window: SeekableWindow): number {
  return Math.max(window.start, Math.min(window.end, t));
}

/** What the live seek counts from. */
export interface TimeshiftPosition {
  timeshiftState: TimeshiftState;
  isArchiveMode: boolean;
  /** Archive position, epoch ms; 0 for none. */
  timeshiftTimestamp: number;
}

/**
 * The moment live seeking counts from: the archive position while behind the live edge (now
 * when an archive start has not set one), else now.
 */
export function liveSeekReference(position: TimeshiftPosition, now: number): number {
  if (position.timeshiftState === 'timeshift') return position.timeshiftTimestamp;
  if (position.isArchiveMode) return position.timeshiftTimestamp || now;
  return now;
}

/** The target of an accumulated live seek: `totalSec` from `reference`, kept in the window. */
export function liveSeekTarget(
  reference: number,
  totalSec: number,
  window: SeekableWindow,
): number {
  return clampToWindow(reference + totalSec * 1000, window);
}

/** Whether a target is close enough to now to play the live stream. */
export function isAtLiveEdge(targetMs: number, now: number): boolean {
  return targetMs >= now - LIVE_EDGE_MARGIN_MS;
}
