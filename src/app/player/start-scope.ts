/**
 * Everything one start of a stream leaves pending: timers, element listeners and engine
 * callbacks. A new start, a restart or a stop ends the scope, which cancels its timers and
 * listeners and turns every callback it guarded into a no-op, so nothing of a stopped or
 * replaced stream can touch the one that followed it.
 */
export class StartScope {
  private live = true;
  private readonly disposers = new Set<() => void>();

  /** A scope that has already ended: the state before the first start. */
  static ended(): StartScope {
    const scope = new StartScope();
    scope.end();
    return scope;
  }

  get active(): boolean {
    return this.live;
  }

  /** Runs `fn` after `ms` unless the scope ends first; the result cancels it. */
  timeout(fn: () => void, ms: number): () => void {
    if (!this.live) return () => undefined;
    const cancel = (): void => {
      clearTimeout(id);
      this.disposers.delete(cancel);
    };
    const id = setTimeout(() => {
      this.disposers.delete(cancel);
      if (this.live) fn();
    }, ms);
    this.disposers.add(cancel);
    return cancel;
  }

  /** Listens until the scope ends (or, with `once`, until the first event). */
  listen(target: EventTarget, type: string, fn: (event: Event) => void, once = false): void {
    if (!this.live) return;
    const listener = (event: Event): void => {
      if (once) remove();
      if (this.live) fn(event);
    };
    const remove = (): void => {
      target.removeEventListener(type, listener);
      this.disposers.delete(remove);
    };
    target.addEventListener(type, listener);
    this.disposers.add(remove);
  }

  /** `fn` that does nothing once the scope has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.live) fn(...args);
    };
  }

  end(): void {
    this.live = false;
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
  }
}
