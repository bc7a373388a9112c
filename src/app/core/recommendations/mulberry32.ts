/** A generator of numbers from 0 up to, not including, 1. */
export type Rng = () => number;

const TWO_POW_32 = 4294967296;

/**
 * Mulberry32: a 32-bit state that each draw advances by 0x6D2B79F5 and mixes into the result.
 * Small, fast and the same on every engine, so a seed gives the same rows everywhere.
 */
export function mulberry32(seed: number): Rng {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_POW_32;
  };
}
