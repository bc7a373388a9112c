/*
 * Pins the edge cases of two pure functions: picking the programme on air from a list, and turning
 * a moment into a whole percentage. Times are plain numbers, so no clock is faked.
 */
import type { EpgProgram } from '../../core/epg/epg-types';
import { findCurrentProgram, programProgress } from './current-program';

const p = (title: string, start: number, stop: number): EpgProgram => ({ title, start, stop });
/**
 * At 1600 both b and overlap are on air and the earlier entry wins; from 2500 to 3000 there is a
 * gap.
 */
const GUIDE = [p('a', 0, 1000), p('b', 1000, 2000), p('overlap', 1500, 2500), p('c', 3000, 4000)];

describe('current programme', () => {
  it.each([
    [0, 'a'],
    [999, 'a'],
    [1000, 'b'],
    [1600, 'b'],
    [2200, 'overlap'],
    [2500, null],
    [4000, null],
    [-1, null],
  ])('at %i: %s', (now, title) => {
    expect(findCurrentProgram(GUIDE, now)?.title ?? null).toBe(title);
  });

  it.each([
    [1000, 0],
    [1004, 0],
    [1005, 1],
    [1333, 33],
    [1995, 100],
    [1999, 100],
    [2600, 100],
  ])('progress of a 1000 ms programme from 1000 at %i: %i %%', (now, percent) => {
    // Halves round up: 1004 gives 0.4 and shows 0, 1005 gives 0.5 and shows 1.
    expect(programProgress(p('b', 1000, 2000), now)).toBe(percent);
  });

  it('has no progress without a programme', () => {
    expect(programProgress(null, 5)).toBe(0);
  });

  // The guide row drew a negative width before a programme's start and "NaN%" for a
  // programme with a broken time.
  it.each([
    ['before its start', p('b', 1000, 2000), 500, 0],
    ['without a stop time', p('b', 1000, NaN), 1500, 0],
    ['without a start time', p('b', NaN, 2000), 1500, 0],
    ['at a time that is not a number', p('b', 1000, 2000), NaN, 0],
    ['of no length, at its start', p('b', 1000, 1000), 1000, 0],
    ['of no length, after it', p('b', 1000, 1000), 1001, 100],
  ])('progress %s: %i %%', (_case, program, now, percent) => {
    // With no length, 1001 is already past the stop, so 100 is returned before any division by
    // zero.
    expect(programProgress(program, now)).toBe(percent);
  });
});
