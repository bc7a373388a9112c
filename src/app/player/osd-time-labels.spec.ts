/*
 * Checks the text the on-screen display builds from durations and positions, including what it
 * shows when a value is missing or not a number. The formatters for plain seconds and signed
 * deltas come first, then the labels that derive their value from a programme or a title. Expected
 * strings spell the minus sign as an escape where U+2212 is meant, since it is easily mistaken for
 * the hyphen used by the title's remaining time.
 */
import type { OsdProgram } from './osd-program';
import {
  type LiveReference,
  formatSec,
  formatSignedDelta,
  programLength,
  programTimeLeft,
  timeshiftElapsed,
  vodRemainingTime,
} from './osd-time-labels';

const MIN = 60_000;
const program = (start: number, stop: number): OsdProgram => ({ title: 'News', start, stop });

describe('formatSec', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 00:59. Negative and non-finite input falls
  // back to zero because a time must stand here.
  it.each([
    [65, '01:05'],
    [3725, '1:02:05'],
    [59.9, '00:59'],
    [3600, '1:00:00'],
    [36_000, '10:00:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%d s: %s', (seconds, text) => {
    expect(formatSec(seconds)).toBe(text);
  });
});

describe('formatSignedDelta', () => {
  // Rounding comes before the split into minutes: 59.6 becomes 60 and reads as one minute, never
  // as 60 seconds. -0.4 rounds to negative zero, which still equals 0 and gives an empty text.
  it.each([
    [90, '+1 мин 30 сек'],
    [-120, '\u22122 мин'],
    [45, '+45 сек'],
    [-45, '\u221245 сек'],
    [150, '+2 мин 30 сек'],
    [60, '+1 мин'],
    [59.6, '+1 мин'],
    [0.4, ''],
    [-0.4, ''],
    [0, ''],
    [NaN, ''],
  ])('%d s: "%s"', (seconds, text) => {
    expect(formatSignedDelta(seconds)).toBe(text);
  });
});

describe('programTimeLeft', () => {
  // With now at minute 100 and the stop at minute 120, live playback has 20:00 left. The archive
  // position at minute 95 leaves 25:00, and the seek target at minute 119 leaves 01:00.
  const now = 100 * MIN;
  const news = program(90 * MIN, 120 * MIN);
  const live: LiveReference = {
    seekPreviewMs: -1,
    isArchivePlayback: false,
    timeshiftTimestamp: 0,
  };

  // The rows fix the order of precedence: seek target, then archive position, then now. A
  // timestamp counts only during archive playback and above 0. The remainder is cut to whole
  // seconds, so 999 ms leave an empty label.
  it.each<[string, LiveReference, OsdProgram, string]>([
    ['live, measured from now', live, news, '\u221220:00'],
    [
      'in the archive, from the archive position',
      { ...live, isArchivePlayback: true, timeshiftTimestamp: 95 * MIN },
      news,
      '\u221225:00',
    ],
    [
      'in the archive without a position, from now',
      { ...live, isArchivePlayback: true, timeshiftTimestamp: 0 },
      news,
      '\u221220:00',
    ],
    [
      'a position outside archive playback counts for nothing',
      { ...live, timeshiftTimestamp: 95 * MIN },
      news,
      '\u221220:00',
    ],
    [
      'while a seek is gathered, from its target',
      { seekPreviewMs: 119 * MIN, isArchivePlayback: true, timeshiftTimestamp: 95 * MIN },
      news,
      '\u221201:00',
    ],
    ['a programme that is over', live, program(60 * MIN, 99 * MIN), ''],
    ['with less than a second left', live, program(90 * MIN, now + 999), ''],
    ['a programme without a stop time', live, program(90 * MIN, NaN), ''],
  ])('%s', (_case, ref, p, text) => {
    expect(programTimeLeft(p, ref, now)).toBe(text);
  });
});

describe('programLength', () => {
  // Minutes are rounded before the check for emptiness, so 0.4 becomes 0 and shows nothing. A zero
  // remainder drops the minutes part, as with 120.
  it.each([
    [60, '1 ч'],
    [95, '1 ч 35 мин'],
    [45, '45 мин'],
    [120, '2 ч'],
    [0.4, ''],
    [0, ''],
    [-30, ''],
    [NaN, ''],
  ])('%d minutes: "%s"', (minutes, text) => {
    expect(programLength(program(0, minutes * MIN))).toBe(text);
  });
});

describe('vodRemainingTime', () => {
  // A position past the end is held at zero left, and a NaN position counts as 0, leaving the full
  // 10:00. Only an unknown duration empties the label.
  it.each([
    [5400, 1800, '-1:00:00'],
    [600, 535, '-01:05'],
    [600, 700, '-00:00'],
    [600, NaN, '-10:00'],
    [0, 10, ''],
    [-1, 10, ''],
    [NaN, 10, ''],
  ])('duration %d at %d: "%s"', (duration, position, text) => {
    expect(vodRemainingTime(duration, position)).toBe(text);
  });
});

describe('timeshiftElapsed', () => {
  // A timestamp of 0 means no position and gives an empty text, whereas a real position before the
  // start is held at 00:00.
  it.each<[string, OsdProgram | null, number, string]>([
    ['into the programme', program(0, 60 * MIN), 25 * MIN + 5000, '25:05'],
    ['before the programme', program(10 * MIN, 60 * MIN), 5 * MIN, '00:00'],
    ['without a position', program(0, 60 * MIN), 0, ''],
    ['with a position that is not a number', program(0, 60 * MIN), NaN, ''],
    ['without a programme', null, 25 * MIN, ''],
    ['with a programme without a start', program(NaN, 60 * MIN), 25 * MIN, ''],
  ])('%s: "%s"', (_case, p, timestamp, text) => {
    expect(timeshiftElapsed(p, timestamp)).toBe(text);
  });
});
