import type { EpgProgram } from '../../core/epg/epg-types';

/** The first programme on air at `now` (start <= now < stop), or null. */
export function findCurrentProgram(
  programs: readonly EpgProgram[],
  now: number,
): EpgProgram | null {
  return programs.find((p) => p.start <= now && now < p.stop) ?? null;
}

/**
 * Elapsed share of the programme at `now` in whole percent (halves up): 0 without one, at or
 * before its start and for times that are not numbers; 100 from its stop on.
 */
export function programProgress(program: EpgProgram | null, now: number): number {
  if (!program || !(now > program.start)) return 0;
  if (now >= program.stop) return 100;
  const percent = Math.round(((now - program.start) / (program.stop - program.start)) * 100);
  return Number.isFinite(percent) ? percent : 0;
}
