/*
 * Plays whole swipes through the step function, one finger position at a time, and checks the row
 * changes reported and the moment of capture. The function keeps no state of its own, so the
 * helper hands each result back in as the next progress.
 */
import { SWIPE_START, type SwipeProgress, stepSwipe } from './touch-row-delta';

/** Feeds finger positions (px moved up from the touch point) and collects the reports. */
function swipe(movesUp: readonly number[], rowHeight = 100) {
  let progress: SwipeProgress = SWIPE_START;
  const deltas: number[] = [];
  const captures: number[] = [];
  movesUp.forEach((up, i) => {
    // Client y shrinks as the finger rises, hence the subtraction: 150 px up is y 350.
    const step = stepSwipe(progress, 500, 500 - up, rowHeight);
    progress = step;
    if (step.delta !== 0) deltas.push(step.delta);
    if (step.captureNow) captures.push(i);
  });
  return { deltas, captures };
}

describe('touch row delta', () => {
  it.each<[string, number[], number[]]>([
    ['up 5 px and back', [5, 2, 0], []],
    ['up 1.5 rows', [50, 150], [1]],
    ['on to 2.1 rows', [50, 150, 210], [1, 1]],
    ['back to 1.5 rows', [50, 150, 210, 150], [1, 1, -1]],
    ['down 1.5 rows', [-50, -150], [-1]],
    ['down past the start and up again', [-120, 130], [-1, 2]],
    ['one big jump of 3.4 rows', [340], [3]],
    ['back to the touch point', [150, 0], [1, -1]],
  ])('%s reports %j', (_label, moves, expected) => {
    // Rows are cut towards zero: 120 px down is -1, then 130 px up is 1, a change of 2.
    expect(swipe(moves).deltas).toEqual(expected);
  });

  it('captures once, on the first move of 8 px or more, and counts from the touch point', () => {
    const { deltas, captures } = swipe([3, 7.9, 8, 40, 90], 10);
    expect(captures).toEqual([2]);
    // 8 px is already 0.8 rows of 10 px: nothing; 40 px is 4 rows; 90 px 9.
    expect(deltas).toEqual([4, 5]);
  });

  it('once captured, small moves near the touch point count as well', () => {
    // With rows of 5 px, 20 px is 4 rows, 4 px is 0 and -6 px is -1, so the changes are 4, -4 and
    // -1.
    expect(swipe([20, 4, -6], 5).deltas).toEqual([4, -4, -1]);
  });
});
