/*
 * Checks both edges of the day-wide window with programmes just inside and outside it, against a
 * fixed now.
 */
import { EpgProgram } from './epg-types';
import { programsForNow } from './programs-for-now';

const NOW = 1_736_900_000_000;
const H = 3_600_000;

const program = (title: string, start: number, stop: number): EpgProgram => ({
  title,
  start,
  stop,
});

describe('programsForNow', () => {
  it('keeps what ends after a day ago and starts before a day ahead', () => {
    // Stopped at NOW - 25 h, before the NOW - 24 h edge; the next one started exactly on that edge
    // but counts by its stop.
    const guide = [
      program('ended 25 h ago', NOW - 26 * H, NOW - 25 * H),
      program('ended 23 h ago', NOW - 24 * H, NOW - 23 * H),
      program('on now', NOW - H, NOW + H),
      program('starts in 23 h', NOW + 23 * H, NOW + 24 * H),
      program('starts in exactly 24 h', NOW + 24 * H, NOW + 25 * H),
    ];
    expect(programsForNow(guide, NOW).map((p) => p.title)).toEqual([
      'ended 23 h ago',
      'on now',
      'starts in 23 h',
    ]);
  });
});
