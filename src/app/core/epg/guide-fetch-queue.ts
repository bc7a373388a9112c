/**
 * Runs guide fetches at most `maxConcurrent` at a time, first asked first started (an urgent
 * one, which someone is looking at, goes before those waiting), and lets
 * every caller asking for an id that is already fetching or waiting share that one fetch.
 * A channel list or the home rows can ask for dozens of guides at once; the guide service and
 * a TV's network stack both do better with a couple of requests in flight.
 */
export class GuideFetchQueue<T> {
  private readonly pending = new Map<string, Promise<T>>();
  private readonly waiting: (() => void)[] = [];
  /** The start of each fetch still waiting, by id. */
  private readonly waitingStarts = new Map<string, () => void>();
  private waitingHead = 0;
  private active = 0;

  constructor(
    private readonly fetchGuide: (id: string) => Promise<T>,
    private readonly maxConcurrent = 2,
  ) {}

  /** Fetches running now. */
  get activeCount(): number {
    return this.active;
  }

  /** Fetches waiting for a free slot. */
  get waitingCount(): number {
    return this.waiting.length - this.waitingHead;
  }

  /** A fetch of this id is running or waiting. */
  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /**
   * The result of fetching `id`, shared with every other caller while it is pending. When the
   * fetch ends, whatever its outcome, the next waiting fetches start before the callers hear
   * of it, so a caller that asks again at once queues behind them.
   */
  load(id: string, urgent = false): Promise<T> {
    const shared = this.pending.get(id);
    if (shared) {
      if (urgent) this.moveToFront(id);
      return shared;
    }
    const result = new Promise<T>((resolve, reject) => {
      const start = () => {
        this.waitingStarts.delete(id);
        this.active++;
        let fetching: Promise<T>;
        try {
          fetching = Promise.resolve(this.fetchGuide(id));
        } catch (error) {
          fetching = Promise.reject(error);
        }
        fetching.then(
          (value) => {
            this.finish(id);
            resolve(value);
          },
          (error: unknown) => {
            this.finish(id);
            reject(error);
          },
        );
      };
      if (this.active < this.maxConcurrent) {
        start();
      } else {
        this.waitingStarts.set(id, start);
        if (urgent) this.waiting.splice(this.waitingHead, 0, start);
        else this.waiting.push(start);
      }
    });
    this.pending.set(id, result);
    return result;
  }

  /** A waiting fetch that the user now waits for starts before the others. */
  private moveToFront(id: string): void {
    const start = this.waitingStarts.get(id);
    if (!start) return;
    const at = this.waiting.indexOf(start, this.waitingHead);
    if (at <= this.waitingHead) return;
    this.waiting.splice(at, 1);
    this.waiting.splice(this.waitingHead, 0, start);
  }

  private finish(id: string): void {
    this.pending.delete(id);
    this.active--;
    while (this.active < this.maxConcurrent && this.waitingHead < this.waiting.length) {
      const next = this.waiting[this.waitingHead++];
      next();
    }
    // Drop the started entries now and then instead of shifting the array on every start.
    if (this.waitingHead > 64 && this.waitingHead * 2 > this.waiting.length) {
      this.waiting.splice(0, this.waitingHead);
      this.waitingHead = 0;
    }
  }
}
