/*
 * Checks the arithmetic behind the virtual poster grid with plain numbers: which titles are
 * rendered, how tall the spacers are, and where focus jumps and centring scroll to. No element is
 * measured, so results are exact.
 */
import {
  centreScrollTarget,
  columnsFor,
  computeWindow,
  jumpScrollTop,
  rowsInView,
} from './vod-grid-window';

describe('rendered window of the poster grid', () => {
  // 1,000 titles in 5 columns = 200 rows of 500 px; a viewport of 1,000 px shows 3 rows.
  it.each([
    ['at the top', 0, { start: 0, end: 35, padTop: 0, padBottom: 193 * 500 }],
    ['half a row down', 250, { start: 0, end: 35, padTop: 0, padBottom: 193 * 500 }],
    ['at row 50', 25_000, { start: 235, end: 285, padTop: 47 * 500, padBottom: 143 * 500 }],
    ['at the end', 99_000, { start: 975, end: 1000, padTop: 195 * 500, padBottom: 0 }],
    ['past the end', 500_000, { start: 995, end: 1000, padTop: 199 * 500, padBottom: 0 }],
  ])('%s', (_label, scrollTop, window) => {
    // At 25,000 px the first visible row is 50. Three rows of overscan start the window at row 47,
    // title 235; it ends after row 50 + 3 + 3 = 56, at title 285, leaving 143 rows below.
    expect(computeWindow(1000, 5, 500, scrollTop, 1000)).toEqual(window);
  });

  it('ends on the last title of a shorter last row', () => {
    expect(computeWindow(12, 5, 500, 0, 1000)).toEqual({
      start: 0,
      end: 12,
      padTop: 0,
      padBottom: 0,
    });
  });
});

describe('poster grid measures', () => {
  it.each([
    [1780, 340, 5],
    [1700, 340, 5],
    [1699.6, 340, 5],
    [1699, 340, 4],
    [100, 340, 1],
    [1000, 0, 1],
  ])('a grid %s px wide holds %s px cells in %i columns', (width, cell, columns) => {
    // 1699.6 plus the half pixel of slack still holds five cells of 340; 1699 plus it does not.
    expect(columnsFor(width, cell)).toBe(columns);
  });

  it.each([
    [1000, 300, 3],
    [1000, 500, 2],
    [200, 500, 1],
    [1000, 0, 3],
  ])('a viewport of %i px with %i px rows pages by %i rows', (height, row, rows) => {
    expect(rowsInView(height, row)).toBe(rows);
  });

  it('jumps to a far card with its row half a viewport down, never above the top', () => {
    expect(jumpScrollTop(503, 5, 500, 1000)).toBe(100 * 500 - 500);
    expect(jumpScrollTop(3, 5, 500, 1000)).toBe(0);
  });

  it.each([
    [2, 1000, 5000, null],
    [-2, 1000, 5000, null],
    [300, 1000, 5000, 1300],
    [-1200, 1000, 5000, 0],
    [900, 4500, 5000, 5000],
  ])('centring %s px away from %i within %i goes to %s', (distance, top, max, target) => {
    // 900 from 4500 would be 5400 and is held at the maximum, 5000.
    expect(centreScrollTarget(distance, top, max)).toBe(target);
  });
});
