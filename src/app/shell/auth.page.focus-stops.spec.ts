/*
 * Table tests for the pure functions that decide where Up and Down move the focus, what OK does at
 * a position, and which positions hold text. Rows name a mode and a position by number, so
 * reordering FOCUS_STOPS breaks them even when the behaviour on screen seems the same. No
 * component or DOM takes part.
 */
import { type AuthMode, isTextStop, nextFocusIndex, okOutcome } from './auth.page.focus-stops';

describe('focus stops of the sign-in screen', () => {
  // mode, from, delta, entry valid, to
  it.each<[AuthMode, number, 1 | -1, boolean, number]>([
    // PIN: cells 0, submit 1 (skipped while the PIN is incomplete), switch link 2.
    ['pin', 0, 1, false, 2],
    ['pin', 0, 1, true, 1],
    ['pin', 1, 1, true, 2],
    ['pin', 2, -1, false, 0],
    ['pin', 2, -1, true, 1],
    ['pin', 0, -1, true, 0],
    ['pin', 2, 1, true, 2],
    // Login: login 0, password 1, eye 2 (always skipped), submit 3, switch link 4.
    ['login', 0, 1, false, 1],
    ['login', 1, 1, false, 4],
    ['login', 1, 1, true, 3],
    ['login', 3, 1, true, 4],
    ['login', 4, -1, false, 1],
    ['login', 4, -1, true, 3],
    ['login', 3, -1, true, 1],
    ['login', 2, -1, true, 1],
    ['login', 2, 1, false, 4],
    ['login', 0, -1, false, 0],
    ['login', 4, 1, true, 4],
  ])('%s: from %i by %i (valid %s) lands on %i', (mode, from, delta, valid, to) => {
    // Login from 1 by +1 with an invalid entry: 2 is the eye and 3 the disabled submit, both
    // passed over, so the result is 4.
    expect(nextFocusIndex(mode, from, delta, valid)).toBe(to);
  });

  // mode, index, entry valid, effect, key taken
  it.each<[AuthMode, number, boolean, string, boolean]>([
    ['pin', 0, true, 'submit', true],
    ['pin', 0, false, 'none', false],
    ['pin', 1, true, 'submit', true],
    ['pin', 1, false, 'none', true],
    ['pin', 2, false, 'switch-mode', true],
    ['login', 0, false, 'next-field', true],
    ['login', 1, true, 'submit', true],
    ['login', 1, false, 'none', false],
    ['login', 2, false, 'toggle-password', true],
    ['login', 3, true, 'submit', true],
    ['login', 3, false, 'none', true],
    ['login', 4, false, 'switch-mode', true],
  ])('%s: OK at %i (valid %s) does %s, taken %s', (mode, index, valid, effect, stop) => {
    // Two rows can share the effect 'none' and still differ in taken: a disabled submit swallows
    // the key, an incomplete text entry leaves it to the field.
    expect(okOutcome(mode, index, valid)).toEqual({ effect, stop });
  });

  // mode, index, holds a text entry
  it.each<[AuthMode, number, boolean]>([
    ['pin', 0, true],
    ['pin', 1, false],
    ['pin', 2, false],
    ['login', 0, true],
    ['login', 1, true],
    ['login', 2, false],
    ['login', 3, false],
    ['login', 4, false],
  ])('%s: index %i holds a text entry: %s', (mode, index, text) => {
    expect(isTextStop(mode, index)).toBe(text);
  });
});
