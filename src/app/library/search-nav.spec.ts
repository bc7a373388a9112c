/*
 * Checks the search panel's key table as a plain function: the focused part, the positions and one
 * key go in, one move comes out, and nothing is carried over between cases. `move` builds the
 * state and adds the key name that belongs to the action. The first table walks through field,
 * chips and rows, the second covers the page keys, and the last test calls `searchMove` directly
 * with a key name that does not fit the usual pair.
 */
import type { MappedAction } from '../core/input/remote-action';
import { type SearchFocusStep, type SearchMove, searchMove } from './search-nav';

/**
 * The key name matters only in the text field, where `searchMove` compares it and ignores the
 * mapped action. Actions without an entry, such as `num1` and `red`, are sent as "x".
 */
const KEY_OF: Partial<Record<MappedAction, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  ok: 'Enter',
  back: 'Escape',
  channel_up: 'PageUp',
  channel_down: 'PageDown',
};

/** Six chips; `rows` result rows with row `row` focused. */
function move(step: SearchFocusStep, action: MappedAction, chip = 2, rows = 5, row = 2) {
  // With six chips the last index is 5, and with five rows it is 4; the cases at the right and
  // lower ends rely on these numbers.
  const state = { step, filterIndex: chip, filterCount: 6, resultIndex: row, rowCount: rows };
  return searchMove(action, KEY_OF[action] ?? 'x', state);
}

const NONE: SearchMove = { kind: 'none' };
const LEFT: SearchMove = { kind: 'focus-left' };
const chipAt = (index: number): SearchMove => ({ kind: 'select-filter', index });

describe('search panel keys', () => {
  it.each<[string, SearchFocusStep, MappedAction, number, number, number, SearchMove]>([
    // step, action, chip, rows, row → move
    ['field: down leaves it for the chips', 'input', 'down', 2, 5, 0, { kind: 'to-filter' }],
    ['field: up is the field’s', 'input', 'up', 2, 5, 0, NONE],
    ['field: ok is the field’s', 'input', 'ok', 2, 5, 0, NONE],
    ['field: left is the field’s', 'input', 'left', 2, 5, 0, NONE],
    ['chips: left chooses the previous', 'filter', 'left', 2, 5, 0, chipAt(1)],
    ['chips: left on the first goes to the menu', 'filter', 'left', 0, 5, 0, LEFT],
    ['chips: right chooses the next', 'filter', 'right', 2, 5, 0, chipAt(3)],
    ['chips: right on the last does nothing', 'filter', 'right', 5, 5, 0, NONE],
    ['chips: up returns to the field', 'filter', 'up', 2, 5, 0, { kind: 'to-input' }],
    ['chips: down enters the rows', 'filter', 'down', 2, 5, 3, { kind: 'to-results' }],
    ['chips: down without rows does nothing', 'filter', 'down', 2, 0, 0, NONE],
    ['chips: ok chooses the chip again', 'filter', 'ok', 4, 5, 0, chipAt(4)],
    ['chips: back goes to the menu', 'filter', 'back', 2, 5, 0, LEFT],
    ['chips: a digit does nothing', 'filter', 'num1', 2, 5, 0, NONE],
    ['rows: up moves a row up', 'results', 'up', 2, 5, 2, { kind: 'move', delta: -1 }],
    [
      'rows: up on the first row goes to the chips',
      'results',
      'up',
      2,
      5,
      0,
      { kind: 'to-filter' },
    ],
    ['rows: down moves a row down', 'results', 'down', 2, 5, 2, { kind: 'move', delta: 1 }],
    ['rows: down on the last row does nothing', 'results', 'down', 2, 5, 4, NONE],
    ['rows: left goes to the menu', 'results', 'left', 2, 5, 2, LEFT],
    ['rows: back goes to the menu', 'results', 'back', 2, 5, 2, LEFT],
    ['rows: right does nothing', 'results', 'right', 2, 5, 2, NONE],
    ['rows: ok opens the row', 'results', 'ok', 2, 5, 2, { kind: 'open' }],
    ['rows: red does nothing', 'results', 'red', 2, 5, 2, NONE],
  ])('%s', (_label, step, action, chip, rows, row, expected) => {
    // The whole move is compared, including `index` and `delta`. Down from the chips is tried with
    // row 3 remembered and still gives a bare `to-results`, since only the row count decides
    // there.
    expect(move(step, action, chip, rows, row)).toEqual(expected);
  });

  // Page keys are handled before the focused part is looked at, so they work even from the text
  // field. Only an empty result list stops them: with row 0 focused `channel_up` still gives
  // direction -1, so the table itself sets no limit at the first page.
  it.each<[SearchFocusStep, MappedAction, number, SearchMove]>([
    ['input', 'channel_down', 5, { kind: 'page', direction: 1 }],
    ['filter', 'channel_up', 5, { kind: 'page', direction: -1 }],
    ['results', 'channel_down', 5, { kind: 'page', direction: 1 }],
    ['input', 'channel_down', 0, NONE],
    ['results', 'channel_up', 0, NONE],
  ])('in the %s step %s with %i rows gives %j', (step, action, rows, expected) => {
    expect(move(step, action, 2, rows, 0)).toEqual(expected);
  });

  it('only the arrow key itself leaves the field, not another key mapped to down', () => {
    // The literal's `step` is typed as a plain string, hence the cast in the call. In the chips
    // the same key would move into the rows, because there the action decides and not the key
    // name.
    const state = { step: 'input', filterIndex: 0, filterCount: 6, resultIndex: 0, rowCount: 3 };
    expect(searchMove('down', 'Down', state as never)).toEqual(NONE);
  });
});
