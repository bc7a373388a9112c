/*
 * Runs `cleanName` over a table of raw and expected names, covering tags at either end, unmatched
 * brackets and markup that must stay.
 */
import { cleanName } from './clean-name';

describe('cleanName', () => {
  it.each([
    ['Title [HD] [18+]', 'Title'],
    ['Title\t[HD]', 'Title'],
    ['[4K] Title', 'Title'],
    ['Part [1] two [2] three', 'Part two three'],
    ['  Spaced  ', 'Spaced'],
    ['Open [bracket', 'Open [bracket'],
    ['Closed] only', 'Closed] only'],
    ['<b>Bold</b> [HD]', '<b>Bold</b>'],
    ['[HD]', ''],
  ])('%j -> %j', (raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });
});
