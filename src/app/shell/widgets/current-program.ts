import type { EpgProgram } from '../../core/epg/epg-types';

/** The first programme on air at `now` (start <= now < stop), or null. */
export function findCurrentProgram(
  programs: readonly EpgProgram[],
  now: number,
): EpgProgram | null {
  return programs.find((p) => p.start <= now && now < p.stop) ?? null;
}

/** Elapsed share of the programme in whole percent (halves up), at most 100; 0 without one. */
export function programProgress(program: EpgProgram | null, now: number): number {
  if (!program) return 0;
  const length = program.stop - program.start;
  if (length <= 0) return 0;
  return Math.min(100, Math.round(((now - program.start) / length) * 100));
}
