/*
 * Checks the row and page arithmetic with tables of inputs and expected results. The functions are
 * pure, so no case depends on another. Page jumps wrap round at either end of the list, while
 * swipes and clamped indexes stop there.
 */
import {
  clampIndex,
  lastPageStart,
  pageStartOf,
  rowsThatFit,
  swipedPageStart,
  wrappedPageJump,
} from './paged-list';

describe('paged list arithmetic', () => {
  it.each([
    [600, 100, 6],
    [650, 100, 6],
    [99, 100, 1],
    [0, 100, 1],
    [600, 0, 1],
    [600, Number.NaN, 1],
  ])('a list %ipx high holds %ipx rows: %i a page', (height, row, expected) => {
    // 650 / 100 is rounded down to 6; 99 / 100 would give 0 and is raised to 1. NaN fails the `>
    // 0` test, so it also gives 1.
    expect(rowsThatFit(height, row)).toBe(expected);
  });

  it.each([
    [0, 10, 0],
    [9, 10, 0],
    [10, 10, 10],
    [44, 10, 40],
    [5, 0, 5],
  ])('row %i is on the page of size %i starting at %i', (index, size, start) => {
    expect(pageStartOf(index, size)).toBe(start);
  });

  it.each([
    [45, 10, 40],
    [40, 10, 30],
    [1, 10, 0],
    [0, 10, 0],
  ])('the last page of %i rows (page %i) starts at %i', (count, size, start) => {
    expect(lastPageStart(count, size)).toBe(start);
  });

  it.each<[number, 1 | -1, number]>([
    [0, 1, 10],
    [30, 1, 40],
    [40, 1, 0],
    [0, -1, 40],
    [10, -1, 0],
    // A swipe left the list between pages.
    [37, 1, 0],
    [3, -1, 40],
  ])('45 rows, page 10: from %i a jump of %i starts at %i', (start, direction, expected) => {
    // The last page starts at 40. From 37, 47 lies beyond it and wraps to 0; from 3, -7 wraps to
    // 40.
    expect(wrappedPageJump(start, direction, 45, 10)).toBe(expected);
  });

  it('a single page jumps onto itself', () => {
    expect(wrappedPageJump(0, 1, 5, 10)).toBe(0);
    expect(wrappedPageJump(0, -1, 5, 10)).toBe(0);
  });

  it.each([
    [0, 3, 3],
    [30, 10, 35],
    [2, -5, 0],
    [35, 1, 35],
  ])('45 rows, page 10: from %i a swipe of %i rows starts at %i', (start, rows, expected) => {
    // The limit is 45 - 10 = 35, not 40: the end of a swipe still shows a full page.
    expect(swipedPageStart(start, rows, 45, 10)).toBe(expected);
  });

  it('a swipe over a list shorter than a page stays at the top', () => {
    expect(swipedPageStart(0, 4, 3, 10)).toBe(0);
  });

  it.each([
    [-1, 5, 0],
    [7, 5, 4],
    [2, 5, 2],
    [3, 0, 0],
  ])('index %i of %i rows is clamped to %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
