/*
 * Checks the pure detection functions against literal user agents and hand-made signals, so no
 * browser object takes part. Small factories supply neutral inputs, and a table row overrides just
 * what it is about. A platform, detected or named by the row, goes with the same user agent into
 * model and capability detection, and the resulting capabilities go on to the backend choice. The
 * last block sends malformed and very long text down that whole chain.
 */
import {
  detectCapabilities,
  detectDeviceModel,
  detectDevicePlatform,
  detectPlayerBackend,
  parseTizenVersion,
  parseWebOSVersion,
  type CapabilityProbes,
  type PlatformSignals,
} from './device-detection';
import type { DevicePlatform } from './device-platform';

/**
 * Several samples carry the marks of two families on purpose, which makes the order of the tests
 * visible. webos2016 also contains "NetCast", sonyDtv also contains "HbbTV", and tizen23 contains
 * both "SMART-TV" and "Samsung". Shortening such a string can remove the very conflict a row
 * relies on.
 */
const UA = {
  tizen55:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106.1/5.5 TV Safari/537.36',
  tizen60:
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  tizen23:
    'Mozilla/5.0 (SMART-TV; Linux; Tizen 2.3) AppleWebkit/538.1 (KHTML, like Gecko) SamsungBrowser/1.0 TV Safari/538.1',
  tizen240:
    'Mozilla/5.0 (SMART-TV; Linux; Tizen 2.4.0) AppleWebkit/538.1 (KHTML, like Gecko) SamsungBrowser/1.1 TV Safari/538.1',
  orsay:
    'Mozilla/5.0 (SmartHub; SMART-TV; U; Linux/SmartTV; Samsung) AppleWebKit/534.7 SmartTV Safari/534.7',
  webos2016:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/38.0.2125.122 Safari/537.36 LG Browser/8.00.00(LGE; 60UH6550-UB; 03.00.15; 1; DTV_W16N); webOS.TV-2016; LG NetCast.TV-2013 Compatible (LGE, 60UH6550-UB, wireless)',
  webos2015: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.41 Safari/537.41 webOS.TV-2015',
  webosVersion5:
    'Mozilla/5.0 (Linux; webOS TV 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0',
  webosPlain:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  netcast:
    'Mozilla/5.0 (X11; Linux; ko-KR) AppleWebKit/534.26+ (KHTML, like Gecko) Version/5.0 Safari/534.26+ LG Browser/5.00.00(+mouse+3D+SCREEN+TUNER; LGE; 42LM6700-UA; 04.02.00; 0x00000001;); LG NetCast.TV-2012',
  lgSmartTv: 'Mozilla/5.0 (LG; SmartTV) AppleWebKit/534.26',
  bravia:
    'Mozilla/5.0 (Linux; Andr0id 9; BRAVIA 4K GB ATV3 Build/PTT1.190515.001.S38) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/72.0.3626.105 Mobile Safari/537.36',
  sonyDtv:
    'Opera/9.80 (Linux armv7l; HbbTV/1.1.1 (; Sony; KDL32W650A; PKG3.211EUA; 2013;); ) Presto/2.12.362 Version/12.11 SonyDTV140',
  viera: 'Mozilla/5.0 (X11; Linux; Panasonic VIERA 2016) AppleWebKit/537.36',
  panasonic: 'Mozilla/5.0 (X11; Linux; Panasonic) AppleWebKit/537.36',
  vidaa: 'Mozilla/5.0 (Linux; VIDAA 5.0; Hisense) AppleWebKit/537.36',
  hisense: 'Mozilla/5.0 (Linux; Hisense 2019) AppleWebKit/537.36',
  nettv: 'Mozilla/5.0 (Linux; NetTV/7.0; Philips) AppleWebKit/537.36',
  saphi: 'Mozilla/5.0 (Linux; Saphi; Philips) AppleWebKit/537.36',
  dune: 'Mozilla/5.0 (Linux; DuneHD/1.0.3) AppleWebKit/537.36',
  sigma: 'Mozilla/5.0 (Linux mips; Sigma Designs) AppleWebKit/533',
  mag: 'Mozilla/5.0 (QtEmbedded; U; Linux; C) AppleWebKit/533.3 (KHTML, like Gecko) MAG200 stbapp ver: 2 rev: 250 Safari/533.3',
  hbbtv: 'Mozilla/5.0 (Linux; HbbTV/1.2.1 (+DRM; Vestel; MB130; 1.0; 1.0;)) AppleWebKit/537.36',
  androidBox:
    'Mozilla/5.0 (Linux; Android 10; Box) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.101 Safari/537.36',
  androidTv:
    'Mozilla/5.0 (Linux; Android 9; SHIELD Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
};

