import type { DeviceCapabilities, DevicePlatform, PlayerBackend } from './device-platform';

/** What the platform test reads from the web view, gathered by `PlatformEnvironment`. */
export interface PlatformSignals {
  hasWindow: boolean;
  userAgent: string;
  /** The native bridge reports the native platform (the Android shell). */
  isNativePlatform: boolean;
  hasTizen: boolean;
  hasSamsung: boolean;
  hasWebOS: boolean;
  hasOipfObjectFactory: boolean;
}

/** What the capability test reads besides the user agent. */
export interface CapabilityProbes {
  isNativeApp: boolean;
  hasTouch: boolean;
  hdr: boolean;
  probeCodec(codec: string): boolean;
}

const has = (ua: string, ...marks: string[]): boolean => marks.some((m) => ua.includes(m));

/**
 * The TV families that both platform tests know, in the order they are tried. The
 * marks are case-sensitive: vendors write them exactly so.
 */
export function matchTvPlatform(s: PlatformSignals): DevicePlatform | null {
  const ua = s.userAgent;
  if (has(ua, 'Tizen') || s.hasTizen) return 'tizen';
  if ((has(ua, 'SmartTV', 'SMART-TV') && has(ua, 'Samsung')) || (s.hasSamsung && !s.hasTizen)) {
    return 'samsung-orsay';
  }
  if (has(ua, 'Web0S', 'webOS') || s.hasWebOS) return 'webos';
  if (has(ua, 'NetCast') || (has(ua, 'LG') && has(ua, 'SmartTV') && !has(ua, 'webOS'))) {
    return 'lg-netcast';
  }
  if (has(ua, 'BRAVIA', 'SonyDTV')) return 'sony';
  if (has(ua, 'Panasonic', 'VIERA')) return 'panasonic';
  if (has(ua, 'Hisense', 'VIDAA')) return 'hisense';
  if (has(ua, 'Philips', 'NetTV', 'Saphi')) return 'philips';
  return null;
}

/** The application's platform: the native bridge first, then the user agent and vendor globals. */
export function detectDevicePlatform(s: PlatformSignals): DevicePlatform {
  if (!s.hasWindow) return 'unknown';
  if (s.isNativePlatform) return 'android';
  const tv = matchTvPlatform(s);
  if (tv) return tv;
  const ua = s.userAgent;
  if (has(ua, 'DuneHD', 'Dune HD', 'Sigma Designs')) return 'dunehd';
  if (has(ua, 'MAG', 'Infomir')) return 'mag';
  if (has(ua, 'HbbTV') || s.hasOipfObjectFactory) return 'hbbtv';
  if (has(ua, 'Android')) return 'android';
  return 'web';
}

const TIZEN_VERSION = /Tizen\s+(\d[\d.]*)/;
const WEBOS_TV_YEAR = /webOS\.TV-(\d{4})/i;
const WEBOS_TV_VERSION = /webOS[. ]TV[- ]?(\d[\d.]*)/i;
// Written without two neighbouring optional blank runs, so that a long run of blanks
// cannot make the match backtrack for long.
const LG_WEBOS_SMART_TV = /Web0S\s*(?:;\s*)?Linux\/SmartTV/i;

/** parseFloat stops at a second dot, so "2.4.0" reads as 2.4. */
const readVersion = (run: string): number => {
  const v = parseFloat(run);
  return isFinite(v) ? v : 0;
};

export function parseTizenVersion(userAgent: string): number {
  const m = TIZEN_VERSION.exec(userAgent);
  return m ? readVersion(m[1]) : 0;
}

function webOSVersionForYear(year: number): number {
  if (year >= 2024) return 24;
  if (year === 2023) return 23;
  if (year === 2022) return 22;
  if (year === 2021) return 6;
  if (year === 2020) return 5;
  if (year === 2019) return 4.5;
  if (year === 2018) return 4;
  if (year === 2017) return 3.5;
  if (year === 2016) return 3;
  if (year === 2015) return 2;
  return 1;
}

/** LG writes either the model year or the webOS version; with neither, assume webOS 3. */
export function parseWebOSVersion(userAgent: string): number {
  const year = WEBOS_TV_YEAR.exec(userAgent);
  if (year) return webOSVersionForYear(Number(year[1]));
  const version = WEBOS_TV_VERSION.exec(userAgent);
  if (version) return readVersion(version[1]);
  return 3;
}

