import { Injectable, inject } from '@angular/core';

import { PlatformDetectionService } from '../platform/platform-detection.service';
import { PlatformEnvironment } from '../platform/platform-environment';
import { DiagLogHost, type ConsoleMethod } from './diag-log-host';
import {
  describeConsoleCall,
  describeErrorEvent,
  describeRejection,
  formatEntryLine,
  formatTaggedLine,
  plainText,
  type DiagEntryKind,
} from './diag-log-line';
import { buildDiagnosticsReport } from './diagnostics-report';

export const MAX_LINES = 500;

const CONSOLE_KINDS: readonly [ConsoleMethod, DiagEntryKind][] = [
  ['error', 'console.error'],
  ['warn', 'warn'],
  ['log', 'log'],
  ['info', 'info'],
  ['debug', 'debug'],
];

/**
 * The in-app diagnostics log: continues the page's early collector with a buffer of
 * at most 500 lines, captures console output and uncaught errors, and takes the player
 * adapters' own entries. Console output goes only here, never to the web view's console.
 */
@Injectable({ providedIn: 'root' })
export class DiagLogService {
  private readonly host = inject(DiagLogHost);
  private readonly env = inject(PlatformEnvironment);
  private readonly platformDetection = inject(PlatformDetectionService);

  // Kept as one array for the page's life and trimmed in place: the page's debug
  // overlay holds it as `__dbgLogs`.
  private readonly buffer: string[] = [];

  constructor() {
    this.takeOverEarlyLines();
    this.installHooks();
  }

  get size(): number {
    return this.buffer.length;
  }

  /** An entry under the writer's own tag, e.g. the player adapters' "ExoPlayer". */
  log(tag: string, message: string): void {
    this.append(formatTaggedLine(new Date(), tag, message));
  }

  clear(): void {
    this.buffer.length = 0;
  }

  getDiagnostics(): string {
    const pd = this.platformDetection;
    return buildDiagnosticsReport(
      {
        platform: pd.platform,
        playerBackend: pd.playerBackend,
        deviceModel: pd.deviceModel,
        userAgent: this.env.userAgent(),
        screen: this.env.screenSize(),
        viewport: this.env.viewportSize(),
        capabilities: pd.capabilities,
        now: new Date(),
      },
      this.buffer,
    );
  }

  private takeOverEarlyLines(): void {
    try {
      const early = this.host.sharedLines();
      if (Array.isArray(early) && early !== this.buffer) {
        for (const line of early)
          this.buffer.push(typeof line === 'string' ? line : plainText(line));
        this.trim();
      }
      this.host.shareLines(this.buffer);
    } catch {
      // Without the early lines the log simply starts here.
    }
  }

  private installHooks(): void {
    this.tryHook(() =>
      this.host.onError((event) => this.capture('ERROR', () => describeErrorEvent(event))),
    );
    this.tryHook(() =>
      this.host.onUnhandledRejection((event) =>
        this.capture('REJECT', () => describeRejection(event.reason)),
      ),
    );
    for (const [method, kind] of CONSOLE_KINDS) {
      this.tryHook(() =>
        this.host.replaceConsole(method, (...args: unknown[]) =>
          this.capture(kind, () => describeConsoleCall(args)),
        ),
      );
    }
  }

  private tryHook(install: () => void): void {
    try {
      install();
    } catch {
      // A web view that refuses one hook still gets the others.
    }
  }

  /** Appends an entry; a conversion that fails still leaves a line behind. */
  private capture(kind: DiagEntryKind, describe: () => string): void {
    let text: string;
    try {
      text = describe();
    } catch {
      text = '[unprintable]';
    }
    this.append(formatEntryLine(new Date(), kind, text));
  }

  private append(line: string): void {
    this.buffer.push(line);
    this.trim();
  }

  private trim(): void {
    if (this.buffer.length > MAX_LINES) this.buffer.splice(0, this.buffer.length - MAX_LINES);
  }
}
