import {
  ADULT_MODES,
  ASPECT_RATIOS,
  DECODER_MODES,
  PLAYER_SETTING_KEYS,
  PlayerSettingKey,
  PlayerSettings,
} from './player-settings';

type Accepts = (value: unknown) => boolean;

const isBoolean: Accepts = (v) => typeof v === 'boolean';
const isNumber: Accepts = (v) => typeof v === 'number';
const isText: Accepts = (v) => typeof v === 'string';
const oneOf =
  (allowed: readonly string[]): Accepts =>
  (v) =>
    typeof v === 'string' && allowed.includes(v);

/** What a stored value must be for each setting to take it. */
const ACCEPTS: Record<PlayerSettingKey, Accepts> = {
  showAllChannels: isBoolean,
  showClock: isBoolean,
  newReleaseDays: isNumber,
  osdTimeout: isNumber,
  osdOnNewProgram: isBoolean,
  preferredAudioLang: isText,
  decoderMode: oneOf(DECODER_MODES),
  autoplayLastChannel: isBoolean,
  welcomeHistoryCount: isNumber,
  welcomeContinueCount: isNumber,
  welcomeRecommendations: isBoolean,
  autoNextEpisode: isBoolean,
  nextEpisodeCountdown: isNumber,
  connectionRetryAttempts: isNumber,
  bufferSize: isNumber,
  viewingServer: isText,
  viewingCountry: isText,
  aspectRatio: oneOf(ASPECT_RATIOS),
  autoStartOnBoot: isBoolean,
  adultMode: oneOf(ADULT_MODES),
  adultPinHash: isText,
  adultUnlockMinutes: isNumber,
};

export interface ParsedPlayerSettings {
  /** The fields that passed their test. */
  values: Partial<PlayerSettings>;
  /** Settings present in the record whose value failed its test. */
  rejected: PlayerSettingKey[];
  /** The input was a JSON object at all. */
  isRecord: boolean;
}

/**
 * Reads a parsed settings record field by field, so one damaged value never costs the user
 * the rest of the record. Unknown fields are ignored.
 */
export function parsePlayerSettings(raw: unknown): ParsedPlayerSettings {
  const values: Partial<Record<PlayerSettingKey, unknown>> = {};
  const rejected: PlayerSettingKey[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { values: {}, rejected, isRecord: false };
  }
  const record = raw as Record<string, unknown>;
  for (const key of PLAYER_SETTING_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = record[key];
    if (ACCEPTS[key](value)) values[key] = value;
    else rejected.push(key);
  }
  return { values: values as Partial<PlayerSettings>, rejected, isRecord: true };
}
