/*
 * Shows the facts about the device and build and runs a small keyboard-driven panel for the log. A
 * key arrives through `action$`, is turned by `deviceInfoKey` and the current signals into a move,
 * and `onKey` carries that move out; the mouse handlers end in the same load and export methods.
 * `focusIndex`, `showDiagLog`, `diagLogText` and `exportPath` are the state both routes share.
 * `isNative` decides both where the log is read and how it is exported. Focus changes made by keys
 * schedule a scroll for the next animation frame, and destruction ends the key subscription and
 * cancels a pending frame.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { DiagLogService } from '../core/diagnostics/diag-log.service';
import { redactSecrets } from '../core/diagnostics/redact-secrets';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { NativeBridge } from '../core/native/native-bridge.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { NATIVE_PLAYER } from '../player/native-player.plugin';
import { BrowserFiles } from './browser-files';
import { BUILD_ENVIRONMENT } from './build-environment';
import {
  buildKind,
  capabilityMarks,
  diagnosticsFileName,
  screenLine,
  viewportLine,
} from './device-info-lines';
import {
  DI_FOCUS_DIAGNOSTICS,
  DI_FOCUS_EXPORT,
  DI_FOCUS_LOG,
  deviceInfoKey,
} from './device-info-nav';

/**
 * What the application runs on, and its diagnostics log: the native player's own log in the
 * Android shell, the in-app log elsewhere, shown and saved. A modal overlay of the settings
 * screen, which stops reading keys while it shows; `closed` asks the screen to remove it.
 */
@Component({
  selector: 'app-device-info',
  imports: [TranslatePipe],
  templateUrl: './device-info.component.html',
  styleUrl: './device-info.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Clicks on the panel bubble up to the host, which is the backdrop.
  host: { '(click)': 'closeFromBackdrop($event)' },
})
export class DeviceInfoComponent {
  private readonly remoteKey = inject(RemoteKeyService);
  protected readonly pd = inject(PlatformDetectionService);
  private readonly diagLog = inject(DiagLogService);
  private readonly bridge = inject(NativeBridge);
  private readonly env = inject(PlatformEnvironment);
  private readonly files = inject(BrowserFiles);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly build = inject(BUILD_ENVIRONMENT);

  readonly closed = output<void>();

  protected readonly diagLogText = signal('');
  protected readonly showDiagLog = signal(false);
  /**
   * Result of the last export, a path or a message; empty until one finishes, and again after the
   * log is reloaded.
   */
  protected readonly exportPath = signal('');
  protected readonly focusIndex = signal(DI_FOCUS_DIAGNOSTICS);

  protected readonly deviceModel = toSignal(this.pd.deviceModel$, { initialValue: '' });
  protected readonly version = this.build.iptvConfig.static.appVersion;
  protected readonly buildKind = buildKind(this.build.production);
  protected readonly isNative = this.bridge.isNative();

  private readonly diagButton = viewChild<ElementRef<HTMLElement>>('diagButton');
  private readonly logPanel = viewChild<ElementRef<HTMLElement>>('logPanel');
  private readonly exportButton = viewChild<ElementRef<HTMLElement>>('exportButton');

  private frame: number | null = null;
  /**
   * Lets a log read that answers after destruction stop before it writes to the signals.
   */
  private destroyed = false;

  constructor() {
    const keys = this.remoteKey.action$.subscribe((ev) => {
      // An event that is already marked as handled is left alone.
      if (!ev.handled) this.onKey(ev.event);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      keys.unsubscribe();
      if (this.frame !== null) this.document.defaultView?.cancelAnimationFrame(this.frame);
    });
    this.scrollFocusedIntoView();
  }

  // Read at each render: a window resized while the overlay shows is shown as it is now.
  protected get screen(): string {
    return screenLine(this.env.screenSize(), this.env.devicePixelRatio());
  }

  protected get viewport(): string {
    return viewportLine(this.env.viewportSize());
  }

  protected get userAgent(): string {
    return this.env.userAgent();
  }

  protected get capabilities() {
    return capabilityMarks(this.pd.capabilities);
  }

