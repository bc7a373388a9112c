import { Injectable } from '@angular/core';

/** The console functions whose output goes to the diagnostics log. */
export type ConsoleMethod = 'error' | 'warn' | 'log' | 'info' | 'debug';

type DebugWindow = Window & { __dbgLogs?: unknown };

/**
 * The page globals and hooks the diagnostics log takes over: the early collector's
 * shared line list, the window's error and rejection events, and the console.
 */
@Injectable({ providedIn: 'root' })
export class DiagLogHost {
  /** What the page's early collector published as `__dbgLogs`, if anything. */
  sharedLines(): unknown {
    return typeof window === 'undefined' ? undefined : (window as DebugWindow).__dbgLogs;
  }

  /** Points `__dbgLogs` at the given list; the page's debug overlay reads it on every redraw. */
  shareLines(lines: string[]): void {
    if (typeof window !== 'undefined') (window as DebugWindow).__dbgLogs = lines;
  }

  onError(listener: (event: ErrorEvent) => void): void {
    if (typeof window !== 'undefined') window.addEventListener('error', listener);
  }

  onUnhandledRejection(listener: (event: PromiseRejectionEvent) => void): void {
    if (typeof window !== 'undefined') window.addEventListener('unhandledrejection', listener);
  }

  replaceConsole(method: ConsoleMethod, replacement: (...args: unknown[]) => void): void {
    console[method] = replacement;
  }
}
