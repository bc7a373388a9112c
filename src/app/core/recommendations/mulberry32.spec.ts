/*
 * Pins the generator to exact sequences, its 32-bit seed wrapping and its output range.
 */
import { mulberry32 } from './mulberry32';

describe('mulberry32', () => {
  it.each([
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [-1, [0.8964226141106337, 0.189478256739676, 0.7156526781618595]],
  ])('gives the published sequence for seed %i', (seed, expected) => {
    const next = mulberry32(seed);
    // Exact equality holds because each draw is a 32-bit integer divided by 2^32, which a double
    // represents without rounding.
    expect([next(), next(), next()]).toEqual(expected);
  });

  it('wraps a seed beyond 32 bits to the same state', () => {
    // 2^32 + 1 keeps only its low 32 bits, leaving 1.
    const wrapped = mulberry32(2 ** 32 + 1);
    const plain = mulberry32(1);
    expect([wrapped(), wrapped()]).toEqual([plain(), plain()]);
  });

  it('stays within [0, 1) over many draws', () => {
    const next = mulberry32(123456789);
    for (let i = 0; i < 10_000; i++) {
      const value = next();
      expect(value >= 0 && value < 1).toBe(true);
    }
  });
});
