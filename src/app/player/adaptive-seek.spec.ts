/*
 * Checks the pure seek functions by replaying timed key presses and comparing the steps they
 * yield. One helper makes the presses of a held key, another feeds them through the reducer while
 * carrying the hold along, and a third shortens the steps to run counts.
 */
import {
  NO_SEEK_HOLD,
  type SeekDirection,
  type SeekHold,
  adaptiveSeekPress,
  vodSeekTarget,
} from './adaptive-seek';

/** Presses at the given times (ms) and directions; the steps that were taken, in order. */
function steps(presses: [number, SeekDirection][], hold: SeekHold = NO_SEEK_HOLD): number[] {
  const taken: number[] = [];
  for (const [at, direction] of presses) {
    const press = adaptiveSeekPress(hold, direction, at);
    hold = press.hold;
    if (press.step !== null) taken.push(press.step);
  }
  return taken;
}

/** A key held from `from` for `durationMs` with repeats every `everyMs`. */
function held(from: number, durationMs: number, everyMs: number, d: SeekDirection = -1) {
  const presses: [number, SeekDirection][] = [];
  // The end is exclusive: 2000 ms at every 100 ms gives a last press at 1900 ms.
  for (let t = 0; t < durationMs; t += everyMs) presses.push([from + t, d]);
  return presses;
}

/** Counts of each step size, in order of first appearance: "5x-15 7x-30 2x-60". */
function runs(taken: number[]): string {
  const out: [number, number][] = [];
  for (const s of taken) {
    const last = out[out.length - 1];
    if (last && last[0] === s) last[1]++;
    else out.push([s, 1]);
  }
  return out.map(([s, n]) => `${n}x${s}`).join(' ');
}

const T0 = 1_700_000_000_000;

describe('adaptive seek steps', () => {
  it('holding Left with repeats every 100 ms for 4 s gives 5 x 15 s, 7 x 30 s, 2 x 60 s', () => {
    // With a 280 ms tick and 100 ms repeats a step is accepted every 300 ms: 0 to 1200 give five
    // of 15 s, 1500 to 3300 seven of 30 s, 3600 and 3900 two of 60 s.
    expect(runs(steps(held(T0, 4000, 100)))).toBe('5x-15 7x-30 2x-60');
  });

  it('a long hold reaches 120 s from 6.5 s and 300 s from 11 s', () => {
    const taken = steps(held(T0, 12_000, 100, 1));
    expect(runs(taken)).toBe('5x15 7x30 10x60 15x120 3x300');
  });

  it.each<[string, [number, SeekDirection][], number[]]>([
    ['a rest of 600 ms starts again at 15 s', [...held(T0, 2000, 100), [T0 + 2500, -1]], [-15]],
    [
      'Left then Right 200 ms later: the new direction starts at 15 s',
      [
        [T0, -1],
        [T0 + 200, 1],
      ],
      [15],
    ],
    [
      'a press 100 ms after a step is dropped',
      [
        [T0, 1],
        [T0 + 100, 1],
      ],
      [],
    ],
  ])('%s', (_label, presses, tail) => {
    const taken = steps(presses);
    expect(taken.slice(taken.length - tail.length)).toEqual(tail);
    // An empty tail matches any result above, so the dropped press needs this exact check.
    if (tail.length === 0) expect(taken).toEqual([15]);
  });

  it('presses 400 ms apart keep one hold going and accelerate; 600 ms apart stay at 15 s', () => {
    // Ten presses from 0 to 3600 ms: four before 1500, five from 1600 to 3200, and the last past
    // 3500.
    expect(runs(steps(held(T0, 4000, 400)))).toBe('4x-15 5x-30 1x-60');
    expect(runs(steps(held(T0, 6000, 600)))).toBe('10x-15');
  });

  it('a dropped press does not move the last step, so the gap counts from the step', () => {
    // 0 accepted, 200 dropped, 600 is 600 ms after the step: a new hold.
    const after = steps([
      [T0, -1],
      [T0 + 200, -1],
      [T0 + 600, -1],
    ]);
    expect(after).toEqual([-15, -15]);
  });
});

describe('library seek target', () => {
  it.each([
    [100, -30, 600, 70],
    [10, -60, 600, 0],
    [590, 120, 600, 600],
    [0, 0, 600, 0],
  ])('from %s by %s in %s s lands at %s', (current, total, duration, target) => {
    // Both ends are clamped: 10 - 60 gives -50 and lands at 0, 590 + 120 gives 710 and lands at
    // 600.
    expect(vodSeekTarget(current, total, duration)).toBe(target);
  });
});
