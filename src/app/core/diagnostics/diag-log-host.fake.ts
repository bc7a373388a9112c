import { DiagLogHost, type ConsoleMethod } from './diag-log-host';

/**
 * Stands in for the page in tests: holds the early collector's list and the hooks the
 * service installs, so the test runner's own console stays untouched.
 */
export class FakeDiagLogHost extends DiagLogHost {
  shared: unknown;
  errorListener?: (event: ErrorEvent) => void;
  rejectionListener?: (event: PromiseRejectionEvent) => void;
  readonly consoleFns = new Map<ConsoleMethod, (...args: unknown[]) => void>();
  refuse = new Set<string>();

  override sharedLines(): unknown {
    return this.shared;
  }

  override shareLines(lines: string[]): void {
    this.shared = lines;
  }

  override onError(listener: (event: ErrorEvent) => void): void {
    if (this.refuse.has('error')) throw new Error('refused');
    this.errorListener = listener;
  }

  override onUnhandledRejection(listener: (event: PromiseRejectionEvent) => void): void {
    this.rejectionListener = listener;
  }

  override replaceConsole(method: ConsoleMethod, fn: (...args: unknown[]) => void): void {
    if (this.refuse.has(method)) throw new Error('refused');
    this.consoleFns.set(method, fn);
  }

  /** Calls the replacement the service installed for a console function. */
  console(method: ConsoleMethod, ...args: unknown[]): void {
    this.consoleFns.get(method)!(...args);
  }
}
