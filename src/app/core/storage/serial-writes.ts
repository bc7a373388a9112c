/**
 * Runs one store's writes one after another, in the order they were issued. Two writes of
 * one key in flight can complete out of order (a slow native bridge, a sealing step that
 * takes longer for a longer text) and leave the older text stored; queued, the last one
 * issued is the last one to land. A write issued while none is in flight starts at once. A
 * failed write does not stop the ones behind it.
 */
export class SerialWrites {
  private tail: Promise<unknown> | null = null;

  run<T>(write: () => Promise<T>): Promise<T> {
    const result = this.tail
      ? this.tail.then(write)
      : new Promise<T>((resolve) => resolve(write()));
    const settled = result.catch(() => undefined);
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return result;
  }
}
