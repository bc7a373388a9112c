/*
 * Checks the bar calculations of the on-screen display with plain numbers, without rendering
 * anything. The first group feeds programme times to the live, archive and seek-preview
 * percentages, the second does the same with seconds of a title, and the third turns a pointer
 * position into a share of the bar and that share into a time. Throughout, -1 means that no
 * preview is set, while 0 is a real position at the left edge.
 */
import type { OsdProgram } from './osd-program';
import {
  barFraction,
  epgProgressPercent,
  programTimeAt,
  timeshiftProgressPercent,
  timeshiftSeekPreviewPercent,
  vodEffectiveCurrentSec,
  vodProgressPercent,
  vodSeekPreviewPercent,
} from './osd-progress';

/**
 * The programme lasts 1000 ms, so 10 ms make one percent: 1333 lies 33.3 % in and is expected as
 * 33, and 1005 lies 0.5 % in and is expected as 1.
 */
const news: OsdProgram = { title: 'News', start: 1000, stop: 2000 };

describe('programme bars', () => {
  it.each<[string, OsdProgram | null, number, number]>([
    ['before the start', news, 500, 0],
    ['at a third', news, 1333, 33],
    ['rounded half up', news, 1005, 1],
    ['at the stop', news, 2000, 100],
    ['after the stop', news, 9000, 100],
    ['without a programme', null, 1500, 0],
  ])('programme progress %s: %d', (_case, p, now, percent) => {
    expect(epgProgressPercent(p, now)).toBe(percent);
  });

  it.each<[string, OsdProgram | null, boolean, number, number]>([
    ['in the archive', news, true, 1250, 25],
    ['at or before the start', news, true, 1000, 0],
    ['at or after the stop', news, true, 2500, 100],
    ['outside archive playback', news, false, 1250, 0],
    ['without a programme', null, true, 1250, 0],
  ])('archive position %s: %d', (_case, p, archive, timestamp, percent) => {
    expect(timeshiftProgressPercent(p, archive, timestamp)).toBe(percent);
  });

  // A target of 10 is set but precedes the start, so it gives 0; -1 and NaN both fail the `>= 0`
  // test and give -1.
  it.each<[string, OsdProgram | null, number, number]>([
    ['inside the programme', news, 1750, 75],
    ['before it', news, 10, 0],
    ['at the present edge after it', news, 3000, 100],
    ['not set', news, -1, -1],
    ['not a number', news, NaN, -1],
    ['without a programme', null, 1750, -1],
  ])('seek preview %s: %d', (_case, p, preview, percent) => {
    expect(timeshiftSeekPreviewPercent(p, preview)).toBe(percent);
  });
});

describe('title bar', () => {
  // 0.5 of 120 s is about 0.42 %, which rounds to 0. A NaN on either side fails its `> 0` test, so
  // no NaN reaches the bar.
  it.each([
    [30, 120, 25],
    [120, 120, 100],
    [200, 120, 100],
    [0.5, 120, 0],
    [30, 0, 0],
    [30, -5, 0],
    [30, NaN, 0],
    [NaN, 120, 0],
  ])('at %d of %d: %d %%', (current, duration, percent) => {
    expect(vodProgressPercent(current, duration)).toBe(percent);
  });

  it.each([
    [30, 120, 25],
    [1, 8, 12.5],
    [500, 120, 100],
    [-1, 120, -1],
    [30, 0, -1],
    [NaN, 120, -1],
  ])('seek preview to %d of %d: %d %%, unrounded', (preview, duration, percent) => {
    expect(vodSeekPreviewPercent(preview, duration)).toBe(percent);
  });

  // A target of 0 is a valid seek to the beginning and must win over the current 30; a truthiness
  // test would lose it.
  it.each([
    [90, 30, 90],
    [0, 30, 0],
    [-1, 30, 30],
  ])('position shown with preview %d at %d: %d', (preview, current, shown) => {
    expect(vodEffectiveCurrentSec(preview, current)).toBe(shown);
  });
});

describe('pointer on a bar', () => {
  it.each([
    ['a quarter in', 150, 100, 200, 0.25],
    ['left of the bar', 50, 100, 200, 0],
    ['right of the bar', 900, 100, 200, 1],
    ['a bar of no width', 150, 100, 0, 0],
    ['a pointer without a position', NaN, 100, 200, 0],
  ])('%s: %d', (_case, x, left, width, f) => {
    expect(barFraction(x, left, width)).toBe(f);
  });

  // Both rows expect 1500 for different reasons: share 0.5 lands there exactly, while share 0.9
  // gives 1900 and is cut back to now.
  it.each([
    ['inside the past', 0.5, 5000, 1500],
    ['beyond now', 0.9, 1500, 1500],
  ])('the time %s', (_case, f, now, time) => {
    expect(programTimeAt(news, f, now)).toBe(time);
  });
});