  onKey(event: KeyboardEvent): void {
    // Undefined while the panel is not rendered; the key table then gets null and cannot answer
    // with a scroll.
    const panel = this.logPanel()?.nativeElement;
    const move = deviceInfoKey(this.remoteKey.toAction(event), {
      focusIndex: this.focusIndex(),
      logShown: this.showDiagLog(),
      panel: panel
        ? {
            scrollTop: panel.scrollTop,
            scrollHeight: panel.scrollHeight,
            clientHeight: panel.clientHeight,
          }
        : null,
    });
    // Must come before preventDefault, so that keys the overlay does not use keep their default.
    if (move.kind === 'ignore') return;
    event.preventDefault();
    event.stopPropagation();
    switch (move.kind) {
      case 'close':
        this.closed.emit();
        return;
      case 'scroll':
        if (panel) panel.scrollTop = move.top;
        return;
      case 'focus':
        this.focusIndex.set(move.index);
        this.scrollFocusedIntoView();
        return;
      case 'toggle-log':
        void this.loadDiagLog();
        return;
      case 'export':
        void this.exportLog();
        return;
      case 'stay':
        return;
    }
  }

  /** The diagnostics button: shows the log, or hides it when it shows. */
  async loadDiagLog(): Promise<void> {
    if (this.showDiagLog()) {
      this.showDiagLog.set(false);
      this.focusIndex.set(DI_FOCUS_DIAGNOSTICS);
      this.scrollFocusedIntoView();
      return;
    }
    const text = await this.readLog();
    // The overlay may have been removed while the native call was pending.
    if (this.destroyed) return;
    // Whatever leaves the device through this panel carries no session secrets.
    this.diagLogText.set(redactSecrets(text));
    this.showDiagLog.set(true);
    this.exportPath.set('');
    this.focusIndex.set(DI_FOCUS_LOG);
    this.scrollFocusedIntoView();
  }

  async exportLog(): Promise<void> {
    if (this.isNative) {
      try {
        // The token is looked up inside the try, so a missing provider ends in the same message as
        // a failed call.
        const answer = await this.injector.get(NATIVE_PLAYER).exportPlayerLog();
        this.exportPath.set(answer?.path || 'Export failed');
      } catch {
        this.exportPath.set('Export not available');
      }
      return;
    }
    const name = diagnosticsFileName(new Date());
    // Saves the text stored when the log was opened, already redacted, and does not read the log
    // again; entries added since then are not in the file.
    this.files.download(name, this.diagLogText(), 'text/plain', {
      attach: false,
      releaseAfterMs: 0,
    });
    this.exportPath.set('✅ Downloaded');
  }

  /** On the next animation frame, the focused element goes to the middle of the view. */
  scrollFocusedIntoView(): void {
    const view = this.document.defaultView;
    if (!view) return;
    // A newer request replaces the pending one, so several focus changes before a frame cause one
    // scroll.
    if (this.frame !== null) view.cancelAnimationFrame(this.frame);
    this.frame = view.requestAnimationFrame(() => {
      this.frame = null;
      // The array order must match the DI_FOCUS constants 0, 1 and 2. Focus and element queries
      // are read inside the frame, not when it was requested, so a panel that has just been shown
      // can already be found.
      const target = [this.diagButton, this.logPanel, this.exportButton][this.focusIndex()]?.();
      target?.nativeElement.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    });
  }

  protected clickDiagnostics(): void {
    // The toggle sets the focus again when done: on the log if it opens, back here if it closes.
    // Until the read has answered, the mark stays on this button.
    this.focusIndex.set(DI_FOCUS_DIAGNOSTICS);
    void this.loadDiagLog();
  }

  protected clickExport(): void {
    this.focusIndex.set(DI_FOCUS_EXPORT);
    void this.exportLog();
  }

  protected closeFromBackdrop(event: MouseEvent): void {
    // A click inside the panel has a descendant of the host as its target and is passed over.
    if (event.target === this.host.nativeElement) this.closed.emit();
  }

  /**
   * In the native shell a failure becomes text, so `loadDiagLog` shows a message in the panel
   * instead of rejecting.
   */
  private async readLog(): Promise<string> {
    if (!this.isNative) return this.diagLog.getDiagnostics();
    try {
      const answer = await this.injector.get(NATIVE_PLAYER).getPlayerLog();
      return answer?.log || 'No log data';
    } catch {
      return 'Native log not available';
    }
  }
}
