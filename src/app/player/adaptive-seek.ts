/**
 * Seeking with Left and Right: steps grow while the key is held (or pressed again quickly), and
 * the steps add up until the keys have rested, when the seek runs once.
 */

/** Step sizes in seconds, and the hold time (ms) from which each applies. */
export const SEEK_STEPS = [15, 30, 60, 120, 300] as const;
export const SEEK_STEP_AT_MS = [0, 1500, 3500, 6500, 11000] as const;
/** At most one step per this many ms, whatever the key repeat rate. */
export const SEEK_TICK_MS = 280;
/** A longer gap between presses starts a new hold. */
export const SEEK_GAP_RESET_MS = 500;
/** Rest after the last step before the accumulated seek runs. */
export const SEEK_ACCUM_DELAY = 2000;
/** Seconds of the rewind and forward buttons. */
export const BUTTON_SEEK_SEC = 30;

export type SeekDirection = -1 | 1;

/** The current key hold: its start, its last accepted step (epoch ms) and its direction. */
export interface SeekHold {
  readonly start: number;
  readonly lastAt: number;
  readonly direction: -1 | 0 | 1;
}

/** No hold: the next press starts one. */
export const NO_SEEK_HOLD: SeekHold = { start: 0, lastAt: 0, direction: 0 };

export interface SeekPress {
  hold: SeekHold;
  /** Signed seconds to add, or null when the press came too soon after the last step. */
  step: number | null;
}

/** One press of Left (-1) or Right (+1) at `now`. */
export function adaptiveSeekPress(
  hold: SeekHold,
  direction: SeekDirection,
  now: number,
): SeekPress {
  let next: SeekHold;
  if (direction !== hold.direction || now - hold.lastAt > SEEK_GAP_RESET_MS) {
    next = { start: now, lastAt: now, direction };
  } else if (now - hold.lastAt < SEEK_TICK_MS) {
    return { hold, step: null };
  } else {
    next = { ...hold, lastAt: now };
  }
  const held = now - next.start;
  let index = 0;
  for (let i = 0; i < SEEK_STEP_AT_MS.length; i++) if (held >= SEEK_STEP_AT_MS[i]) index = i;
  return { hold: next, step: SEEK_STEPS[index] * direction };
}

/** Where a library seek lands: `totalSec` from `currentSec`, kept within the item. */
export function vodSeekTarget(currentSec: number, totalSec: number, durationSec: number): number {
  return Math.max(0, Math.min(durationSec, currentSec + totalSec));
}
