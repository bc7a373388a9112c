/*
 * Pure formatters turn screen sizes, capability flags, the build flag and a date into the strings
 * of the device information overlay, holding no state and reading no globals.
 */
import type { DeviceCapabilities } from '../core/platform/device-platform';
import type { Size } from '../core/platform/platform-environment';

export const DIAGNOSTICS_FILE_PREFIX = 'tavrix_diagnostics_';

/** "1920×1080 (1.0x)": the screen with its device pixel ratio to one decimal. */
export function screenLine(screen: Size, pixelRatio: number): string {
  // A ratio that is NaN, infinite, zero or negative is shown as 1.0x.
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return `${screen.width}×${screen.height} (${ratio.toFixed(1)}x)`;
}

export function viewportLine(viewport: Size): string {
  return `${viewport.width}×${viewport.height}`;
}

export interface CapabilityMark {
  label: string;
  mark: '✅' | '❌';
}

const CAPABILITIES: readonly [string, keyof DeviceCapabilities][] = [
  ['H.264', 'h264'],
  ['HEVC', 'hevc'],
  ['AV1', 'av1'],
  ['HDR', 'hdr'],
  ['TV', 'isTV'],
  ['Touch', 'hasTouch'],
  ['Native app', 'isNativeApp'],
];

/** The seven capability marks, in display order. */
export function capabilityMarks(caps: DeviceCapabilities): CapabilityMark[] {
  // Only a strict true earns the check mark, so an undefined flag shows ❌.
  return CAPABILITIES.map(([label, flag]) => ({ label, mark: caps[flag] === true ? '✅' : '❌' }));
}

export function buildKind(production: boolean): 'production' | 'development' {
  return production ? 'production' : 'development';
}

/** "tavrix_diagnostics_2026-03-07T08-05-12.txt": the UTC time to the second. */
export function diagnosticsFileName(now: Date): string {
  // The slice drops the milliseconds and the Z; colons are not allowed in Windows file names.
  return `${DIAGNOSTICS_FILE_PREFIX}${now.toISOString().slice(0, 19).replace(/:/g, '-')}.txt`;
}
