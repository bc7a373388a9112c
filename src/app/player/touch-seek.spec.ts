/*
 * Checks touch seeking from finger travel to the bubble shown: when a drag or swipe counts, how
 * pixels become seconds, how the running total is limited, and how it is worded. Library items are
 * limited by their duration, live channels by the archive window.
 */
import { seekableWindow } from './timeshift-window';
import {
  dragSeconds,
  dragStartsSeeking,
  liveSeekBubble,
  swipeDirection,
  touchLiveSeek,
  touchVodSeek,
  vodSeekBubble,
} from './touch-seek';

const NOW = 1_700_000_000_000;

describe('touch gestures', () => {
  it.each([
    [16, 0, true],
    [-16, 12, true],
    [10, 0, false],
    [20, 16, false],
    [15, 0, false],
  ])('a drag of (%s, %s) seeks: %s', (dx, dy, seeks) => {
    // Sideways travel must exceed 15 px, and (20, 16) is refused although it passes that.
    expect(dragStartsSeeking(dx, dy)).toBe(seeks);
  });

  it.each([
    [60, 0, 'right'],
    [-60, 30, 'left'],
    [50, 0, null],
    [80, 60, null],
  ])('a lift after (%s, %s) swipes %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  it.each([
    [60, 240],
    [-1, -4],
    [0.2, 0],
  ])('%s px of travel is %s s', (px, seconds) => {
    // Each pixel is worth 4 s; 0.2 px would be 0.8 s and gives 0.
    expect(dragSeconds(px)).toBe(seconds);
  });
});

describe('touch seek accumulation', () => {
  it('a movie: a 60 px drag previews +4:00 on the right', () => {
    const seek = touchVodSeek(0, dragSeconds(60), 100, 3600)!;
    expect(seek).toEqual({ totalSec: 240, preview: 340 });
    expect(vodSeekBubble(seek.totalSec)).toEqual({ text: '+4:00', side: 'right' });
  });

  it('a movie: the total is set back to what the item allows', () => {
    // 3500 + 400 would pass the end at 3600, so the total is cut to 100. In the second case -30 -
    // 400 from 100 would fall below 0, so the total becomes -100.
    expect(touchVodSeek(0, 400, 3500, 3600)).toEqual({ totalSec: 100, preview: 3600 });
    expect(touchVodSeek(-30, -400, 100, 3600)).toEqual({ totalSec: -100, preview: 0 });
  });

  it('a movie without a duration does not seek', () => {
    expect(touchVodSeek(0, 240, 100, 0)).toBeNull();
  });

  it('live: the total stops at the window and at now', () => {
    const window = seekableWindow(1, NOW);
    expect(touchLiveSeek(0, -2 * 86_400, NOW, window)).toEqual({
      totalSec: -86_400,
      preview: NOW - 86_400_000,
    });
    // The reference is 120 s behind now, so -60 + 600 = 540 s is cut to 120.
    expect(touchLiveSeek(-60, 600, NOW - 120_000, window)).toEqual({
      totalSec: 120,
      preview: NOW,
    });
  });

  it.each([
    [300, { text: '+5 мин', side: 'right' }],
    [-720, { text: '-12 мин', side: 'left' }],
    [29, null],
    [-31, { text: '-1 мин', side: 'left' }],
  ])('the live bubble for %s s', (total, bubble) => {
    // Live totals are shown in whole minutes: 29 s gives no bubble, while 31 s back already reads
    // as one minute.
    expect(liveSeekBubble(total)).toEqual(bubble);
  });

  it.each([
    [75, { text: '+1:15', side: 'right' }],
    [-125, { text: '-2:05', side: 'left' }],
    [45, { text: '+45 сек', side: 'right' }],
    [-45, { text: '-45 сек', side: 'left' }],
    [60, { text: '+1:00', side: 'right' }],
    [0.4, null],
  ])('the library bubble for %s s', (total, bubble) => {
    // Below a minute the text is in seconds; from 60 on it is minutes and seconds, so 75 reads
    // 1:15.
    expect(vodSeekBubble(total)).toEqual(bubble);
  });
});
