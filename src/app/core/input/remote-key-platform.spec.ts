/*
 * Checks which platform is chosen for remote keys, given plain signals in place of real globals.
 * The order of the tests in the detector matters: a missing window ends it at once, TV matches
 * come next, then HbbTV, then Android, and "web" is what remains.
 */
import type { DevicePlatform } from '../platform/device-platform';
import { detectRemoteKeyPlatform, type RemoteKeySignals } from './remote-key-platform';

/**
 * Starts from a window with no vendor globals; `extra` is spread last, so a row can override any
 * signal, even hasWindow.
 */
const signals = (userAgent: string, extra: Partial<RemoteKeySignals> = {}): RemoteKeySignals => ({
  hasWindow: true,
  userAgent,
  hasTizen: false,
  hasSamsung: false,
  hasWebOS: false,
  hasOipfObjectFactory: false,
  hasBridgeGlobal: false,
  ...extra,
});

describe('detectRemoteKeyPlatform', () => {
  it.each<[string, string, Partial<RemoteKeySignals>, DevicePlatform]>([
    ['no window', 'Tizen 5.5', { hasWindow: false }, 'unknown'],
    ['Tizen', 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5)', {}, 'tizen'],
    ['Orsay by its global', 'Mozilla/5.0 (Maple)', { hasSamsung: true }, 'samsung-orsay'],
    ['webOS', 'Mozilla/5.0 (Web0S; Linux/SmartTV)', {}, 'webos'],
    ['NetCast', 'LG NetCast.TV-2012', {}, 'lg-netcast'],
    ['Philips', 'Mozilla/5.0 (Linux; NetTV/7.0)', {}, 'philips'],
    ['HbbTV', 'Mozilla/5.0 (Linux; HbbTV/1.2.1)', {}, 'hbbtv'],
    ['Android', 'Mozilla/5.0 (Linux; Android 10; Box)', {}, 'android'],
    ['the bridge global', 'Mozilla/5.0 (X11; Linux x86_64)', { hasBridgeGlobal: true }, 'android'],
    // Set-top boxes are not known here: their remotes send the general codes.
    ['MAG', 'Mozilla/5.0 (QtEmbedded; U; Linux; C) MAG200 stbapp', {}, 'web'],
    ['DuneHD', 'Mozilla/5.0 (Linux; DuneHD/1.0.3)', {}, 'web'],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64)', {}, 'web'],
  ])('%s', (_name, ua, extra, expected) => {
    // The first row has a Tizen user agent yet expects "unknown", because the window is checked
    // before the text.
    expect(detectRemoteKeyPlatform(signals(ua, extra))).toBe(expected);
  });
});
