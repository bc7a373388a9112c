/*
 * Covers the grid's key table where wrapping degenerates: one card, no cards, keys the grid does
 * not handle, and an unusable column count. The moves are compared as plain values, without a
 * component or focus state.
 */
import type { RemoteAction } from '../../core/input/remote-action';
import { type CategoryGridMove, categoryGridMove } from './category-grid-nav';

const focus = (index: number): CategoryGridMove => ({ kind: 'focus', index });
const NONE: CategoryGridMove = { kind: 'none' };
const LEFT: CategoryGridMove = { kind: 'focus-left' };

// The ten-card table runs against real layout in the browser spec; these are the small lists.
describe('category grid moves on small lists', () => {
  it.each<[string, RemoteAction, CategoryGridMove]>([
    ['left', 'left', LEFT],
    ['right', 'right', NONE],
    ['up', 'up', focus(0)],
    ['down', 'down', focus(0)],
    ['page up', 'channel_up', focus(0)],
    ['page down', 'channel_down', focus(0)],
    ['ok', 'ok', { kind: 'open' }],
  ])('a single card: %s gives %j', (_label, action, move) => {
    expect(categoryGridMove(action, 0, 1, 1, 3)).toEqual(move);
  });

  // The caller ignores focus targets outside the list, so only Left does something.
  it.each<[RemoteAction, CategoryGridMove['kind'] | number]>([
    ['left', 'focus-left'],
    ['right', 'none'],
    ['up', -1],
    ['down', -1],
    ['channel_up', -1],
    ['channel_down', -1],
  ])('an empty list: %s', (action, expected) => {
    // With a count of 0, both wrap directions clamp to count - 1, which gives -1. Right stops
    // earlier, because index 0 is already at or past the last card.
    const move = categoryGridMove(action, 0, 0, 1, 1);
    expect(move.kind === 'focus' ? move.index : move.kind).toBe(expected);
  });

  it.each<RemoteAction>(['back', 'info', 'num1', 'red', 'play'])("%s is not the grid's", (a) => {
    expect(categoryGridMove(a, 2, 10, 4, 2)).toEqual(NONE);
  });

  it('treats a measured column count below 1 as one column', () => {
    // Without the clamp to 1, Down would add 0 to the index and stay on card 0 for good.
    expect(categoryGridMove('down', 0, 3, 0, 1)).toEqual(focus(1));
  });
});
