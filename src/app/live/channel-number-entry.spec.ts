/*
 * Checks the digit buffer of the channel number entry: adding digits, erasing them and turning the
 * text into a list position.
 */
import { appendDigit, channelNumberTarget, eraseDigit } from './channel-number-entry';

describe('channel number entry', () => {
  it('applies at once on the fourth digit and ignores a fifth', () => {
    // The buffer is carried from digit to digit by hand, since the functions keep no state.
    let buffer = '';
    const steps = [0, 0, 0, 7].map((d) => {
      const step = appendDigit(buffer, d)!;
      buffer = step.buffer;
      return step.applyNow;
    });
    expect(steps).toEqual([false, false, false, true]);
    expect(buffer).toBe('0007');
    expect(appendDigit(buffer, 1)).toBeNull();
  });

  it.each([
    ['4', ''],
    ['42', '4'],
    ['', ''],
  ])('erasing "%s" leaves "%s"', (buffer, left) => {
    expect(eraseDigit(buffer)).toBe(left);
  });

  // Typed numbers count from 1 and positions from 0, so "42" gives 41; leading zeros do not
  // matter, and "0007" gives 6.
  it.each<[string, number, number | null]>([
    ['42', 60, 41],
    ['0007', 60, 6],
    ['1', 1, 0],
    ['0', 60, null],
    ['61', 60, null],
    ['', 60, null],
    ['5', 0, null],
  ])('"%s" in a list of %i names position %s', (buffer, count, position) => {
    expect(channelNumberTarget(buffer, count)).toBe(position);
  });
});
