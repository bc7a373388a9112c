import type { EpgProgram } from '../core/epg/epg-types';
import type { OsdProgram } from './osd-program';

export interface OsdPrograms {
  current: OsdProgram | null;
  next: OsdProgram | null;
}

/** An archive start may land a moment before the guide's programme begins. */
const ARCHIVE_START_SLACK_MS = 2000;

const shown = (p: EpgProgram | undefined): OsdProgram | null =>
  p ? { title: p.title, start: p.start, stop: p.stop } : null;

function nextAfter(programs: readonly EpgProgram[], current: EpgProgram): OsdProgram | null {
  return shown(programs.find((p) => p.start >= current.stop));
}

/**
 * The programme at `reference` and the one after it, from a guide ordered by start. During
 * archive playback a programme that starts less than 2 s after the reference counts as current
 * when nothing is on air at the reference itself.
 */
export function programsAt(
  programs: readonly EpgProgram[],
  reference: number,
  archive: boolean,
): OsdPrograms {
  let current = programs.find((p) => p.start <= reference && reference < p.stop);
  if (!current && archive) {
    current = programs.find(
      (p) => Math.abs(p.start - reference) < ARCHIVE_START_SLACK_MS && p.stop > reference,
    );
  }
  return current
    ? { current: shown(current), next: nextAfter(programs, current) }
    : { current: null, next: null };
}

/**
 * The programmes to show while a seek target `t` is previewed: null (keep what is shown) when
 * `t` lies within the shown programme or no cached programme holds it.
 */
export function programsForPreview(
  programs: readonly EpgProgram[],
  shownCurrent: OsdProgram | null,
  t: number,
): OsdPrograms | null {
  if (shownCurrent && shownCurrent.start <= t && t < shownCurrent.stop) return null;
  const current = programs.find((p) => p.start <= t && t < p.stop);
  return current ? { current: shown(current), next: nextAfter(programs, current) } : null;
}
