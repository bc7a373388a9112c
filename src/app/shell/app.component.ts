import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { TokenRefreshService } from '../core/auth/token-refresh.service';
import { AppErrorCode } from '../core/errors/app-error';
import { ErrorStateService } from '../core/errors/error-state.service';
import { AppInitService } from '../core/init/app-init.service';
import type { FocusZone, SectionType } from '../core/input/focus-zone';
import { RemoteKeyService } from '../core/input/remote-key.service';
import { TvFocusService } from '../core/input/tv-focus.service';
import { NativeBridge } from '../core/native/native-bridge.service';
import type { NativeAppPlugin } from '../core/native/native-plugins';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { computeCanvasZoom } from './canvas-zoom';
import { EpgReminderToastComponent } from './epg-reminder-toast.component';
import { ErrorOverlayComponent } from './error-overlay.component';
import { ExitConfirmComponent } from './exit-confirm.component';
import { LAYOUT_CLASSES, type LayoutMode, chooseLayoutMode } from './layout-mode';
import { ShellWindow } from './shell-window';
import { SideMenuComponent } from './side-menu.component';

/** Start-up that never settles must not leave the spinner up for good. */
export const STARTUP_SAFETY_MS = 90_000;

/** Where focus returns when the menu hands it to a screen that remembers no zone. */
const FALLBACK_ZONE: Partial<Record<SectionType, FocusZone>> = {
  welcome: 'welcome',
  search: 'search',
};

/**
 * The application's root view: it starts the remote and the proactive token check, lays
 * the interface out for the device, and hosts the side menu, the screens and the shell's
 * overlays. It is created only after start-up finished, under the page's static splash.
 */
@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    SideMenuComponent,
    ErrorOverlayComponent,
    EpgReminderToastComponent,
    ExitConfirmComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly remoteKey = inject(RemoteKeyService);
  private readonly tvFocus = inject(TvFocusService);
  private readonly appInit = inject(AppInitService);
  private readonly tokenRefresh = inject(TokenRefreshService);
  private readonly errorState = inject(ErrorStateService);
  private readonly bridge = inject(NativeBridge);
  private readonly env = inject(PlatformEnvironment);
  private readonly shellWindow = inject(ShellWindow);
  private readonly document = inject(DOCUMENT);

  protected readonly showStartupSpinner = signal(true);
  protected readonly showExitConfirm = signal(false);
  private zoneBeforeExit: FocusZone = 'menu';

  private readonly menu = viewChild(SideMenuComponent);
  protected readonly menuVisible = computed(() => this.menu()?.visible() ?? false);

  /** Decided once at start. */
  readonly layoutMode: LayoutMode;

  private safetyTimer: ReturnType<typeof setTimeout> | undefined;
  private stopResizeObserver: (() => void) | null = null;

  constructor() {
    // The order matters: keys first, so nothing typed during start-up is lost.
    this.remoteKey.init();
    this.shellWindow.lockLandscape();
    this.tokenRefresh.startProactiveRefresh();
    const initState = this.appInit.initState.subscribe((state) => {
      const starting = state === 'pending' || state === 'loading-data';
      this.showStartupSpinner.set(starting);
      if (!starting) this.cancelSafetyTimer();
    });
    // Started even when start-up has already settled; it then finds nothing to do.
    this.safetyTimer = setTimeout(() => this.onStartupTimeout(), STARTUP_SAFETY_MS);
    this.layoutMode = this.applyLayout();

    inject(DestroyRef).onDestroy(() => {
      this.stopResizeObserver?.();
      initState.unsubscribe();
      this.cancelSafetyTimer();
      this.tokenRefresh.stopProactiveRefresh();
    });
  }

  protected onMenuFocusRight(type: SectionType): void {
    // A screen that already took a zone of its own keeps it.
    if (this.tvFocus.zone() !== 'menu') return;
    this.tvFocus.restorePreviousZone(FALLBACK_ZONE[type] ?? 'categories');
  }

  protected onMenuRefresh(type: SectionType): void {
    this.tvFocus.emitRefresh(type);
  }

  protected onRequestExit(): void {
    this.zoneBeforeExit = this.tvFocus.zone();
    this.tvFocus.setZone('exit-confirm');
    this.remoteKey.pushModal();
    this.showExitConfirm.set(true);
  }

  protected onExitDismissed(): void {
    this.remoteKey.popModal();
    this.showExitConfirm.set(false);
    this.tvFocus.setZone(this.zoneBeforeExit);
  }

  protected async onExitConfirmed(): Promise<void> {
    this.remoteKey.popModal();
    this.showExitConfirm.set(false);
    if (this.bridge.isNative()) {
      if (await this.exitNative()) return;
    } else {
      this.shellWindow.close();
    }
    // Still here: browsers keep windows they did not open, and a shell without a working
    // app plugin cannot leave. The remote must keep working where the user was.
    this.tvFocus.setZone(this.zoneBeforeExit);
  }

  /** Fits the canvas to the window; only in the canvas layout. */
  updateZoom(): void {
    const zoom = computeCanvasZoom(this.env.viewportSize(), this.env.screenSize());
    const style = this.document.body.style;
    style.transform = zoom.transform;
    style.marginLeft = `${zoom.marginLeft}px`;
    style.marginTop = `${zoom.marginTop}px`;
  }

  private async exitNative(): Promise<boolean> {
    try {
      await (await this.bridge.app()).exitApp();
      return true;
    } catch {
      // The published plugin failed to load or to exit; the shell may still hold its own.
    }
    try {
      const registered = this.bridge.registeredPlugin<Partial<NativeAppPlugin>>('App');
      if (typeof registered?.exitApp !== 'function') return false;
      await registered.exitApp();
      return true;
    } catch {
      return false;
    }
  }

  private applyLayout(): LayoutMode {
    const mode = chooseLayoutMode({
      nativeShell: this.bridge.isNative(),
      installedWebApp:
        this.env.matchesMedia('(display-mode: standalone)') ||
        this.shellWindow.homeScreenStandalone(),
      touch: this.env.hasTouchStartEvent() || this.env.maxTouchPoints() > 0,
      screenWidth: this.env.screenSize().width,
      screenHeight: this.env.screenSize().height,
    });
    const classes = LAYOUT_CLASSES[mode];
    this.document.body.classList.add(...classes.body);
    this.document.documentElement.classList.add(...classes.root);
    if (mode === 'canvas') {
      this.updateZoom();
      this.stopResizeObserver = this.shellWindow.observeResize(this.document.documentElement, () =>
        this.updateZoom(),
      );
    }
    return mode;
  }

  private onStartupTimeout(): void {
    this.safetyTimer = undefined;
    if (!this.showStartupSpinner()) return;
    console.warn('[AppComponent] Startup safety timeout — forcing spinner off');
    this.showStartupSpinner.set(false);
    this.errorState.report(AppErrorCode.NETWORK_TIMEOUT, new Error('startup safety timeout'), {
      severity: 'error',
    });
  }

  private cancelSafetyTimer(): void {
    clearTimeout(this.safetyTimer);
    this.safetyTimer = undefined;
  }
}
