import { matchTvPlatform, type PlatformSignals } from '../platform/device-detection';
import type { DevicePlatform } from '../platform/device-platform';

export interface RemoteKeySignals extends Omit<PlatformSignals, 'isNativePlatform'> {
  /** The native bridge's global object is present, whatever platform it reports. */
  hasBridgeGlobal: boolean;
}

/**
 * The platform as far as remote keys care: it picks the extra key-code table and
 * decides the Tizen key registration. Unlike the application's platform test it does
 * not ask the native bridge first and knows no set-top boxes.
 */
export function detectRemoteKeyPlatform(s: RemoteKeySignals): DevicePlatform {
  if (!s.hasWindow) return 'unknown';
  const tv = matchTvPlatform({ ...s, isNativePlatform: false });
  if (tv) return tv;
  if (s.userAgent.includes('HbbTV') || s.hasOipfObjectFactory) return 'hbbtv';
  if (s.userAgent.includes('Android') || s.hasBridgeGlobal) return 'android';
  return 'web';
}
