/*
 * Checks the poster grid's key table as a plain function, without rendering: single rows, page
 * keys, foreign keys and a bad column count. Each case passes index, count, columns and rows in
 * view, and compares the whole returned move.
 */
import type { RemoteAction } from '../core/input/remote-action';
import { type VodGridMove, vodGridMove } from './vod-grid-nav';

const focus = (index: number): VodGridMove => ({ kind: 'focus', index });
const NONE: VodGridMove = { kind: 'none' };

// The ten titles in four columns run against real layout in the browser spec.
describe('poster grid moves', () => {
  it.each<[string, RemoteAction, number, number, number, VodGridMove]>([
    ['a single row: down stays', 'down', 2, 4, 6, focus(2)],
    ['a single row: up stays', 'up', 2, 4, 6, focus(2)],
    ['a single title: right', 'right', 0, 1, 4, NONE],
    ['a single title: left', 'left', 0, 1, 4, { kind: 'focus-left' }],
  ])('%s', (_label, action, index, count, columns, move) => {
    expect(vodGridMove(action, index, count, columns, 3)).toEqual(move);
  });

  // 5 columns, 3 rows in view: a page is 15 titles.
  it.each<[RemoteAction, number, number]>([
    ['channel_down', 2, 17],
    ['channel_down', 90, 99],
    ['channel_down', 99, 99],
    ['channel_up', 17, 2],
    ['channel_up', 8, 0],
    ['channel_up', 0, 0],
  ])('%s from %i of 100 in five columns goes to %i', (action, from, to) => {
    // From 2 a page down lands on 2 + 15 = 17; from 90 it would be 105 and stops at 99, and from 8
    // a page up would be -7 and stops at 0.
    expect(vodGridMove(action, from, 100, 5, 3)).toEqual(focus(to));
  });

  it.each<RemoteAction>(['back', 'info', 'num1', 'red', 'play'])('%s is not the grid’s', (a) => {
    expect(vodGridMove(a, 2, 10, 4, 2)).toEqual(NONE);
  });

  it('treats a column count below 1 as one column', () => {
    // With 0 raised to 1 column, Down goes from 0 to 0 + 1.
    expect(vodGridMove('down', 0, 3, 0, 1)).toEqual(focus(1));
  });
});
