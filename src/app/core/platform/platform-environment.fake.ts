/*
 * Answers each platform question from a settable field, so a test can describe a device without
 * touching the real window or navigator. The overrides replace the public reads themselves, so the
 * base class's window guard is bypassed: setting `window` to false does not change the other
 * answers. The defaults describe an online browser window without touch or vendor objects.
 */
import { PlatformEnvironment, type Size, type VendorGlobal } from './platform-environment';

/** A device described by plain fields, for tests of anything that asks the platform. */
export class FakePlatformEnvironment extends PlatformEnvironment {
  window = true;
  ua = '';
  navigatorPlatform = '';
  globals = new Set<VendorGlobal>();
  nativePlatform = false;
  tizenAvplay = false;
  /** Answers of the media-source type test by full type text. */
  supportedTypes = new Set<string>();
  touchStartEvent = false;
  touchPoints = 0;
  /**
   * Queries match by their exact text, so an entry must be spelled as the caller asks it, for
   * example `(dynamic-range: high)`.
   */
  matchingMedia = new Set<string>();
  /**
   * Below the 30 at which PlatformDetectionService.detectHdr() says yes, so the default device has
   * no HDR.
   */
  depth = 24;
  screen: Size = { width: 1920, height: 1080 };
  viewport: Size = { width: 1920, height: 1080 };
  pixelRatio = 1;
  online = true;

  constructor(init: Partial<FakePlatformEnvironment> = {}) {
    super();
    // Runs after the field initialisers, so the given values win over the defaults.
    Object.assign(this, init);
  }

  override hasWindow(): boolean {
    return this.window;
  }

  override userAgent(): string {
    return this.ua;
  }

  override browserPlatform(): string {
    return this.navigatorPlatform;
  }

  override hasGlobal(name: VendorGlobal): boolean {
    return this.globals.has(name);
  }

  override isNativePlatform(): boolean {
    return this.nativePlatform;
  }

  override hasTizenAvplay(): boolean {
    return this.tizenAvplay;
  }

  override isMediaSourceTypeSupported(type: string): boolean {
    return this.supportedTypes.has(type);
  }

  override isOnline(): boolean {
    return this.online;
  }

  override hasTouchStartEvent(): boolean {
    return this.touchStartEvent;
  }

  override maxTouchPoints(): number {
    return this.touchPoints;
  }

  override matchesMedia(query: string): boolean {
    return this.matchingMedia.has(query);
  }

  override colorDepth(): number {
    return this.depth;
  }

  override screenSize(): Size {
    return this.screen;
  }

  override viewportSize(): Size {
    return this.viewport;
  }

  override devicePixelRatio(): number {
    return this.pixelRatio;
  }
}
