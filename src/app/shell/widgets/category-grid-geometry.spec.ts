/*
 * Checks the pure arithmetic behind the category grid: columns counted from card tops, rows per
 * page, the scroll offset that reveals a card, and the drawn scale. The functions take plain
 * numbers and boxes, so the tables need no rendered layout. The scroll cases share one container
 * and vary the card, the current offset and the scale.
 */
import {
  countColumns,
  countRowsPerPage,
  drawnScale,
  scrollTargetFor,
} from './category-grid-geometry';

describe('category grid geometry', () => {
  it.each([
    ['no card', [], 1],
    ['one card', [10], 1],
    ['one full row', [10, 10, 10, 10], 4],
    ['four columns, rows of 4, 4 and 2', [10, 10, 10, 10, 200, 200, 200, 200, 390, 390], 4],
    ['one card per row', [10, 200, 390], 1],
    ['the count stops at the first other top', [10, 10, 200, 10], 2],
  ])('columns with %s: %i', (_label, tops, columns) => {
    expect(countColumns(tops)).toBe(columns);
  });

  it.each([
    [10, 800, 190, 4],
    [10, 380, 190, 2],
    [10, 379, 190, 1],
    [10, 100, 190, 1],
    [10, 800, 0, 1],
    [10, 800, -4, 1],
    [0, 800, 190, 1],
  ])('%i cards, inner height %i, card %i px outer: %i rows a page', (n, inner, outer, rows) => {
    // The quotient is rounded down, so 379 / 190 gives 1 row and 380 / 190 gives 2. A result of 0,
    // as for 100 / 190, is raised to 1 so that a page step still moves.
    expect(countRowsPerPage(n, inner, outer)).toBe(rows);
  });

  describe('scroll target (container 0-600 on screen, cards 100 px high, margin 30 px)', () => {
    const container = { top: 0, bottom: 600 };

    it.each([
      ['fully inside with 30 % to spare', 30, 500, null],
      ['inside, but too close to the top', 29, 400, 399],
      ['partly above the top', -50, 400, 320],
      ['inside, but too close to the bottom', 480, 500, 510],
      ['below the bottom', 800, 400, 730],
      ['above, near the content start: clamped to 0', -50, 20, 0],
      ['below, near the content end: clamped to the end', 800, 900, 1000],
    ])('a card %s (top %i, scrolled %i) -> %j', (_label, top, scrollTop, target) => {
      // With a 30 px margin, top 480 puts the bottom at 580, past the limit of 570, so the offset
      // grows by 580 - 600 + 30 = 10, from 500 to 510.
      const card = { top, bottom: top + 100 };
      expect(scrollTargetFor(card, container, scrollTop, 1000)).toBe(target);
    });

    // Cards drawn on a scaled canvas: the on-screen distance, margin included, is divided
    // by the scale to give layout pixels.
    it.each([
      ['below the bottom, canvas at 2/3', 2 / 3, { top: 800, bottom: 866.67 }, 400, 830],
      ['above the top, canvas at 2/3', 2 / 3, { top: -50, bottom: 16.67 }, 400, 295],
      ['below the bottom, canvas at 2', 2, { top: 800, bottom: 1000 }, 100, 330],
    ])('a card %s (scrolled %i) -> %d', (_label, scale, card, scrollTop, target) => {
      expect(scrollTargetFor(card, container, scrollTop, 5000, scale)).toBeCloseTo(target, 1);
    });

    it.each([
      [666.67, 1000, 0.66667],
      [2000, 1000, 2],
      [0, 0, 1],
      [500, 0, 1],
    ])('drawn %d px over %d layout px: scale %d', (drawn, layout, scale) => {
      expect(drawnScale(drawn, layout)).toBeCloseTo(scale, 4);
    });

    it('never asks for a negative offset when the content fits the view', () => {
      // The wanted offset is 680 - 600 + 30 = 110, but a negative maximum counts as 0 and caps it.
      expect(scrollTargetFor({ top: 580, bottom: 680 }, container, 0, -200)).toBe(0);
    });
  });
});
