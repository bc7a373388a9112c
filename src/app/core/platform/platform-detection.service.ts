/*
 * Reads the device's signals through PlatformEnvironment, hands them to the functions of
 * device-detection and keeps the four results in BehaviorSubjects. The constructor runs the
 * detection, so whoever injects the service finds the results already in place. The getters read
 * the current value at once and the streams replay it to late subscribers; both draw on the same
 * subjects and cannot disagree. A redetect publishes new results through the same streams.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

import {
  detectCapabilities,
  detectDeviceModel,
  detectDevicePlatform,
  detectPlayerBackend,
  parseTizenVersion,
  parseWebOSVersion,
} from './device-detection';
import type { DeviceCapabilities, DevicePlatform, PlayerBackend } from './device-platform';
import { PlatformEnvironment } from './platform-environment';

/** What an undetected or unknown device can do: nothing beyond H.264. */
const NO_CAPABILITIES: DeviceCapabilities = {
  h264: true,
  hevc: false,
  av1: false,
  hdr: false,
  isTV: false,
  hasTouch: false,
  isNativeApp: false,
  isLegacyTV: false,
  platformVersion: 0,
};

/** Decides once, at creation, which device this is and how it should play streams. */
@Injectable({ providedIn: 'root' })
export class PlatformDetectionService {
  private readonly env = inject(PlatformEnvironment);

  /**
   * These starting values last only until the constructor calls detect(). Field initialisers run
   * before the constructor body, so the subjects exist by then.
   */
  private readonly platformSubject = new BehaviorSubject<DevicePlatform>('unknown');
  private readonly capabilitiesSubject = new BehaviorSubject<DeviceCapabilities>(NO_CAPABILITIES);
  private readonly backendSubject = new BehaviorSubject<PlayerBackend>('hls-engine');
  private readonly modelSubject = new BehaviorSubject<string>('');

  readonly platform$: Observable<DevicePlatform> = this.platformSubject.asObservable();
  readonly capabilities$: Observable<DeviceCapabilities> = this.capabilitiesSubject.asObservable();
  readonly playerBackend$: Observable<PlayerBackend> = this.backendSubject.asObservable();
  readonly deviceModel$: Observable<string> = this.modelSubject.asObservable();

  constructor() {
    this.detect();
  }

  get platform(): DevicePlatform {
    return this.platformSubject.value;
  }

  get capabilities(): DeviceCapabilities {
    return this.capabilitiesSubject.value;
  }

  get playerBackend(): PlayerBackend {
    return this.backendSubject.value;
  }

  get deviceModel(): string {
    return this.modelSubject.value;
  }

  get isTV(): boolean {
    return this.capabilities.isTV;
  }

  get isNativeApp(): boolean {
    return this.capabilities.isNativeApp;
  }

  get supportsHevc(): boolean {
    return this.capabilities.hevc;
  }

  /** A desktop or phone browser: neither a TV nor the native shell. */
  get isWebBrowser(): boolean {
    return this.platform === 'web' && !this.isTV && !this.isNativeApp;
  }

  /** An Android browser or media-station launcher, outside the native shell. */
  get isAndroidMSX(): boolean {
    return this.platform === 'android' && !this.isNativeApp;
  }

  detect(): void {
    // The platform comes first because the capabilities, the backend and the model are all worked
    // out from it. Both values are computed before the first emission, so a failure in either
    // leaves the earlier results untouched.
    const platform = this.detectPlatform();
    const capabilities = this.detectCapabilities(platform);
    this.platformSubject.next(platform);
    this.capabilitiesSubject.next(capabilities);
    this.backendSubject.next(this.detectPlayerBackend(platform, capabilities));
    this.modelSubject.next(this.detectDeviceModel(platform));
  }

  redetect(): void {
    this.detect();
  }

  detectPlatform(): DevicePlatform {
    // The presence of a window is passed on its own because the other reads fall back to false or
    // empty text without one, which a real browser could also answer.
    return detectDevicePlatform({
      hasWindow: this.env.hasWindow(),
      userAgent: this.env.userAgent(),
      isNativePlatform: this.env.isNativePlatform(),
      hasTizen: this.env.hasGlobal('tizen'),
      hasSamsung: this.env.hasGlobal('samsung'),
      hasWebOS: this.env.hasGlobal('webOS'),
      hasOipfObjectFactory: this.env.hasGlobal('oipfObjectFactory'),
    });
  }

  detectCapabilities(platform: DevicePlatform): DeviceCapabilities {
    return detectCapabilities(platform, this.env.userAgent(), {
      isNativeApp: this.env.isNativePlatform(),
      hasTouch: this.detectTouch(),
      hdr: this.detectHdr(),
      // The arrow function keeps `this`; the bare method would lose access to `env`.
      probeCodec: (codec) => this.probeCodec(codec),
    });
  }

  probeCodec(codec: string): boolean {
    // The codec is wrapped into a full type text: `hvc1` is asked as `video/mp4; codecs="hvc1"`.
    // Without media source extensions the answer is false.
    return this.env.isMediaSourceTypeSupported(`video/mp4; codecs="${codec}"`);
  }

  detectTouch(): boolean {
    return this.env.hasTouchStartEvent() || this.env.maxTouchPoints() > 0;
  }

  detectHdr(): boolean {
    // Either sign is enough: a colour depth of 24 needs the media query to match, a depth of 30
    // does not.
    return this.env.matchesMedia('(dynamic-range: high)') || this.env.colorDepth() >= 30;
  }

  detectPlayerBackend(platform: DevicePlatform, capabilities: DeviceCapabilities): PlayerBackend {
    return detectPlayerBackend(platform, capabilities);
  }

  parseTizenVersion(userAgent: string = this.env.userAgent()): number {
    return parseTizenVersion(userAgent);
  }

  parseWebOSVersion(userAgent: string = this.env.userAgent()): number {
    return parseWebOSVersion(userAgent);
  }

  /**
   * Left out, the platform is the one last published; detect() passes the one it has just found.
   */
  detectDeviceModel(platform: DevicePlatform = this.platform): string {
    return detectDeviceModel(this.env.userAgent(), platform, this.env.browserPlatform());
  }

  hasTizenAvplay(): boolean {
    return this.env.hasTizenAvplay();
  }
}
