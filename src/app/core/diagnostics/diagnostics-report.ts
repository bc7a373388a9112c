import type {
  DeviceCapabilities,
  DevicePlatform,
  PlayerBackend,
} from '../platform/device-platform';
import type { Size } from '../platform/platform-environment';

export interface DiagnosticsInfo {
  platform: DevicePlatform;
  playerBackend: PlayerBackend;
  deviceModel: string;
  userAgent: string;
  screen: Size;
  viewport: Size;
  capabilities: DeviceCapabilities | null;
  now: Date;
}

const RULE = '═══';

/** The report the device information screen shows and exports: header lines, then the log. */
export function buildDiagnosticsReport(info: DiagnosticsInfo, lines: readonly string[]): string {
  const caps = info.capabilities;
  const header = [
    `${RULE} Web Diagnostics ${RULE}`,
    `Platform: ${info.platform} | Player: ${info.playerBackend} | Model: ${info.deviceModel || 'unknown'}`,
    `UA: ${info.userAgent}`,
    `Screen: ${info.screen.width}×${info.screen.height}`,
    `Viewport: ${info.viewport.width}×${info.viewport.height}`,
    [
      `Native app: ${caps?.isNativeApp === true}`,
      `Touch: ${caps?.hasTouch === true}`,
      `TV: ${caps?.isTV === true}`,
    ].join(' | '),
    `Time: ${info.now.toISOString()}`,
    `${RULE} Log (${lines.length} entries) ${RULE}`,
  ];
  return header.map((line) => `${line}\n`).join('') + lines.join('\n');
}
