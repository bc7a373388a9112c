/*
 * Checks that leftover seconds are dropped, not rounded, and that zero, negative or missing times
 * read as empty.
 */
import { formatDuration } from './format-duration';

describe('running time', () => {
  it.each([
    [5400, '1ч 30мин'],
    [7260, '2ч 1мин'],
    [3600, '1ч 0мин'],
    [2700, '45мин'],
    [59, '0мин'],
    [0, ''],
    [-60, ''],
    [NaN, ''],
    [undefined, ''],
  ])('%s s reads "%s"', (secs, text) => {
    expect(formatDuration(secs)).toBe(text);
  });
});
