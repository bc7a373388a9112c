/*
 * Tests the detection service through Angular's injector with a fake environment, then the real
 * PlatformEnvironment against the test window. In the first part a test describes a device,
 * creates the service and reads the results from its properties or streams. In the second part
 * globals are placed on the window and removed again, to show how the probes act when something is
 * absent or throws.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { PlatformDetectionService } from './platform-detection.service';
import { PlatformEnvironment } from './platform-environment';
import { FakePlatformEnvironment } from './platform-environment.fake';

/**
 * Contains no "TV", so when the service reports a TV for this text, the native shell is the
 * reason.
 */
const ANDROID_BOX_UA =
  'Mozilla/5.0 (Linux; Android 10; Box) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0 Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const TIZEN_UA = 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 TV Safari/537.36';

/**
 * Returns the fake along with the service, so a test can change the device after the first
 * detection. The fake is registered before injection because the first detection already reads it.
 */
function create(init: Partial<FakePlatformEnvironment>) {
  const env = new FakePlatformEnvironment(init);
  TestBed.configureTestingModule({ providers: [{ provide: PlatformEnvironment, useValue: env }] });
  return { pd: TestBed.inject(PlatformDetectionService), env };
}

describe('PlatformDetectionService', () => {
  it('inside the native Android shell: android, a TV, played by the native player', async () => {
    const { pd } = create({ ua: ANDROID_BOX_UA, nativePlatform: true });
    expect(pd.platform).toBe('android');
    expect(pd.isNativeApp).toBe(true);
    expect(pd.isTV).toBe(true);
    expect(pd.playerBackend).toBe('exoplayer');
    expect(pd.isAndroidMSX).toBe(false);
    // The first "Android" is the fixed prefix of the model; the rest is the user agent's text
    // between the first "; " and the next ")".
    expect(await firstValueFrom(pd.deviceModel$)).toBe('Android Android 10; Box');
  });

  it('an Android browser outside the shell plays on the video element and offers the app', () => {
    const { pd } = create({ ua: ANDROID_BOX_UA });
    expect(pd.playerBackend).toBe('native-video');
    expect(pd.isAndroidMSX).toBe(true);
    expect(pd.isWebBrowser).toBe(false);
  });

  it('a desktop browser uses the HLS engine; HEVC as its media-source test says', () => {
    // Only the hev1 type is accepted, so HEVC is found by the second question after hvc1 is
    // refused. AV1 is not in the set and stays false.
    const { pd } = create({
      ua: DESKTOP_UA,
      navigatorPlatform: 'Linux x86_64',
      supportedTypes: new Set(['video/mp4; codecs="hev1.1.6.L93.B0"']),
    });
    expect(pd.platform).toBe('web');
    expect(pd.playerBackend).toBe('hls-engine');
    expect(pd.isWebBrowser).toBe(true);
    expect(pd.supportsHevc).toBe(true);
    expect(pd.capabilities.av1).toBe(false);
    expect(pd.deviceModel).toBe('Linux x86_64');
  });

  it('publishes the detected values on its streams', async () => {
    const { pd } = create({ ua: TIZEN_UA });
    // The subscription starts after detection, so the stream has to hand its current value to a
    // late subscriber.
    expect(await firstValueFrom(pd.platform$)).toBe('tizen');
    expect(await firstValueFrom(pd.playerBackend$)).toBe('native-video');
    expect((await firstValueFrom(pd.capabilities$)).platformVersion).toBe(5.5);
    expect(await firstValueFrom(pd.deviceModel$)).toBe('Samsung Tizen 5.5');
  });

  it.each([
    ['touch-start events', { touchStartEvent: true }, true],
    ['touch points', { touchPoints: 5 }, true],
    ['neither', {}, false],
  ])('touch from %s: %s', (_name, init, expected) => {
    expect(create({ ua: DESKTOP_UA, ...init }).pd.capabilities.hasTouch).toBe(expected);
  });

  // Either source is enough for HDR: the media query, or a colour depth of 30 bits where 24 does
  // not count.
  it.each([
    ['the dynamic-range query', { matchingMedia: new Set(['(dynamic-range: high)']) }, true],
    ['a 30-bit screen', { depth: 30 }, true],
    ['a 24-bit screen', { depth: 24 }, false],
  ])('HDR from %s: %s', (_name, init, expected) => {
    expect(create({ ua: DESKTOP_UA, ...init }).pd.capabilities.hdr).toBe(expected);
  });

  it('keeps its values until redetect', () => {
    const { pd, env } = create({ ua: DESKTOP_UA });
    // Changing the environment alone has no effect; the earlier result stands until redetect reads
    // the signals again.
    env.ua = TIZEN_UA;
    expect(pd.platform).toBe('web');
    pd.redetect();
    expect(pd.platform).toBe('tizen');
    expect(pd.playerBackend).toBe('native-video');
  });

  it('without a window the device is unknown and plays with the HLS engine', () => {
    // The Tizen user agent is there to be ignored: the window test comes before any look at the
    // text.
    const { pd } = create({ window: false, ua: TIZEN_UA });
    expect(pd.platform).toBe('unknown');
    expect(pd.playerBackend).toBe('hls-engine');
    expect(pd.capabilities).toMatchObject({ isTV: false, hevc: false, h264: true });
  });
});

describe('PlatformEnvironment', () => {
  // The window is shared by the tests in this file, so a leftover global would change what the
  // next test sees.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)['MediaSource'];
    delete (window as unknown as Record<string, unknown>)['tizen'];
  });

  it('fails closed where the web view lacks media source extensions or media queries', () => {
    // This relies on the test window itself offering neither feature.
    const env = new PlatformEnvironment();
    expect(env.isMediaSourceTypeSupported('video/mp4; codecs="hvc1.1.6.L93.B0"')).toBe(false);
    expect(env.matchesMedia('(dynamic-range: high)')).toBe(false);
  });

  it('fails closed when a probe throws', () => {
    (window as unknown as Record<string, unknown>)['MediaSource'] = {
      isTypeSupported: () => {
        throw new Error('decoder crashed');
      },
    };
    expect(new PlatformEnvironment().isMediaSourceTypeSupported('video/mp4')).toBe(false);
  });

  it('sees vendor globals', () => {
    const env = new PlatformEnvironment();
    expect(env.hasGlobal('tizen')).toBe(false);
    // The global appears after the environment was built, so hasGlobal must look at the window on
    // each call and not remember an earlier answer.
    (window as unknown as Record<string, unknown>)['tizen'] = {};
    expect(env.hasGlobal('tizen')).toBe(true);
  });
});
