import { Injectable, type OnDestroy, inject, signal } from '@angular/core';

import { IPTV_STATIC_CONFIG } from '../core/config/static-config';
import { NativeBridge } from '../core/native/native-bridge.service';
import type { NativeListenerHandle } from '../core/native/native-plugins';
import type { NativeDownloadProgress } from '../player/native-player.plugin';
import { BUILD_ENVIRONMENT } from './build-environment';
import { isNewerVersion } from './is-newer-version';
import { NativePlayerOps } from './native-player-ops';
import { PageReload } from './page-reload';
import { UpdatePlatform } from './update-platform';

/** Where the Android shell looks for the published version when the build names no home page. */
export const BUILT_IN_UPDATE_SITE = 'https://player.tavrix.example';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The settings screen's update row: the running version, the published one, and the update
 * itself (the new package through the Android shell's plugin, or in a browser fresh service
 * workers, empty caches and a reload). The screen provides one per visit, so the check runs
 * again on every visit and a download reports only to the screen that started it.
 */
@Injectable()
export class AppUpdateService implements OnDestroy {
  private readonly environment = inject(BUILD_ENVIRONMENT);
  private readonly staticConfig = inject(IPTV_STATIC_CONFIG);
  private readonly bridge = inject(NativeBridge);
  private readonly nativePlayer = inject(NativePlayerOps);
  private readonly web = inject(UpdatePlatform);
  private readonly pageReload = inject(PageReload);

  /** The build's own version, not the brand profile's. */
  readonly currentVersion = this.environment.iptvConfig.static.appVersion;
  readonly serverVersion = signal('');
  readonly updateAvailable = signal(false);
  readonly downloadInProgress = signal(false);
  /** 0 to 100. */
  readonly downloadPercent = signal(0);

  readonly isNewerVersion = isNewerVersion;

  private progressListener: NativeListenerHandle | null = null;
  private destroyed = false;

  /** Reads the published version; a failure only leaves a warning. Never rejects. */
  async checkForUpdate(): Promise<void> {
    try {
      const file = await this.readVersionFile(`${this.versionFileAddress()}?_=${Date.now()}`);
      if (file === undefined) return;
      const version = (file as { version?: unknown } | null)?.version;
      if (typeof version !== 'string' || version === '') return;
      const available = isNewerVersion(version, this.currentVersion);
      this.serverVersion.set(version);
      this.updateAvailable.set(available);
      console.log(
        `[Settings] update check: server=${version} current=${this.currentVersion} available=${available}`,
      );
    } catch (err) {
      console.warn('[Settings] checkForUpdate error:', describe(err));
    }
  }

  /** OK or a click on the update row. Never rejects. */
  async forceReload(): Promise<void> {
    if (this.downloadInProgress()) return;
    const apkUrl = this.staticConfig.apkUrl;
    if (apkUrl && this.bridge.isNative()) {
      await this.downloadPackage(apkUrl);
      return;
    }
    await this.refreshWebApp();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeListener();
  }

  private versionFileAddress(): string {
    if (!this.bridge.isNative()) return '/version.json';
    const site = this.environment.iptvConfig.static.homepage || BUILT_IN_UPDATE_SITE;
    return `${site.replace(/\/$/, '')}/version.json`;
  }

  /** The parsed version file, or undefined when the answer was no success. */
  private async readVersionFile(url: string): Promise<unknown> {
    if (this.bridge.isNative()) {
      // Outside the web view: the site need not allow the shell's origin.
      const answer = await this.bridge.httpGet({ url });
      if (answer.status < 200 || answer.status > 299) return undefined;
      return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
    }
    const text = await this.web.fetchText(url);
    return text === null ? undefined : JSON.parse(text);
  }

  private async downloadPackage(apkUrl: string): Promise<void> {
    this.downloadInProgress.set(true);
    this.downloadPercent.set(0);
    const url = `${apkUrl}${apkUrl.includes('?') ? '&' : '?'}t=${Date.now()}`;
    const plugin = this.nativePlayer.plugin();
    if (!plugin?.addListener || !plugin.openUrl) {
      this.fallBackToLink(apkUrl);
      return;
    }
    try {
      const handle = await plugin.addListener('downloadProgress', (event) =>
        this.onProgress(event),
      );
      if (this.destroyed) {
        void handle.remove().catch(() => undefined);
        return;
      }
      this.progressListener = handle;
      await plugin.openUrl({ url });
    } catch (err) {
      console.warn('[Settings] package download failed:', describe(err));
      this.fallBackToLink(apkUrl);
    }
  }

  private onProgress(event: NativeDownloadProgress | null | undefined): void {
    const percent =
      typeof event?.percent === 'number' && Number.isFinite(event.percent) ? event.percent : 0;
    this.downloadPercent.set(Math.max(0, Math.min(100, percent)));
    if (event?.status === 'completed') {
      this.downloadPercent.set(100);
      this.downloadInProgress.set(false);
      this.removeListener();
    } else if (event?.status === 'failed') {
      this.downloadInProgress.set(false);
      this.downloadPercent.set(0);
      this.removeListener();
    }
  }

  private fallBackToLink(apkUrl: string): void {
    this.removeListener();
    this.web.openInNewWindow(apkUrl);
    this.downloadInProgress.set(false);
    this.downloadPercent.set(0);
  }

  private removeListener(): void {
    const handle = this.progressListener;
    this.progressListener = null;
    if (handle) void handle.remove().catch(() => undefined);
  }

  /** New service workers, no offline caches, then a reload; failures never stop the reload. */
  private async refreshWebApp(): Promise<void> {
    try {
      for (const registration of (await this.web.serviceWorkerRegistrations()) ?? []) {
        await registration.update();
        registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
      }
    } catch {
      // An old or refused worker must not keep the new version out.
    }
    try {
      const caches = this.web.cacheStorage();
      if (caches) await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    } catch {
      // The reload fetches what it needs anyway.
    }
    this.pageReload.reload();
  }
}
