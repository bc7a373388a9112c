import type { EpgProgram } from '../core/epg/epg-types';

/** A second skip to start within this time goes one programme further back. */
export const SKIP_TO_START_DOUBLE_MS = 3000;

/** Index of the programme on air at `t` (start <= t < stop) in a guide ordered by start; -1. */
export function programIndexAt(programs: readonly EpgProgram[], t: number): number {
  return programs.findIndex((p) => p.start <= t && t < p.stop);
}

/**
 * The programme whose start a skip to start goes to: the one playing at `position`, or the one
 * before it when the previous skip lies less than 3 s back (so repeated presses walk back one
 * programme each: after the first the position stands at the programme's start). -1: no
 * programme plays at `position`, nothing to do.
 */
export function skipToStartIndex(
  programs: readonly EpgProgram[],
  position: number,
  lastSkipAt: number,
  now: number,
): number {
  const index = programIndexAt(programs, position);
  if (index < 0) return -1;
  const repeated = lastSkipAt > 0 && now - lastSkipAt < SKIP_TO_START_DOUBLE_MS;
  return repeated && index > 0 ? index - 1 : index;
}

/**
 * The programme a skip to end goes to: the one after the programme playing at `position`, when
 * it has started by `now`. -1: return to the live edge instead.
 */
export function skipToEndIndex(
  programs: readonly EpgProgram[],
  position: number,
  now: number,
): number {
  const index = programIndexAt(programs, position);
  if (index < 0 || index + 1 >= programs.length) return -1;
  return programs[index + 1].start <= now ? index + 1 : -1;
}
