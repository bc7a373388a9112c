import type { DevicePlatform } from '../platform/device-platform';
import type { MappedAction, RemoteAction } from './remote-action';

/** The parts of a key event the mapping reads; old web views may leave `key` or `keyCode` empty. */
export interface KeyEventLike {
  readonly key?: string;
  readonly keyCode?: number;
  readonly which?: number;
}

export type KeyCodeTable = ReadonlyMap<number, RemoteAction>;

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const digitAction = (d: number): RemoteAction => `num${d}` as RemoteAction;

// Maps, not plain objects: a key name such as "constructor" must not find
// anything on a prototype.
export const KEY_NAME_ACTIONS: ReadonlyMap<string, RemoteAction> = new Map<string, RemoteAction>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['Enter', 'ok'],
  [' ', 'ok'],
  ['Escape', 'back'],
  ['GoBack', 'back'],
  ['BrowserBack', 'back'],
  ['Backspace', 'back'],
  ['XF86Back', 'back'],
  ['Back', 'back'],
  ['MediaPlay', 'play'],
  ['MediaPause', 'pause'],
  ['MediaPlayPause', 'playpause'],
  ['MediaStop', 'stop'],
  ['MediaRewind', 'rewind'],
  ['MediaFastForward', 'forward'],
  ['MediaTrackNext', 'channel_up'],
  ['ChannelUp', 'channel_up'],
  ['PageUp', 'channel_up'],
  ['MediaTrackPrevious', 'channel_down'],
  ['ChannelDown', 'channel_down'],
  ['PageDown', 'channel_down'],
  ['Info', 'info'],
  ['Guide', 'info'],
  ['F1', 'info'],
  // Desktop keyboards have no colour keys; "e" and "f" stand in for red and yellow.
  ['ColorF0Red', 'red'],
  ['e', 'red'],
  ['E', 'red'],
  ['ColorF1Green', 'green'],
  ['ColorF2Yellow', 'yellow'],
  ['f', 'yellow'],
  ['F', 'yellow'],
  ['ColorF3Blue', 'blue'],
  ...DIGITS.map((d, i): [string, RemoteAction] => [d, digitAction(i)]),
  ['AudioVolumeUp', 'volume_up'],
  ['AudioVolumeDown', 'volume_down'],
  ['AudioVolumeMute', 'mute'],
  ['AspectRatio', 'aspect_ratio'],
]);

export const KEY_CODE_ACTIONS: KeyCodeTable = new Map<number, RemoteAction>([
  [38, 'up'],
  [40, 'down'],
  [37, 'left'],
  [39, 'right'],
  [13, 'ok'],
  [23, 'ok'],
  [32, 'ok'],
  [27, 'back'],
  [4, 'back'],
  [461, 'back'],
  [10009, 'back'],
  [166, 'back'],
  [8, 'back'],
  [415, 'play'],
  [19, 'pause'],
  [463, 'playpause'],
  [10252, 'playpause'],
  [413, 'stop'],
  [412, 'rewind'],
  [417, 'forward'],
  [427, 'channel_up'],
  [33, 'channel_up'],
  [428, 'channel_down'],
  [34, 'channel_down'],
  [457, 'info'],
  [458, 'info'],
  [112, 'info'],
  [403, 'red'],
  [404, 'green'],
  [405, 'yellow'],
  [406, 'blue'],
  // Digit row, then the numeric pad.
  ...DIGITS.map((_, i): [number, RemoteAction] => [48 + i, digitAction(i)]),
  ...DIGITS.map((_, i): [number, RemoteAction] => [96 + i, digitAction(i)]),
  [175, 'volume_up'],
  [448, 'volume_up'],
  [174, 'volume_down'],
  [447, 'volume_down'],
  [173, 'mute'],
  [181, 'mute'],
  [449, 'mute'],
  [211, 'aspect_ratio'],
  [10073, 'menu'],
  [10071, 'home'],
  [36, 'home'],
]);

export const SAMSUNG_EXTRA_KEY_CODES: KeyCodeTable = new Map<number, RemoteAction>([
  [10182, 'ok'],
  [10232, 'info'],
]);

export const LG_EXTRA_KEY_CODES: KeyCodeTable = new Map<number, RemoteAction>([[1001, 'back']]);

export const PHILIPS_EXTRA_KEY_CODES: KeyCodeTable = new Map<number, RemoteAction>([
  [167, 'forward'],
  [168, 'rewind'],
  [170, 'back'],
  [85, 'playpause'],
  [126, 'play'],
  [127, 'pause'],
  [86, 'stop'],
  [89, 'rewind'],
  [90, 'forward'],
]);

/** The keys a Tizen TV delivers to the page only once they are registered, in registration order. */
export const TIZEN_REGISTERED_KEYS: readonly string[] = [
  'MediaPlay',
  'MediaPause',
  'MediaPlayPause',
  'MediaStop',
  'MediaRewind',
  'MediaFastForward',
  'ChannelUp',
  'ChannelDown',
  'Info',
  'Guide',
  'ColorF0Red',
  'ColorF1Green',
  'ColorF2Yellow',
  'ColorF3Blue',
  ...DIGITS,
];

/** The extra key codes of a platform's remote, or null when it has none. */
export function platformExtraKeyCodes(platform: DevicePlatform): KeyCodeTable | null {
  switch (platform) {
    case 'tizen':
    case 'samsung-orsay':
      return SAMSUNG_EXTRA_KEY_CODES;
    case 'webos':
    case 'lg-netcast':
      return LG_EXTRA_KEY_CODES;
    case 'philips':
      return PHILIPS_EXTRA_KEY_CODES;
    default:
      return null;
  }
}

/**
 * Maps a key event to its action. The key name wins over the code, so "e" and "f" are
 * colour keys wherever they are typed; the platform's extra codes only see codes that
 * neither general table knows.
 */
export function toAction(
  event: KeyEventLike,
  extraKeyCodes: KeyCodeTable | null = null,
): MappedAction {
  const key = event.key;
  if (typeof key === 'string' && key !== '') {
    const byName = KEY_NAME_ACTIONS.get(key);
    if (byName) return byName;
  }
  // Older web views report 0 in keyCode and put the code in the legacy `which`.
  const code = event.keyCode || event.which || 0;
  if (!code) return 'unknown';
  return KEY_CODE_ACTIONS.get(code) ?? extraKeyCodes?.get(code) ?? 'unknown';
}

/** The digit of "num0" to "num9", else -1. */
export function digitOf(action: MappedAction): number {
  return action.length === 4 && action.startsWith('num') ? Number(action.charAt(3)) : -1;
}
