/*
 * Checks the scrollbar in both directions: from list position to thumb size and place, and from
 * pointer position back to a row. Both rest on the same thumb height, including its lower limit,
 * so a change to that limit moves the expected values of both.
 */
import {
  scrollbarRowAt,
  scrollbarVisible,
  thumbHeightPercent,
  thumbTopPercent,
} from './scrollbar-geometry';

describe('scrollbar geometry', () => {
  it.each([
    [100, 10, true],
    [11, 10, true],
    [10, 10, false],
    [5, 10, false],
    [0, 10, false],
    [100, 0, false],
  ])('total %i, page %i: visible %s', (total, pageSize, visible) => {
    expect(scrollbarVisible(total, pageSize)).toBe(visible);
  });

  it.each([
    // total, pageSize, pageStart, height %, top %
    [100, 10, 0, 10, 0],
    [100, 10, 50, 10, 50],
    [100, 10, 95, 10, 90],
    [100, 10, 500, 10, 90],
    [100, 10, -5, 10, 0],
    [1000, 10, 0, 8, 0],
    [1000, 10, 999, 8, 92],
    [20, 40, 0, 100, 0],
    [0, 10, 3, 100, 0],
    [50, 0, 10, 100, 0],
  ])('total %i, page %i, start %i: thumb %f%% high at %f%%', (total, size, start, h, top) => {
    // For 1000 rows of 10 the plain share is 1 %, raised to 8. Start 999 would put the top at 99.9
    // %, so it is held at 100 - 8 = 92.
    expect(thumbHeightPercent(total, size)).toBeCloseTo(h, 6);
    expect(thumbTopPercent(total, size, start)).toBeCloseTo(top, 6);
  });

  describe('pointer to row (track at y 100, 400 px high; thumb 40 px for 100 rows of 10)', () => {
    it.each([
      ['thumb centre at the very top', 120, 0],
      ['above the track', 0, 0],
      ['thumb centre at the very bottom', 480, 90],
      ['below the track', 900, 90],
      ['the middle of the travel', 300, 45],
      // offset 2 of travel 360 is 0.5 rows: halves round up
      ['half a row down', 122, 1],
      ['just under half a row', 121.9, 0],
    ])('%s (y %f) asks for row %i', (_label, y, row) => {
      // At y 300 the offset is 300 - 100 - 20 = 180, half of the 360 px travel, which gives half
      // of the 90 possible starts: row 45.
      expect(scrollbarRowAt(y, 100, 400, 100, 10)).toBe(row);
    });

    it.each([
      ['no track height', 0, 100, 10],
      ['no rows', 400, 0, 10],
      ['no page size', 400, 100, 0],
    ])('maps nothing with %s', (_label, height, total, pageSize) => {
      expect(scrollbarRowAt(200, 100, height, total, pageSize)).toBeNull();
    });
  });
});
