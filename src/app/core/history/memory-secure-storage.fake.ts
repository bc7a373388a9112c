interface Held {
  run: () => void;
}

/**
 * In-memory stand-in for the secure store with the same four calls. Reads and writes can be
 * held back and released later (in order or newest first), so a test can act while a call is
 * in flight, and single keys can be made to fail.
 */
export class MemorySecureStorage {
  readonly values = new Map<string, string>();
  /** Every `set` in the order it was issued. */
  readonly writes: { key: string; value: string }[] = [];
  readonly removals: string[] = [];
  holdReads = false;
  holdWrites = false;
  failRead: (key: string) => boolean = () => false;
  failWrite: (key: string) => boolean = () => false;
  private readonly held: Held[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Stops holding calls and completes the held ones. */
  open(): void {
    this.holdReads = false;
    this.holdWrites = false;
    this.release();
  }

  /** Completes the held calls in the order they were made. */
  release(): void {
    const held = this.held.splice(0);
    for (const call of held) call.run();
  }

  /** Completes the held calls newest first, as a store that answers out of order would. */
  releaseNewestFirst(): void {
    const held = this.held.splice(0).reverse();
    for (const call of held) call.run();
  }

  /**
   * Keeps completing held calls newest first until none is left, giving queued writes the
   * turns they need to be issued in between.
   */
  async drainNewestFirst(): Promise<void> {
    for (let turn = 0; turn < 50; turn++) {
      this.releaseNewestFirst();
      await Promise.resolve();
    }
  }

  writesOf(key: string): string[] {
    return this.writes.filter((w) => w.key === key).map((w) => w.value);
  }

  get(key: string): Promise<string | null> {
    return this.call(this.holdReads, () => {
      if (this.failRead(key)) throw new Error(`read failed: ${key}`);
      return this.values.get(key) ?? null;
    });
  }

  set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    return this.call(this.holdWrites, () => {
      if (this.failWrite(key)) throw new Error(`write failed: ${key}`);
      this.values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.removals.push(key);
    return this.call(false, () => {
      this.values.delete(key);
    });
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  private call<T>(hold: boolean, body: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(body());
        } catch (e) {
          reject(e);
        }
      };
      if (hold) this.held.push({ run });
      else run();
    });
  }
}
