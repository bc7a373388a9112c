/*
 * Checks which guide entries the display gets as current and next, for a playback time and for a
 * seek preview, against one small guide with a hole in it.
 */
import type { EpgProgram } from '../core/epg/epg-types';
import { programsAt, programsForPreview } from './osd-programs';

const MIN = 60_000;
const T0 = 1_700_000_000_000;
/**
 * Film ends at minute 120 and Late starts at 180; the gap cases rely on that empty hour.
 */
const GUIDE: EpgProgram[] = [
  { title: 'News', start: T0, stop: T0 + 60 * MIN, description: 'today' },
  { title: 'Film', start: T0 + 60 * MIN, stop: T0 + 120 * MIN },
  { title: 'Late', start: T0 + 180 * MIN, stop: T0 + 240 * MIN },
];
/**
 * Leaves out the description, so a result that still carries News's "today" fails `toEqual`.
 */
const shown = (i: number) => ({
  title: GUIDE[i].title,
  start: GUIDE[i].start,
  stop: GUIDE[i].stop,
});

describe('programmes on the display', () => {
  // In a gap, archive playback takes the coming programme 1.5 s ahead but not 3 s; a programme
  // still running wins over that leeway.
  it.each([
    ['live, during the first', T0 + 10 * MIN, false, [0, 1]],
    ['live, during the last', T0 + 200 * MIN, false, [2, null]],
    ['live, in a gap', T0 + 150 * MIN, false, [null, null]],
    ['archive, a moment before a start', T0 + 60 * MIN - 1500, true, [0, 1]],
    ['archive, in a gap 1.5 s before a start', T0 + 180 * MIN - 1500, true, [2, null]],
    ['archive, in a gap 3 s before a start', T0 + 180 * MIN - 3000, true, [null, null]],
    ['live, in a gap 1.5 s before a start', T0 + 180 * MIN - 1500, false, [null, null]],
  ])('%s', (_label, reference, archive, [current, next]) => {
    expect(programsAt(GUIDE, reference, archive)).toEqual({
      current: current === null ? null : shown(current),
      next: next === null ? null : shown(next),
    });
  });

  // A null result means keep what is shown, not clear it.
  it.each([
    ['within the shown programme: keep', shown(0), T0 + 30 * MIN, null],
    ['into the next programme', shown(0), T0 + 90 * MIN, { current: shown(1), next: shown(2) }],
    ['into a gap: keep', shown(1), T0 + 150 * MIN, null],
    ['nothing shown yet', null, T0 + 5 * MIN, { current: shown(0), next: shown(1) }],
  ])('a seek preview %s', (_label, current, t, expected) => {
    expect(programsForPreview(GUIDE, current, t)).toEqual(expected);
  });
});
