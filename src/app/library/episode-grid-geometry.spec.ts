/*
 * Checks the sums behind the detail view's layout: grid columns and rows, scroll distances and
 * marquee timing, with plain pixel numbers and no DOM.
 */
import { countEpisodeColumns, countVisibleEpisodeRows } from './episode-grid-geometry';
import { centreDelta, intoViewDelta } from './detail-scroll-steps';
import { marqueeTiming } from './plot-marquee';

describe('episode grid geometry', () => {
  // A top 3 px off still shares the row; one 6 px off ends it, even with more cards after it.
  it.each([
    [[], 1],
    [[100], 1],
    [[100, 100, 103, 100, 400, 400], 4],
    [[100, 106, 106], 1],
    [[100, 100, 100], 3],
  ])('cards with tops %j stand in %i columns', (tops, columns) => {
    expect(countEpisodeColumns(tops)).toBe(columns);
  });

  // 300 / 400 rounds down to 0 and is raised to 1.
  it.each([
    [900, 400, 2],
    [300, 400, 1],
    [900, 0, 3],
  ])('a %i px view of %i px cards shows %i rows', (view, card, rows) => {
    expect(countVisibleEpisodeRows(view, card)).toBe(rows);
  });
});

describe('detail scroll steps', () => {
  const view = { top: 100, bottom: 700 };
  // Down: 750 - 700 + 24 = 74. Up: 80 - 100 - 24 = -44.
  it.each([
    ['below the view', { top: 650, bottom: 750 }, 74],
    ['above the view', { top: 80, bottom: 180 }, -44],
    ['inside', { top: 200, bottom: 300 }, 0],
  ])('an element %s scrolls by %i', (_label, element, delta) => {
    expect(intoViewDelta(element, view, 24)).toBe(delta);
  });

  it('centres an element on the view', () => {
    expect(centreDelta({ top: 800, bottom: 900 }, view)).toBe(450);
  });
});

describe('plot marquee', () => {
  // 100 px in 12.5 s is 8 px a second; at that pace 16 px would take 2 s and 400 px 50 s, but 4 s
  // and 30 s are expected.
  it.each([
    [100, { offset: '-100px', duration: '12.5s' }],
    [16, { offset: '-16px', duration: '4s' }],
    [400, { offset: '-400px', duration: '30s' }],
    [0, null],
    [-20, null],
  ])('an overflow of %i px', (overflow, timing) => {
    expect(marqueeTiming(overflow)).toEqual(timing);
  });
});
