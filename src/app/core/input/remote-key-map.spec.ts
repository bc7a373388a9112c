/*
 * Tests the path from a key event to an action: key name first, then the general codes, then the
 * extra codes of the platform's remote. The expected tables are written out here by action, not
 * derived from the maps under test, so a changed or lost entry there fails a row. An entry added
 * only to the maps goes unnoticed.
 */
import type { DevicePlatform } from '../platform/device-platform';
import type { MappedAction, RemoteAction } from './remote-action';
import { digitOf, platformExtraKeyCodes, toAction } from './remote-key-map';

/**
 * "menu" and "home" are missing here because no key name leads to them; they are reached by code
 * alone.
 */
const NAMES: [RemoteAction, string[]][] = [
  ['up', ['ArrowUp']],
  ['down', ['ArrowDown']],
  ['left', ['ArrowLeft']],
  ['right', ['ArrowRight']],
  ['ok', ['Enter', ' ']],
  ['back', ['Escape', 'GoBack', 'BrowserBack', 'Backspace', 'XF86Back', 'Back']],
  ['play', ['MediaPlay']],
  ['pause', ['MediaPause']],
  ['playpause', ['MediaPlayPause']],
  ['stop', ['MediaStop']],
  ['rewind', ['MediaRewind']],
  ['forward', ['MediaFastForward']],
  ['channel_up', ['MediaTrackNext', 'ChannelUp', 'PageUp']],
  ['channel_down', ['MediaTrackPrevious', 'ChannelDown', 'PageDown']],
  ['info', ['Info', 'Guide', 'F1']],
  ['red', ['ColorF0Red', 'e', 'E']],
  ['green', ['ColorF1Green']],
  ['yellow', ['ColorF2Yellow', 'f', 'F']],
  ['blue', ['ColorF3Blue']],
  ['volume_up', ['AudioVolumeUp']],
  ['volume_down', ['AudioVolumeDown']],
  ['mute', ['AudioVolumeMute']],
  ['aspect_ratio', ['AspectRatio']],
  ...Array.from({ length: 10 }, (_, d): [RemoteAction, string[]] => [
    `num${d}` as RemoteAction,
    [String(d)],
  ]),
];

/**
 * Each digit has two codes, one per key block: 5 is 48 + 5 = 53 and 96 + 5 = 101.
 */
const CODES: [RemoteAction, number[]][] = [
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['ok', [13, 23, 32]],
  ['back', [27, 4, 461, 10009, 166, 8]],
  ['play', [415]],
  ['pause', [19]],
  ['playpause', [463, 10252]],
  ['stop', [413]],
  ['rewind', [412]],
  ['forward', [417]],
  ['channel_up', [427, 33]],
  ['channel_down', [428, 34]],
  ['info', [457, 458, 112]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [405]],
  ['blue', [406]],
  ['volume_up', [175, 448]],
  ['volume_down', [174, 447]],
  ['mute', [173, 181, 449]],
  ['aspect_ratio', [211]],
  ['menu', [10073]],
  ['home', [10071, 36]],
  ...Array.from({ length: 10 }, (_, d): [RemoteAction, number[]] => [
    `num${d}` as RemoteAction,
    [48 + d, 96 + d],
  ]),
];

/**
 * Turns the tables round to get one test per key: ['ok', [13, 23, 32]] becomes [13, 'ok'], [23,
 * 'ok'] and [32, 'ok'].
 */
const flatten = <K>(table: [RemoteAction, K[]][]): [K, RemoteAction][] =>
  table.flatMap(([action, keys]) => keys.map((k): [K, RemoteAction] => [k, action]));

