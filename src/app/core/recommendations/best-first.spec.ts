/*
 * Checks the order in which BestFirst hands out positions, on small written cases and against a
 * full sort.
 */
import { BestFirst } from './best-first';

function drain(scores: number[]): number[] {
  const order = new BestFirst(
    scores.map((_, i) => i),
    Float64Array.from(scores),
  );
  const out: number[] = [];
  // The loop must compare with -1, since position 0 is a valid result and falsy.
  for (let next = order.next(); next !== -1; next = order.next()) out.push(next);
  return out;
}

describe('BestFirst', () => {
  it.each([
    [[], []],
    [[5], [0]],
    [
      [1, 3, 3, 2],
      [1, 2, 3, 0],
    ],
    [
      [2, 2, 2, 2, 2],
      [0, 1, 2, 3, 4],
    ],
    [
      [0.5, 9, -1, 9, 4, 0.5, 7],
      [1, 3, 6, 4, 0, 5, 2],
    ],
  ])('hands out %j best first, equal scores by position', (scores, expected) => {
    expect(drain(scores)).toEqual(expected);
  });

  it('agrees with a stable sort on many scores', () => {
    // The remainder leaves only 37 different scores for 500 positions, so each occurs 13 or 14
    // times and the tie rule is tested heavily.
    const scores = Array.from({ length: 500 }, (_, i) => ((i * 7919) % 37) / 3);
    const sorted = scores.map((_, i) => i).sort((a, b) => scores[b] - scores[a] || a - b);
    expect(drain(scores)).toEqual(sorted);
  });
});
