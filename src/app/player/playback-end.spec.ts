/*
 * Checks the rules that decide when an item counts as ended. Credits times are parsed first, then
 * turned into a threshold of remaining seconds, and the verdict compares that threshold with
 * position, duration and the time of the last error. The label for a resume position is checked
 * separately.
 */
import { creditsSeconds, endThresholdSec, endVerdict, resumeLabel } from './playback-end';

describe('end credits time', () => {
  // 30:00 equals the 1800 s limit and is still accepted; one second more gives 0. The number 90 is
  // refused because only strings are parsed.
  it.each<[unknown, number]>([
    ['1:30', 90],
    [' 2:05 ', 125],
    ['0:45', 45],
    ['30:00', 1800],
    ['30:01', 0],
    ['90:00', 0],
    ['1:75', 0],
    ['2:5', 0],
    ['1000:00', 0],
    ['1:30:00', 0],
    ['-1:30', 0],
    ['1.5', 0],
    ['', 0],
    [90, 0],
    [null, 0],
    [undefined, 0],
  ])('c_end %j is %s s', (cEnd, seconds) => {
    expect(creditsSeconds(cEnd)).toBe(seconds);
  });

  it.each([
    ['no credits time: the countdown setting', 10, 0, 2700, 10],
    ['credits shorter than the item', 10, 90, 2700, 90],
    ['credits not shorter than the item', 10, 90, 90, 10],
  ])('threshold: %s', (_label, countdown, credits, duration, threshold) => {
    expect(endThresholdSec(countdown, credits, duration)).toBe(threshold);
  });
});

describe('end of playback', () => {
  const NOW = 1_700_000_000_000;
  // Fixes the threshold at 10 s; an error time of 0 means no recent failure.
  const check = (t: number, d: number, lastErrorAt = 0) =>
    endVerdict({ positionSec: t, durationSec: d, thresholdSec: 10, lastErrorAt, now: NOW });

  // In the 8 of 16 rows, 8 s remain, so the threshold is met at only half the duration. An error
  // 30 s ago makes that end suspect, but one exactly 120 s old falls outside the strict window.
  it.each([
    ['11 s left', check(89, 100), 'playing'],
    ['9 s left', check(91, 100), 'ended'],
    ['no position', check(0, 100), 'playing'],
    ['no duration', check(50, 0), 'playing'],
    ['at 50 % right after an error', check(8, 16, NOW - 30_000), 'error-ended'],
    ['at 95 % right after an error', check(95, 100, NOW - 30_000), 'ended'],
    ['at 50 % two minutes after an error', check(8, 16, NOW - 120_000), 'ended'],
  ])('%s: %s', (_label, verdict, expected) => {
    expect(verdict).toBe(expected);
  });
});

describe('resume label', () => {
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3723, '1:02:03'],
    [59.9, '0:59'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, label) => {
    expect(resumeLabel(seconds)).toBe(label);
  });
});
