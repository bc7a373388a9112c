/*
 * Checks which programme a skip backwards or forwards lands on, using one small guide with a gap
 * before its last entry. The expected values are positions in that guide, with -1 when there is no
 * programme to go to.
 */
import type { EpgProgram } from '../core/epg/epg-types';
import { skipToEndIndex, skipToStartIndex } from './program-skip';

const MIN = 60_000;
const T0 = 1_700_000_000_000;
/** Three hour-long programmes from T0, then one that starts an hour after the third ends. */
const GUIDE: EpgProgram[] = [
  { title: 'News', start: T0, stop: T0 + 60 * MIN },
  { title: 'Film', start: T0 + 60 * MIN, stop: T0 + 120 * MIN },
  { title: 'Talk', start: T0 + 120 * MIN, stop: T0 + 180 * MIN },
  { title: 'Late', start: T0 + 240 * MIN, stop: T0 + 300 * MIN },
];

describe('skip to a programme start', () => {
  // Serves only to measure the time since the last skip. From Film's start, now - 2000 is within
  // the 3000 ms limit and gives 0, while now - 4000 gives 1. A last skip of 0 means there was
  // none.
  const now = T0 + 150 * MIN;
  it.each([
    ['the first press goes to the programme’s own start', T0 + 90 * MIN, 0, 1],
    ['a press 2 s after the last goes one further back', T0 + 60 * MIN, now - 2000, 0],
    ['a press 4 s after the last stays on the programme', T0 + 60 * MIN, now - 4000, 1],
    ['the first cached programme has nothing before it', T0 + 5 * MIN, now - 1000, 0],
    ['nothing on air at the position', T0 + 200 * MIN, 0, -1],
    ['before the guide', T0 - MIN, 0, -1],
  ])('%s', (_label, position, lastSkipAt, index) => {
    expect(skipToStartIndex(GUIDE, position, lastSkipAt, now)).toBe(index);
  });

  it('finds nothing in an empty guide', () => {
    expect(skipToStartIndex([], T0, 0, T0)).toBe(-1);
  });
});

describe('skip to the next programme', () => {
  it.each([
    ['the next has started', T0 + 30 * MIN, T0 + 150 * MIN, 1],
    ['the next has not started: back to live', T0 + 130 * MIN, T0 + 150 * MIN, -1],
    ['the next starts exactly now', T0 + 70 * MIN, T0 + 120 * MIN, 2],
    ['the last programme', T0 + 250 * MIN, T0 + 400 * MIN, -1],
    ['nothing on air at the position', T0 + 200 * MIN, T0 + 400 * MIN, -1],
  ])('%s', (_label, position, now, index) => {
    // A start equal to `now` counts as started: T0 + 70 min lies in Film, Talk starts at T0 + 120
    // min, so the answer is 2.
    expect(skipToEndIndex(GUIDE, position, now)).toBe(index);
  });
});
