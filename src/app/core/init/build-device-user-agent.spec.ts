/*
 * Pins down two pieces of text: the header built from device facts, and the short browser name
 * used in it for web platforms. Both functions get the user agent through a callback, so fixed
 * strings stand in for the real navigator.
 */
import { DeviceFacts, buildDeviceUserAgent, extractBrowserInfo } from './build-device-user-agent';

const BASE = 'TavrixPlayer/0.6.20';
const CHROME_69 =
  'Mozilla/5.0 (Linux; Android 9; SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/69.0.3497.100 Safari/537.36';

describe('buildDeviceUserAgent', () => {
  it.each<[string, DeviceFacts | null, string]>([
    [
      'an Android device',
      { platform: 'android', osVersion: '9', manufacturer: 'Xiaomi', model: 'MiBox' },
      `${BASE} (Android 9; Xiaomi MiBox)`,
    ],
    [
      'only a model',
      { platform: 'ios', osVersion: '17.1', model: 'iPad' },
      `${BASE} (iOS 17.1; iPad)`,
    ],
    [
      'only a manufacturer',
      { platform: 'android', osVersion: '11', manufacturer: 'TCL', model: '' },
      `${BASE} (Android 11; TCL)`,
    ],
    ['no device names', { platform: 'android', osVersion: '11' }, `${BASE} (Android 11; unknown)`],
    ['a browser', { platform: 'web' }, `${BASE} (web; Chrome 69)`],
    ['no device information', null, BASE],
    [
      'a model name the header cannot carry',
      { platform: 'android', osVersion: '9', model: 'ТВ\r\nX-Evil: 1' },
      `${BASE} (Android 9; ????X-Evil: 1)`,
    ],
  ])('%s', (_label, device, expected) => {
    // CHROME_69 is passed in each row but read just for the web one. In the last row two Cyrillic
    // letters, the CR and the LF each become one "?", hence four.
    expect(buildDeviceUserAgent(BASE, device, () => CHROME_69)).toBe(expected);
  });
});

describe('extractBrowserInfo', () => {
  // Edge and Opera strings also contain "Chrome/", so these rows fail if the Chrome pattern is
  // tried first.
  it.each([
    ['Mozilla/5.0 Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91', 'Edge 120'],
    ['Mozilla/5.0 Chrome/119.0.0.0 Safari/537.36 OPR/105.0.0.0', 'Opera 105'],
    [CHROME_69, 'Chrome 69'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox 121'],
    ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 'Safari 17'],
    ['Mozilla/5.0 (SMART-TV; Linux; Tizen 2.4.0)', 'unknown browser'],
  ])('%s gives %s', (userAgent, expected) => {
    expect(extractBrowserInfo(() => userAgent)).toBe(expected);
  });

  it('answers "unknown" when the user agent cannot be read', () => {
    expect(
      extractBrowserInfo(() => {
        // A reader that throws gives "unknown"; readable text without a match gives "unknown
        // browser".
        throw new Error('navigator gone');
      }),
    ).toBe('unknown');
  });
});
