/**
 * A deferred piece of work; it checks by itself whether its owner still exists. A task that
 * finds nothing left to do answers `false`, so that a queue of tasks left behind by a fast
 * run of keys does not hold up the work of the rows that stay on screen.
 */
export type IdleTask = () => void | boolean;

/**
 * Runs tasks from the front of `queue` in order until `limit` of them have done work (tasks
 * answering `false` do not count). A task that throws is reported, counts, and the next one
 * still runs. Answers how many tasks are left.
 */
export function runIdleBatch(
  queue: IdleTask[],
  limit: number,
  report: (error: unknown) => void,
): number {
  let done = 0;
  while (done < limit && queue.length > 0) {
    const task = queue.shift()!;
    try {
      if (task() !== false) done++;
    } catch (error) {
      report(error);
      done++;
    }
  }
  return queue.length;
}
