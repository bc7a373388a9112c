import { EpgProgram } from './epg-types';

/** How far either side of now the day's view of a guide reaches. */
export const NOW_WINDOW_MS = 86_400_000;

/** The programmes that end after a day ago and start before a day from now, in guide order. */
export function programsForNow(programs: readonly EpgProgram[], now: number): EpgProgram[] {
  const from = now - NOW_WINDOW_MS;
  const to = now + NOW_WINDOW_MS;
  return programs.filter((program) => program.stop > from && program.start < to);
}