describe('toAction', () => {
  it.each(flatten(NAMES))('key name %j gives %s', (key, action) => {
    expect(toAction({ key, keyCode: 0 })).toBe(action);
  });

  it.each(flatten(CODES))('key code %i gives %s', (keyCode, action) => {
    // An empty key skips the name lookup, so the code alone decides.
    expect(toAction({ key: '', keyCode })).toBe(action);
  });

  it.each(flatten(CODES))('legacy event with only `which` %i gives %s', (which, action) => {
    expect(toAction({ which })).toBe(action);
  });

  // These rows fix the precedence: a known name, then a non-zero keyCode, then `which`. An unknown
  // name such as "Unidentified" does not end the search.
  it.each([
    ['only keyCode', { keyCode: 101 }, 'num5'],
    ['keyCode 0 and which', { keyCode: 0, which: 101 }, 'num5'],
    ['keyCode wins over which', { keyCode: 38, which: 40 }, 'up'],
    ['an unmapped key name falls back to the code', { key: 'Unidentified', keyCode: 461 }, 'back'],
    ['the key name wins over the code: "e" typed as 69', { key: 'e', keyCode: 69 }, 'red'],
    ['the key name wins over a code of another action', { key: 'ArrowUp', keyCode: 40 }, 'up'],
  ])('%s', (_name, event, action) => {
    expect(toAction(event)).toBe(action);
  });

  // Code 0 counts as no code at all, and 229 is in no table, so typing through an input method
  // triggers no action.
  it.each([
    ['code 0 without a name', { key: '', keyCode: 0, which: 0 }],
    ['IME composition code 229', { key: 'Process', keyCode: 229 }],
    ['a letter', { key: 'a', keyCode: 65 }],
    ['a name found on an object prototype', { key: 'constructor' }],
    ['an empty event', {}],
  ])('%s is "unknown"', (_name, event) => {
    expect(toAction(event)).toBe('unknown');
  });
});

describe('platform extra key codes', () => {
  // Leaves the key name empty by default, since a known name would win before the extra table is
  // looked at.
  const on = (platform: DevicePlatform, keyCode: number, key = ''): MappedAction =>
    toAction({ key, keyCode }, platformExtraKeyCodes(platform));

  it.each<[DevicePlatform, number, RemoteAction]>([
    ['tizen', 10182, 'ok'],
    ['tizen', 10232, 'info'],
    ['samsung-orsay', 10182, 'ok'],
    ['samsung-orsay', 10232, 'info'],
    ['webos', 1001, 'back'],
    ['lg-netcast', 1001, 'back'],
    ['philips', 167, 'forward'],
    ['philips', 168, 'rewind'],
    ['philips', 170, 'back'],
    ['philips', 85, 'playpause'],
    ['philips', 126, 'play'],
    ['philips', 127, 'pause'],
    ['philips', 86, 'stop'],
    ['philips', 89, 'rewind'],
    ['philips', 90, 'forward'],
  ])('%s: code %i gives %s', (platform, code, action) => {
    expect(on(platform, code)).toBe(action);
  });

  // Code 85 means something on Philips alone; Tizen has an extra table too, but without that code.
  it.each<[DevicePlatform, number]>([
    ['web', 85],
    ['tizen', 85],
    ['android', 10182],
    ['webos', 10182],
    ['philips', 1001],
    ['hbbtv', 85],
  ])('%s does not know code %i', (platform, code) => {
    expect(on(platform, code)).toBe('unknown');
  });

  it('sees only codes that neither general table knows', () => {
    // With no name, 85 on Philips would give "playpause"; the name "5" settles it first.
    expect(on('philips', 85, '5')).toBe('num5');
    expect(on('philips', 38)).toBe('up');
  });
});

// "back" and "mute" also have four characters, so digitOf needs the "num" prefix as well as the
// length.
describe('digitOf', () => {
  it.each<[MappedAction, number]>([
    ['num0', 0],
    ['num5', 5],
    ['num9', 9],
    ['ok', -1],
    ['unknown', -1],
  ])('%s gives %i', (action, digit) => {
    expect(digitOf(action)).toBe(digit);
  });
});
