/*
 * Pins the padding of channel numbers and which archive depths count as present.
 */
import { channelNumber, hasArchive } from './channel-row-values';

describe('channelNumber', () => {
  it.each([
    [0, '001'],
    [41, '042'],
    [998, '999'],
    [999, '1000'],
    [12344, '12345'],
  ])('position %i shows "%s"', (index, text) => {
    expect(channelNumber(index)).toBe(text);
  });
});

describe('hasArchive', () => {
  // Playlist values come untyped, so text, numbers and missing values are mixed; ' 3 ' passes
  // because Number ignores surrounding spaces.
  it.each<[unknown, boolean]>([
    ['0', false],
    ['', false],
    [' ', false],
    [undefined, false],
    [null, false],
    [0, false],
    ['seven', false],
    [Number.NaN, false],
    [-3, false],
    ['7', true],
    [7, true],
    [' 3 ', true],
  ])('%j gives %s', (arcDays, expected) => {
    expect(hasArchive(arcDays)).toBe(expected);
  });
});
