/** A deferred piece of work; it checks by itself whether its owner still exists. */
export type IdleTask = () => void;

/**
 * Takes up to `limit` tasks from the front of `queue` and runs them in order. A task that
 * throws is reported and the next one still runs. Answers how many tasks are left.
 */
export function runIdleBatch(
  queue: IdleTask[],
  limit: number,
  report: (error: unknown) => void,
): number {
  const batch = queue.splice(0, Math.max(0, limit));
  for (const task of batch) {
    try {
      task();
    } catch (error) {
      report(error);
    }
  }
  return queue.length;
}
