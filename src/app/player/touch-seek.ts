import { type SeekableWindow, clampToWindow } from './timeshift-window';
import { vodSeekTarget } from './adaptive-seek';

/** Finger travel per minute of seek: 4 seconds per pixel. */
export const TOUCH_PX_PER_MIN = 15;
/** Rest after lifting the finger before the seek runs. */
export const TOUCH_SEEK_DELAY = 1200;
/** A drag seeks once it has gone this far sideways, and mostly sideways. */
const SEEK_START_PX = 15;
const SEEK_START_SLOPE = 1.3;
/** A swipe: at least this far sideways, and clearly more sideways than up or down. */
const SWIPE_MIN_PX = 50;
const SWIPE_SLOPE = 1.5;

export type BubbleSide = 'left' | 'right';

export interface SeekBubble {
  text: string;
  side: BubbleSide;
}

/** Whether a drag of (dx, dy) from its start begins to seek. */
export function dragStartsSeeking(dx: number, dy: number): boolean {
  return Math.abs(dx) > SEEK_START_PX && Math.abs(dx) > SEEK_START_SLOPE * Math.abs(dy);
}

/** The swipe a lifted finger made, if any. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= SWIPE_SLOPE * Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}

/** Seconds worth of horizontal travel; travel worth less than a second counts as none. */
export function dragSeconds(px: number): number {
  const seconds = (px / TOUCH_PX_PER_MIN) * 60;
  return Math.abs(seconds) < 1 ? 0 : seconds;
}

export interface TouchSeek {
  /** The accumulated seconds, set back to what the bounded target allows. */
  totalSec: number;
  /** The previewed target: epoch ms for live, seconds into the item for the library. */
  preview: number;
}

/** A drag's seconds added to a live seek counted from `reference`, kept within the window. */
export function touchLiveSeek(
  totalSec: number,
  seconds: number,
  reference: number,
  window: SeekableWindow,
): TouchSeek {
  const target = clampToWindow(reference + (totalSec + seconds) * 1000, window);
  return { totalSec: (target - reference) / 1000, preview: target };
}

/** A drag's seconds added to a library seek from `currentSec`; null without a duration. */
export function touchVodSeek(
  totalSec: number,
  seconds: number,
  currentSec: number,
  durationSec: number,
): TouchSeek | null {
  if (durationSec <= 0) return null;
  const target = vodSeekTarget(currentSec, totalSec + seconds, durationSec);
  return { totalSec: target - currentSec, preview: target };
}

const side = (value: number): BubbleSide => (value < 0 ? 'left' : 'right');

/** The live bubble: whole minutes ("+5 мин", "-12 мин"); none at zero minutes. */
export function liveSeekBubble(totalSec: number): SeekBubble | null {
  const minutes = Math.round(totalSec / 60);
  if (minutes === 0) return null;
  return { text: `${minutes > 0 ? '+' : ''}${minutes} мин`, side: side(minutes) };
}

/** The library bubble: "+1:15", "-2:05" from a minute up, else "+45 сек"; none at zero. */
export function vodSeekBubble(totalSec: number): SeekBubble | null {
  const seconds = Math.round(totalSec);
  if (seconds === 0) return null;
  const sign = seconds > 0 ? '+' : '-';
  const abs = Math.abs(seconds);
  const text =
    abs >= 60
      ? `${sign}${Math.floor(abs / 60)}:${String(abs % 60).padStart(2, '0')}`
      : `${sign}${abs} сек`;
  return { text, side: side(seconds) };
}
