/*
 * Checks the texts of the device information overlay and its remote-control handling, both as
 * plain function calls without a rendered component. The first group feeds in sizes, capabilities,
 * a build flag and a date and compares finished strings. The second passes an action with a focus
 * and scroll state and compares the move that comes back.
 */
import type { DeviceCapabilities } from '../core/platform/device-platform';
import {
  buildKind,
  capabilityMarks,
  diagnosticsFileName,
  screenLine,
  viewportLine,
} from './device-info-lines';
import { DeviceInfoKeyState, DeviceInfoMove, deviceInfoKey } from './device-info-nav';

/**
 * Baseline with everything off; a row names just the capabilities it turns on, and they are spread
 * after this one so that they win.
 */
const NONE: DeviceCapabilities = {
  h264: false,
  hevc: false,
  av1: false,
  hdr: false,
  isTV: false,
  hasTouch: false,
  isNativeApp: false,
  isLegacyTV: false,
  platformVersion: 0,
};

describe('device information lines', () => {
  it.each([
    [1920, 1080, 1, '1920×1080 (1.0x)'],
    [1280, 720, 2, '1280×720 (2.0x)'],
    [412, 915, 2.625, '412×915 (2.6x)'],
    [3840, 2160, 1.5, '3840×2160 (1.5x)'],
    [0, 0, Number.NaN, '0×0 (1.0x)'],
  ])('shows a %i×%i screen at ratio %s as %s', (width, height, ratio, line) => {
    // The ratio is shown with one decimal, so 2.625 becomes 2.6x, and a ratio that is not a number
    // counts as 1.0x.
    expect(screenLine({ width, height }, ratio)).toBe(line);
  });

  it('shows the viewport without a ratio', () => {
    expect(viewportLine({ width: 1280, height: 720 })).toBe('1280×720');
  });

  it.each<[string, Partial<DeviceCapabilities>, string]>([
    ['nothing', {}, '❌ H.264|❌ HEVC|❌ AV1|❌ HDR|❌ TV|❌ Touch|❌ Native app'],
    [
      'a desktop browser',
      { h264: true },
      '✅ H.264|❌ HEVC|❌ AV1|❌ HDR|❌ TV|❌ Touch|❌ Native app',
    ],
    [
      'the Android shell on a TV box',
      { h264: true, hevc: true, hdr: true, isTV: true, isNativeApp: true },
      '✅ H.264|✅ HEVC|❌ AV1|✅ HDR|✅ TV|❌ Touch|✅ Native app',
    ],
    [
      'a phone',
      { h264: true, av1: true, hasTouch: true },
      '✅ H.264|❌ HEVC|✅ AV1|❌ HDR|❌ TV|✅ Touch|❌ Native app',
    ],
  ])('marks the capabilities of %s', (_name, caps, marks) => {
    // Joining the marks into one string checks their order and labels together with their values.
    expect(
      capabilityMarks({ ...NONE, ...caps })
        .map((c) => `${c.mark} ${c.label}`)
        .join('|'),
    ).toBe(marks);
  });

  it.each([
    [true, 'production'],
    [false, 'development'],
  ])('names the build kind of production=%s', (production, kind) => {
    expect(buildKind(production)).toBe(kind);
  });

  it('names the exported log by the UTC second', () => {
    // The trailing Z fixes the instant, so the expected name holds in any time zone. The
    // milliseconds are dropped, not rounded: 12.999 stays 12, and the colons of the time become
    // hyphens.
    expect(diagnosticsFileName(new Date('2026-03-07T08:05:12.999Z'))).toBe(
      'tavrix_diagnostics_2026-03-07T08-05-12.txt',
    );
  });
});

describe('deviceInfoKey', () => {
  // With the log hidden there is no panel to measure, and the toggle button at index 0 is the one
  // place the focus can be.
  const hidden: DeviceInfoKeyState = { focusIndex: 0, logShown: false, panel: null };
  // These sizes let the panel scroll from 0 to 1000 - 300 = 700, which is the bottom the rows
  // below refer to.
  const panel = (scrollTop: number) => ({ scrollTop, scrollHeight: 1000, clientHeight: 300 });
  const shown = (focusIndex: number, scrollTop = 0): DeviceInfoKeyState => ({
    focusIndex,
    logShown: true,
    panel: panel(scrollTop),
  });

  // With the log shown, index 0 is the button, 1 the panel and 2 the export. Down on the panel
  // scrolls by 80 but stops at the bottom: from 650 it goes to 700, not 730. Only at an end does
  // the focus move on, and 699.5 already counts as the bottom, since a scroll position can be
  // fractional.
  it.each<[string, Parameters<typeof deviceInfoKey>[0], DeviceInfoKeyState, DeviceInfoMove]>([
    ['Back closes', 'back', hidden, { kind: 'close' }],
    ['Down without the log stays on the button', 'down', hidden, { kind: 'focus', index: 0 }],
    ['Up without the log stays on the button', 'up', hidden, { kind: 'focus', index: 0 }],
    ['OK on the button toggles the log', 'ok', hidden, { kind: 'toggle-log' }],
    ['Down from the button reaches the panel', 'down', shown(0), { kind: 'focus', index: 1 }],
    ['Down on the panel scrolls it', 'down', shown(1, 0), { kind: 'scroll', top: 80 }],
    [
      'Down near the bottom scrolls to the bottom',
      'down',
      shown(1, 650),
      { kind: 'scroll', top: 700 },
    ],
    ['Down at the bottom moves on', 'down', shown(1, 700), { kind: 'focus', index: 2 }],
    [
      'Down a pixel short of the bottom moves on',
      'down',
      shown(1, 699.5),
      { kind: 'focus', index: 2 },
    ],
    ['Up on a scrolled panel scrolls back', 'up', shown(1, 50), { kind: 'scroll', top: 0 }],
    ['Up at the top leaves the panel', 'up', shown(1, 0), { kind: 'focus', index: 0 }],
    ['Down on export stays', 'down', shown(2), { kind: 'focus', index: 2 }],
    ['OK on export exports', 'ok', shown(2), { kind: 'export' }],
    ['OK on the panel does nothing', 'ok', shown(1), { kind: 'stay' }],
    ["Left is not the overlay's", 'left', shown(1), { kind: 'ignore' }],
    ["digits are not the overlay's", 'num3', hidden, { kind: 'ignore' }],
  ])('%s', (_name, action, state, move) => {
    expect(deviceInfoKey(action, state)).toEqual(move);
  });
});