/**
 * hasWindow starts as true because detection stops at 'unknown' without it. The other flags start
 * as false, so the user agent decides alone. The overrides are spread last and can therefore
 * replace even the user agent, as the "no window" row does.
 */
const signals = (userAgent: string, extra: Partial<PlatformSignals> = {}): PlatformSignals => ({
  hasWindow: true,
  userAgent,
  isNativePlatform: false,
  hasTizen: false,
  hasSamsung: false,
  hasWebOS: false,
  hasOipfObjectFactory: false,
  ...extra,
});

const probes = (extra: Partial<CapabilityProbes> = {}): CapabilityProbes => ({
  isNativeApp: false,
  hasTouch: false,
  hdr: false,
  // Only the 'web' branch asks this probe, so HEVC or AV1 reported for another platform comes from
  // that platform's own rule.
  probeCodec: () => false,
  ...extra,
});

describe('detectDevicePlatform', () => {
  // No vendor global is set here, so each result rests on the text and on the order of the tests.
  // webos2016 gives 'webos' because the webOS marks are tried before "NetCast", and sonyDtv gives
  // 'sony' because the TV families are tried before "HbbTV".
  it.each<[string, string, DevicePlatform]>([
    ['Tizen', UA.tizen55, 'tizen'],
    ['Orsay (SMART-TV with Samsung)', UA.orsay, 'samsung-orsay'],
    ['webOS year form', UA.webos2016, 'webos'],
    ['webOS version form', UA.webosVersion5, 'webos'],
    ['NetCast', UA.netcast, 'lg-netcast'],
    ['LG with SmartTV', UA.lgSmartTv, 'lg-netcast'],
    ['BRAVIA', UA.bravia, 'sony'],
    ['SonyDTV before HbbTV', UA.sonyDtv, 'sony'],
    ['VIERA', UA.viera, 'panasonic'],
    ['Panasonic', UA.panasonic, 'panasonic'],
    ['VIDAA', UA.vidaa, 'hisense'],
    ['NetTV', UA.nettv, 'philips'],
    ['Saphi', UA.saphi, 'philips'],
    ['DuneHD', UA.dune, 'dunehd'],
    ['Sigma Designs', UA.sigma, 'dunehd'],
    ['MAG', UA.mag, 'mag'],
    ['HbbTV', UA.hbbtv, 'hbbtv'],
    ['Android browser', UA.androidBox, 'android'],
    ['desktop browser', UA.desktop, 'web'],
    ['Safari on a Mac', UA.mac, 'web'],
    ['empty user agent', '', 'web'],
  ])('%s', (_name, ua, expected) => {
    expect(detectDevicePlatform(signals(ua))).toBe(expected);
  });

  // The desktop user agent alone would give 'web', so any other result comes from the overridden
  // signal. With both the Samsung and the Tizen global present, Tizen wins because it is tested
  // first.
  it.each<[string, Partial<PlatformSignals>, DevicePlatform]>([
    ['no window', { hasWindow: false, userAgent: UA.tizen55 }, 'unknown'],
    [
      'native bridge wins over a TV user agent',
      { isNativePlatform: true, userAgent: UA.tizen55 },
      'android',
    ],
    ['tizen global', { hasTizen: true }, 'tizen'],
    ['samsung global alone', { hasSamsung: true }, 'samsung-orsay'],
    ['samsung global beside tizen', { hasSamsung: true, hasTizen: true }, 'tizen'],
    ['webOS global', { hasWebOS: true }, 'webos'],
    ['oipf object factory', { hasOipfObjectFactory: true }, 'hbbtv'],
  ])('%s', (_name, extra, expected) => {
    expect(detectDevicePlatform(signals(UA.desktop, extra))).toBe(expected);
  });

  it('tests the marks case-sensitively', () => {
    // The lower-case words match none of the marks, so detection falls through every test to its
    // last answer.
    expect(detectDevicePlatform(signals('Mozilla/5.0 (tizen; viera; mag)'))).toBe('web');
  });
});

