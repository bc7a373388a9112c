/*
 * Checks how far one batch gets through a queue, what it reports and what it leaves. The batch
 * removes tasks from the very array it is given, so the tests can look at the tasks' side effects
 * as well as the returned count.
 */
import { runIdleBatch } from './run-idle-batch';

describe('runIdleBatch', () => {
  it.each([
    // queued, failing positions, limit, ran, left
    [8, [], 4, [0, 1, 2, 3], 4],
    [3, [], 4, [0, 1, 2], 0],
    [6, [1], 4, [0, 2, 3], 2],
    [2, [0, 1], 4, [], 0],
    [0, [], 4, [], 0],
  ])('%i tasks, failing %j, limit %i: runs %j, leaves %i', (queued, failing, limit, ran, left) => {
    const done: number[] = [];
    const errors: unknown[] = [];
    const queue = Array.from({ length: queued }, (_, i) => () => {
      if (failing.includes(i)) throw new Error(`task ${i}`);
      done.push(i);
    });
    // With six tasks, limit 4 and task 1 failing, the failure uses up one of the four places: 0, 2
    // and 3 finish, 4 and 5 stay.
    expect(runIdleBatch(queue, limit, (e) => errors.push(e))).toBe(left);
    expect(done).toEqual(ran);
    expect(errors.map((e) => (e as Error).message)).toEqual(failing.map((i) => `task ${i}`));
  });

  it('does not count the tasks that found nothing to do', () => {
    const done: string[] = [];
    const stale = () => false;
    // `void` drops the number that `push` returns; the resulting `undefined` counts as work, since
    // only `false` does not.
    const work = (name: string) => () => void done.push(name);
    const queue = [stale, stale, work('a'), stale, work('b'), work('c')];
    expect(runIdleBatch(queue, 2, () => {})).toBe(1);
    expect(done).toEqual(['a', 'b']);
  });

  it('leaves the untaken tasks at the front of the queue in order', () => {
    const order: string[] = [];
    const queue = ['a', 'b', 'c'].map((name) => () => void order.push(name));
    runIdleBatch(queue, 1, () => {});
    runIdleBatch(queue, 1, () => {});
    runIdleBatch(queue, 1, () => {});
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
