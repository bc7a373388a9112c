// Seeded randomness for the stand-in's data: the same seed gives the same catalogue on every
// machine and every run, so tests and benchmarks see identical payloads.

/** FNV-1a hash of a text, as an unsigned 32-bit seed. */
export function hashText(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small generator (mulberry32) with the helpers the data builders use. */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** Whole number from min to max, both included. */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    /** Up to `count` distinct elements of the list, in random order. */
    some: (list, count) => {
      const copy = list.slice();
      const taken = [];
      while (taken.length < count && copy.length > 0) {
        taken.push(copy.splice(Math.floor(next() * copy.length), 1)[0]);
      }
      return taken;
    },
  };
}