describe('parseTizenVersion', () => {
  // The pattern takes a run of digits and dots, and parseFloat stops at the second dot: "2.4.0"
  // gives 2.4. Without a digit after the name, or without the name at all, the result is 0, which
  // callers treat as "version not known".
  it.each([
    [UA.tizen55, 5.5],
    [UA.tizen60, 6],
    [UA.tizen23, 2.3],
    [UA.tizen240, 2.4],
    ['Mozilla/5.0 (Tizen)', 0],
    [UA.desktop, 0],
  ])('%s gives %s', (ua, version) => {
    expect(parseTizenVersion(ua)).toBe(version);
  });
});

describe('parseWebOSVersion', () => {
  // The four-digit year is tried before the version pattern, which would also match
  // "webOS.TV-2020" and read it as version 2020. "webOS.TV-4.5" has no four digits in a row and so
  // reaches the version pattern. Years after 2024 stay at 24, years before 2015 give 1, and text
  // with neither form gives 3.
  it.each([
    ['webOS.TV-2025', 24],
    ['webOS.TV-2024', 24],
    ['webOS.TV-2023', 23],
    ['webOS.TV-2022', 22],
    ['webOS.TV-2021', 6],
    ['webOS.TV-2020', 5],
    ['webOS.TV-2019', 4.5],
    ['webOS.TV-2018', 4],
    ['webOS.TV-2017', 3.5],
    ['webOS.TV-2016', 3],
    ['webOS.TV-2015', 2],
    ['webOS.TV-2014', 1],
    ['WEBOS.TV-2020 (case ignored)', 5],
    ['webOS TV 5.0', 5],
    ['webOS.TV-4.5', 4.5],
    ['webos tv 6.3.1', 6.3],
    [UA.webosPlain, 3],
  ])('%s gives %s', (ua, version) => {
    expect(parseWebOSVersion(ua)).toBe(version);
  });
});

describe('detectDeviceModel', () => {
  // The platform argument decides only the Orsay and NetCast names; the others come from the text.
  // The Tizen name keeps the matched text, so it shows "2.4.0" where the parsed number would be
  // 2.4. For webos2016 the "Web0S; Linux/SmartTV" test must come before the version pattern, or
  // the model would read "LG WebOS 2016". The Android detail runs from the first "; " to the next
  // ")", and a blank detail leaves plain "Android".
  it.each<[string, DevicePlatform, string]>([
    [UA.tizen55, 'tizen', 'Samsung Tizen 5.5'],
    [UA.tizen240, 'tizen', 'Samsung Tizen 2.4.0'],
    [UA.orsay, 'samsung-orsay', 'Samsung Orsay (2012–2014)'],
    [UA.webos2016, 'webos', 'LG WebOS'],
    ['Mozilla/5.0 (Web0S ; Linux/SmartTV)', 'webos', 'LG WebOS'],
    [UA.webosVersion5, 'webos', 'LG WebOS 5.0'],
    [UA.netcast, 'lg-netcast', 'LG NetCast (2012–2014)'],
    [UA.bravia, 'sony', 'Sony BRAVIA'],
    [UA.sonyDtv, 'sony', 'Sony DTV'],
    [UA.viera, 'panasonic', 'Panasonic VIERA'],
    [UA.panasonic, 'panasonic', 'Panasonic TV'],
    [UA.vidaa, 'hisense', 'Hisense VIDAA'],
    [UA.hisense, 'hisense', 'Hisense TV'],
    [UA.saphi, 'philips', 'Philips Saphi'],
    [UA.nettv, 'philips', 'Philips NetTV'],
    [UA.androidBox, 'android', 'Android Android 10; Box'],
    ['Mozilla/5.0 Android', 'android', 'Android'],
    ['Android (;  )', 'android', 'Android'],
    [UA.desktop, 'web', 'Linux x86_64'],
  ])('%s', (ua, platform, model) => {
    // The same browser platform text goes into every row, but only the desktop row gets far enough
    // to return it.
    expect(detectDeviceModel(ua, platform, 'Linux x86_64')).toBe(model);
  });

  it('falls back to "Unknown" without a browser platform text', () => {
    expect(detectDeviceModel(UA.desktop, 'web', '')).toBe('Unknown');
  });
});

