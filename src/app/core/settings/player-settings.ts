/**
 * Defines the shape, the allowed values and the defaults of the settings record that
 * PlayerSettingsService loads, shows and saves. The union types constrain code at compile time,
 * while the lists beside them hold the same values at run time. The defaults object is the base
 * for the rest: its keys give the stored order, and the service starts its signals from its
 * values.
 */
export type DecoderMode = 'auto' | 'hw_only' | 'force_any';
export type AspectRatio = 'auto' | '4:3' | '16:9' | '4:3>16:9' | '21:9' | '21:9>16:9';
export type AdultMode = 'off' | 'hide' | 'pin';

/** The subscriber's settings, one record per user; key order is the stored JSON's order. */
export interface PlayerSettings {
  showAllChannels: boolean;
  showClock: boolean;
  newReleaseDays: number;
  osdTimeout: number;
  osdOnNewProgram: boolean;
  preferredAudioLang: string;
  decoderMode: DecoderMode;
  autoplayLastChannel: boolean;
  welcomeHistoryCount: number;
  welcomeContinueCount: number;
  welcomeRecommendations: boolean;
  autoNextEpisode: boolean;
  nextEpisodeCountdown: number;
  connectionRetryAttempts: number;
  bufferSize: number;
  viewingServer: string;
  viewingCountry: string;
  aspectRatio: AspectRatio;
  autoStartOnBoot: boolean;
  adultMode: AdultMode;
  adultPinHash: string;
  adultUnlockMinutes: number;
}

export type PlayerSettingKey = keyof PlayerSettings;

/**
 * The type makes sure each entry is a DecoderMode but not that the list is complete: a mode added
 * to the union has to be added here too, and the compiler will not ask for it.
 */
export const DECODER_MODES: readonly DecoderMode[] = ['auto', 'hw_only', 'force_any'];
export const ASPECT_RATIOS: readonly AspectRatio[] = [
  'auto',
  '4:3',
  '16:9',
  '4:3>16:9',
  '21:9',
  '21:9>16:9',
];
export const ADULT_MODES: readonly AdultMode[] = ['off', 'hide', 'pin'];

/**
 * Builds a new object on each call, so a caller may change its copy. The order of the keys below
 * becomes PLAYER_SETTING_KEYS, and with it the order of the saved JSON.
 */
export function defaultPlayerSettings(): PlayerSettings {
  return {
    showAllChannels: true,
    showClock: true,
    newReleaseDays: 7,
    osdTimeout: 7,
    osdOnNewProgram: true,
    preferredAudioLang: '',
    decoderMode: 'auto',
    autoplayLastChannel: true,
    welcomeHistoryCount: 10,
    welcomeContinueCount: 10,
    welcomeRecommendations: true,
    autoNextEpisode: true,
    nextEpisodeCountdown: 10,
    connectionRetryAttempts: 5,
    bufferSize: 0,
    viewingServer: '',
    viewingCountry: '',
    aspectRatio: 'auto',
    autoStartOnBoot: false,
    adultMode: 'off',
    adultPinHash: '',
    adultUnlockMinutes: 15,
  };
}

/** Every setting in stored order; the snapshot and the stored JSON follow it. */
export const PLAYER_SETTING_KEYS = Object.keys(defaultPlayerSettings()) as PlayerSettingKey[];

/** The booleans the settings screen flips with `toggle`. */
export const TOGGLEABLE_SETTINGS = [
  'showAllChannels',
  'showClock',
  'osdOnNewProgram',
  'autoplayLastChannel',
  'welcomeRecommendations',
  'autoNextEpisode',
  'autoStartOnBoot',
] as const;

export type ToggleableSetting = (typeof TOGGLEABLE_SETTINGS)[number];