const MODEL_MARKS: readonly [string, string][] = [
  ['BRAVIA', 'Sony BRAVIA'],
  ['SonyDTV', 'Sony DTV'],
  ['VIERA', 'Panasonic VIERA'],
  ['Panasonic', 'Panasonic TV'],
  ['VIDAA', 'Hisense VIDAA'],
  ['Hisense', 'Hisense TV'],
  ['Saphi', 'Philips Saphi'],
  ['NetTV', 'Philips NetTV'],
];

/** The text between the first "; " and the next ")", which Android browsers fill with the device. */
function androidDetail(userAgent: string): string {
  const start = userAgent.indexOf('; ');
  if (start < 0) return '';
  const end = userAgent.indexOf(')', start + 2);
  return end < 0 ? '' : userAgent.slice(start + 2, end).trim();
}

/** A readable device model for the device information screen and the diagnostics report. */
export function detectDeviceModel(
  userAgent: string,
  platform: DevicePlatform,
  browserPlatform: string,
): string {
  const tizen = TIZEN_VERSION.exec(userAgent);
  if (tizen) return `Samsung Tizen ${tizen[1]}`;
  if (platform === 'samsung-orsay') return 'Samsung Orsay (2012–2014)';
  if (LG_WEBOS_SMART_TV.test(userAgent)) return 'LG WebOS';
  const webos = WEBOS_TV_VERSION.exec(userAgent);
  if (webos) return `LG WebOS ${webos[1]}`;
  if (platform === 'lg-netcast') return 'LG NetCast (2012–2014)';
  for (const [mark, model] of MODEL_MARKS) {
    if (userAgent.includes(mark)) return model;
  }
  if (userAgent.includes('Android')) {
    const detail = androidDetail(userAgent);
    return detail ? `Android ${detail}` : 'Android';
  }
  return browserPlatform || 'Unknown';
}

const isVersionedLegacy = (version: number): boolean => version > 0 && version < 4;

export function detectCapabilities(
  platform: DevicePlatform,
  userAgent: string,
  probes: CapabilityProbes,
): DeviceCapabilities {
  const caps: DeviceCapabilities = {
    h264: true,
    hevc: false,
    av1: false,
    hdr: false,
    isTV: false,
    hasTouch: probes.hasTouch,
    isNativeApp: probes.isNativeApp,
    isLegacyTV: false,
    platformVersion: 0,
  };
  switch (platform) {
    case 'android':
      caps.isTV = has(userAgent, 'television', 'TV') || probes.isNativeApp;
      caps.hevc = true;
      break;
    case 'tizen': {
      const version = parseTizenVersion(userAgent);
      caps.isTV = true;
      caps.hevc = version >= 2.4;
      caps.av1 = version >= 6;
      caps.isLegacyTV = isVersionedLegacy(version);
      caps.platformVersion = version;
      break;
    }
    case 'webos': {
      const version = parseWebOSVersion(userAgent);
      caps.isTV = true;
      caps.hevc = version >= 3;
      caps.isLegacyTV = isVersionedLegacy(version);
      caps.platformVersion = version;
      break;
    }
    case 'samsung-orsay':
    case 'lg-netcast':
      caps.isTV = true;
      caps.isLegacyTV = true;
      break;
    case 'sony':
    case 'philips':
    case 'panasonic':
    case 'hisense':
    case 'hbbtv':
    case 'dunehd':
    case 'mag':
      caps.isTV = true;
      caps.hevc = true;
      break;
    case 'web':
      caps.hevc = probes.probeCodec('hvc1.1.6.L93.B0') || probes.probeCodec('hev1.1.6.L93.B0');
      caps.av1 = probes.probeCodec('av01.0.05M.08');
      break;
    case 'unknown':
      break;
  }
  caps.hdr = probes.hdr;
  return caps;
}

export function detectPlayerBackend(
  platform: DevicePlatform,
  capabilities: DeviceCapabilities,
): PlayerBackend {
  switch (platform) {
    case 'android':
      return capabilities.isNativeApp ? 'exoplayer' : 'native-video';
    case 'web':
    case 'unknown':
      return 'hls-engine';
    default:
      return 'native-video';
  }
}