describe('detectCapabilities and detectPlayerBackend', () => {
  // Joins the capabilities and the backend in one flat object, so a row can state both in one
  // record. The backend is chosen from the capabilities just computed, because on Android it
  // depends on isNativeApp.
  const detect = (platform: DevicePlatform, ua: string, extra: Partial<CapabilityProbes> = {}) => {
    const caps = detectCapabilities(platform, ua, probes(extra));
    return { ...caps, backend: detectPlayerBackend(platform, caps) };
  };

  // The rows sit around the version limits. Tizen has HEVC from 2.4 and AV1 from 6; webOS has HEVC
  // from 3. Legacy means above 0 and below 4, so Tizen 2.4 is legacy and still has HEVC, while an
  // unread version, 0, is not legacy. The model year 2016 becomes version 3 and passes the HEVC
  // limit; 2015 becomes 2 and does not.
  it.each<[string, DevicePlatform, string, Record<string, unknown>]>([
    [
      'Tizen 5.5',
      'tizen',
      UA.tizen55,
      {
        isTV: true,
        hevc: true,
        av1: false,
        isLegacyTV: false,
        platformVersion: 5.5,
        backend: 'native-video',
      },
    ],
    ['Tizen 6.0', 'tizen', UA.tizen60, { hevc: true, av1: true, isLegacyTV: false }],
    ['Tizen 2.3', 'tizen', UA.tizen23, { hevc: false, av1: false, isLegacyTV: true }],
    ['Tizen 2.4', 'tizen', UA.tizen240, { hevc: true, isLegacyTV: true }],
    [
      'Tizen without a version',
      'tizen',
      'Tizen',
      { hevc: false, isLegacyTV: false, platformVersion: 0 },
    ],
    ['webOS 2016', 'webos', UA.webos2016, { platformVersion: 3, hevc: true, isLegacyTV: true }],
    ['webOS 2015', 'webos', UA.webos2015, { platformVersion: 2, hevc: false, isLegacyTV: true }],
    ['webOS 5.0', 'webos', UA.webosVersion5, { platformVersion: 5, hevc: true, isLegacyTV: false }],
    [
      'Orsay',
      'samsung-orsay',
      UA.orsay,
      { isTV: true, hevc: false, isLegacyTV: true, backend: 'native-video' },
    ],
    ['NetCast', 'lg-netcast', UA.netcast, { isTV: true, hevc: false, isLegacyTV: true }],
    ['MAG', 'mag', UA.mag, { isTV: true, hevc: true, av1: false, backend: 'native-video' }],
    ['HbbTV', 'hbbtv', UA.hbbtv, { isTV: true, hevc: true, backend: 'native-video' }],
    [
      'Android browser',
      'android',
      UA.androidBox,
      { isTV: false, hevc: true, backend: 'native-video' },
    ],
    ['Android TV browser', 'android', UA.androidTv, { isTV: true, backend: 'native-video' }],
    ['unknown', 'unknown', '', { isTV: false, hevc: false, h264: true, backend: 'hls-engine' }],
  ])('%s', (_name, platform, ua, expected) => {
    // toMatchObject compares only the keys a row names, so a new capability does not force a
    // change in every row.
    expect(detect(platform, ua)).toMatchObject(expected);
  });

  it('inside the native shell an Android device is a TV played by the native player', () => {
    // This user agent contains neither "TV" nor "television", so isTV can come only from the
    // native flag, which also selects the player.
    expect(detect('android', UA.androidBox, { isNativeApp: true })).toMatchObject({
      isTV: true,
      isNativeApp: true,
      backend: 'exoplayer',
    });
  });

  // HEVC counts as supported when either of its two codec strings is accepted; the second is asked
  // only after the first is refused. AV1 has its own question.
  it.each([
    ['hvc1 supported', ['hvc1.1.6.L93.B0'], true, false],
    ['only hev1 supported', ['hev1.1.6.L93.B0'], true, false],
    ['AV1 supported', ['av01.0.05M.08'], false, true],
    ['nothing supported', [], false, false],
  ])('a desktop browser asks the media-source test: %s', (_name, supported, hevc, av1) => {
    // The comparison is exact, so these rows also pin the codec strings that detectCapabilities
    // passes to the probe.
    const caps = detect('web', UA.desktop, { probeCodec: (c) => supported.includes(c) });
    expect(caps).toMatchObject({ hevc, av1, isTV: false, backend: 'hls-engine' });
  });

  it('takes touch, HDR and the native flag from the probes on every platform', () => {
    // Touch is set before the platform switch and HDR after it, and no branch overwrites either.
    expect(detect('tizen', UA.tizen55, { hasTouch: true, hdr: true })).toMatchObject({
      hasTouch: true,
      hdr: true,
    });
  });
});

