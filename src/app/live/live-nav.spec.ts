/*
 * Checks the pure functions behind the live screen's remote keys, with no component involved. The
 * first table sends a view, an action and a context through liveKeyCommand and compares the whole
 * command object. The other two give listStepTarget and pageJumpTarget a focus and a row count and
 * expect the new row, or null for an empty list.
 */
import type { RemoteAction } from '../core/input/remote-action';
import type { LiveView } from './live-view';
import { type LiveCommand, listStepTarget, liveKeyCommand, pageJumpTarget } from './live-nav';

const IDLE = { digitsPending: false, cameFromPage: false };
const TYPING = { digitsPending: true, cameFromPage: false };
const LINKED = { digitsPending: false, cameFromPage: true };

describe('live screen key table', () => {
  // The TYPING rows show what pending digits change: OK applies them and Back or Left erases one,
  // while Down still moves. In the grid a number key is passed on as a grid action, since number
  // entry exists in the list and full screen alone.
  it.each<[LiveView, RemoteAction, typeof IDLE, LiveCommand]>([
    ['categories', 'back', IDLE, { kind: 'menu' }],
    ['categories', 'back', LINKED, { kind: 'navigate-back' }],
    ['categories', 'ok', IDLE, { kind: 'grid', action: 'ok' }],
    ['categories', 'num4', IDLE, { kind: 'grid', action: 'num4' }],
    ['channels', 'up', IDLE, { kind: 'move', delta: -1 }],
    ['channels', 'down', IDLE, { kind: 'move', delta: 1 }],
    ['channels', 'left', IDLE, { kind: 'menu' }],
    ['channels', 'right', IDLE, { kind: 'open-epg' }],
    ['channels', 'ok', IDLE, { kind: 'open-focused' }],
    ['channels', 'back', IDLE, { kind: 'back-to-categories' }],
    ['channels', 'back', LINKED, { kind: 'back-to-categories' }],
    ['channels', 'channel_up', IDLE, { kind: 'page', direction: -1 }],
    ['channels', 'channel_down', IDLE, { kind: 'page', direction: 1 }],
    ['channels', 'num7', IDLE, { kind: 'digit', digit: 7 }],
    ['channels', 'ok', TYPING, { kind: 'apply-digits' }],
    ['channels', 'back', TYPING, { kind: 'erase-digit' }],
    ['channels', 'left', TYPING, { kind: 'erase-digit' }],
    ['channels', 'down', TYPING, { kind: 'move', delta: 1 }],
    ['channels', 'info', IDLE, { kind: 'none' }],
    ['fullscreen', 'num0', IDLE, { kind: 'digit', digit: 0 }],
    ['fullscreen', 'ok', TYPING, { kind: 'apply-digits' }],
    ['fullscreen', 'back', TYPING, { kind: 'erase-digit' }],
    ['fullscreen', 'back', IDLE, { kind: 'player', action: 'back' }],
    ['fullscreen', 'ok', IDLE, { kind: 'player', action: 'ok' }],
    ['fullscreen', 'channel_up', IDLE, { kind: 'player', action: 'channel_up' }],
    ['epg', 'back', IDLE, { kind: 'close-epg' }],
    ['epg', 'left', IDLE, { kind: 'epg', action: 'left' }],
    ['epg', 'num3', IDLE, { kind: 'epg', action: 'num3' }],
  ])('%s: %s (%j) → %j', (view, action, context, command) => {
    expect(liveKeyCommand(view, action, context)).toEqual(command);
  });
});

describe('list steps and page jumps', () => {
  it.each<[number, number, 1 | -1, number | null]>([
    [0, 5, 1, 1],
    [4, 5, 1, 0],
    [0, 5, -1, 4],
    [0, 1, 1, 0],
    [0, 1, -1, 0],
    [0, 0, 1, null],
    // A focus left beyond a list that shrank steps from the last row.
    [9, 5, -1, 3],
  ])('from %i of %i by %i → %s', (focused, count, delta, target) => {
    expect(listStepTarget(focused, count, delta)).toBe(target);
  });

  // From row 25 of 30 the page starts at 24, and 24 + 8 = 32 lies past the end, so the focus wraps
  // to 0. From row 2 going back, 0 - 8 is negative, so it lands on the last page's start, floor(29
  // / 8) * 8 = 24.
  it.each<[number, number, 1 | -1, number | null]>([
    [3, 30, 1, 8],
    [8, 30, -1, 0],
    [25, 30, 1, 0],
    [2, 30, -1, 24],
    [0, 5, 1, 0],
    [0, 0, 1, null],
  ])('pages of 8: from %i of %i by %i → %s', (focused, count, direction, target) => {
    expect(pageJumpTarget(focused, count, 8, direction)).toBe(target);
  });
});
