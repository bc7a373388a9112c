/*
 * Checks the clock texts and their empty result for unusable times.
 */
import { formatTime, formatTimeSec } from './time-of-day';

describe('time of day', () => {
  // 14:05:09 local time; the device's own format decides the rest (12 or 24 hours).
  const at = new Date(2024, 0, 15, 14, 5, 9).getTime();

  it('shows hours and minutes, and the seconds only where asked', () => {
    // Accepts 14 or 02 for the hour, with a day-period text on either side.
    expect(formatTime(at)).toMatch(/^\D*\d{2}\D05\D*$/);
    expect(formatTimeSec(at)).toMatch(/^\D*\d{2}\D05\D09\D*$/);
  });

  it.each([
    ['not a number', NaN],
    ['infinite', Infinity],
    ['beyond the calendar', 8.64e15 + 1],
    ['missing', undefined as unknown as number],
  ])('a time %s shows nothing', (_case, ms) => {
    // One millisecond past 8.64e15 is finite but still an invalid Date.
    expect([formatTime(ms), formatTimeSec(ms)]).toEqual(['', '']);
  });
});