describe('a user agent of any shape', () => {
  // Each shape aims at an edge of a parser. Four hundred nines make parseFloat return Infinity,
  // which must end as 0. "Tizen ." has no digit after the name. "Android; " opens a detail that no
  // ")" closes. The long runs of blanks would make a pattern with two neighbouring optional blank
  // runs backtrack for very long.
  const shapes = [
    '',
    ' ',
    'Tizen ',
    'Tizen .',
    'Tizen 9999999999999999999999999999.1',
    'Tizen ' + '9'.repeat(400),
    'webOS.TV-',
    'webOS TV-.',
    'Android; ',
    '; )',
    ')(; Android',
    'Web0S' + ' '.repeat(20000) + ';' + ' '.repeat(20000),
    'x'.repeat(100000),
    '\u0000\uD800\uFFFF',
  ];
  // These platforms are forced on each shape, whatever was detected, so the version parsers also
  // run on text that belongs to another family.
  const platforms: DevicePlatform[] = [
    'tizen',
    'webos',
    'android',
    'web',
    'samsung-orsay',
    'unknown',
  ];

  // The label is cut to 30 characters to keep test names short, and %j prints it as JSON, which
  // makes blanks and control characters visible.
  it.each(shapes.map((s) => [s.slice(0, 30), s]))('never throws: %j', (_label, ua) => {
    // A failed inner expectation throws as well, so it surfaces through this outer check too.
    expect(() => {
      const platform = detectDevicePlatform(signals(ua));
      for (const p of [platform, ...platforms]) {
        const caps = detectCapabilities(p, ua, probes());
        detectPlayerBackend(p, caps);
        expect(typeof detectDeviceModel(ua, p, '')).toBe('string');
        // An infinite version would pass every lower limit and so claim HEVC and AV1 on Tizen.
        expect(Number.isFinite(caps.platformVersion)).toBe(true);
      }
      expect(Number.isFinite(parseTizenVersion(ua))).toBe(true);
      expect(Number.isFinite(parseWebOSVersion(ua))).toBe(true);
    }).not.toThrow();
  });
});
