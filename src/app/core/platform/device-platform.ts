/** The device family the application runs on. */
export type DevicePlatform =
  | 'unknown'
  | 'android'
  | 'tizen'
  | 'samsung-orsay'
  | 'webos'
  | 'lg-netcast'
  | 'sony'
  | 'panasonic'
  | 'hisense'
  | 'philips'
  | 'dunehd'
  | 'mag'
  | 'hbbtv'
  | 'web';

/**
 * The engine that plays streams: the Android shell's native player plugin, the plain
 * video element, or the HLS engine on a video element.
 */
export type PlayerBackend = 'exoplayer' | 'native-video' | 'hls-engine';

export interface DeviceCapabilities {
  /** Always true: every device the player supports decodes H.264. */
  h264: boolean;
  hevc: boolean;
  av1: boolean;
  /** The display shows high dynamic range. */
  hdr: boolean;
  /** A TV or a TV-like box. */
  isTV: boolean;
  hasTouch: boolean;
  /** Running inside the native Android shell. */
  isNativeApp: boolean;
  /** An old TV platform (Orsay, NetCast, early Tizen and webOS). */
  isLegacyTV: boolean;
  /** The TV platform's version; 0 when it has none or it cannot be read. */
  platformVersion: number;
}
