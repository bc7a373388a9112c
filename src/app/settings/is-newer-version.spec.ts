/*
 * Table-driven checks of isNewerVersion, each row giving a candidate, a current version and the
 * expected answer. "0..7" is read as 0, 0, 7 and beats 0.0.6 at the third part, while "v1.0" is
 * read as a single 0 and loses to 0.6.20.
 */
import { isNewerVersion } from './is-newer-version';

describe('isNewerVersion', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['0.6.21', '0.6.20', true],
    ['0.6.20', '0.6.21', false],
    ['0.7', '0.6.20', true],
    ['1.0', '0.99.99', true],
    ['0.6.20', '0.6.20', false],
    ['0.6.20', '0.6.20.0', false],
    ['0.6.20.0', '0.6.20', false],
    ['0.6.20.1', '0.6.20', true],
    ['0.6.10', '0.6.9', true],
    ['v1.0', '0.6.20', false],
    ['V2', '0.0.1', false],
    ['0.6.21-beta', '0.6.20', true],
    ['0.6.20-rc1', '0.6.20', false],
    [' 0.6.21 ', '0.6.20', true],
    ['0..7', '0.0.6', true],
    ['', '0.6.20', false],
    [null, undefined, false],
    ['0.6.20', null, true],
  ])('%j against %j is newer: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});
