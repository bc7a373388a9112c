import type { AdultMode, DecoderMode } from '../core/settings/player-settings';

// The choices of each cycle row, in cycling order.
export const OSD_TIMEOUTS: readonly number[] = [3, 5, 7, 10, 15];
export const NEW_RELEASE_DAYS: readonly number[] = [0, 7, 14, 30, 60];
export const WELCOME_COUNTS: readonly number[] = [0, 5, 10, 15];
export const NEXT_EPISODE_COUNTDOWNS: readonly number[] = [5, 10, 15, 20, 30];
export const RETRY_ATTEMPTS: readonly number[] = [1, 3, 5, 7, 10];
export const BUFFER_SIZES: readonly number[] = [0, 1000, 2000, 3000, 5000, 10000];
/** 0 keeps adult content open until the application restarts. */
export const ADULT_UNLOCK_MINUTES: readonly number[] = [5, 15, 30, 60, 120, 0];
export const DECODER_CYCLE: readonly DecoderMode[] = ['auto', 'hw_only', 'force_any'];

/**
 * The value after `value` in `list`, the last one followed by the first; a value the list
 * does not hold (a damaged or older record) is followed by the first.
 */
export function nextInCycle<T>(list: readonly T[], value: T): T {
  const index = list.indexOf(value);
  return list[index < 0 ? 0 : (index + 1) % list.length];
}

/**
 * A value as a row shows it: `text` (may be empty), then a blank and the translation of
 * `key` when there is one.
 */
export interface ValueLabel {
  readonly text: string;
  readonly key: string | null;
}

const plain = (text: string): ValueLabel => ({ text, key: null });
const keyed = (key: string): ValueLabel => ({ text: '', key });
const withUnit = (value: number, key: string): ValueLabel => ({ text: String(value), key });

export const DASH = '—';

export function osdTimeoutLabel(seconds: number): ValueLabel {
  return withUnit(seconds, 'SETTINGS.SECONDS');
}

export function newReleaseDaysLabel(days: number): ValueLabel {
  return days === 0 ? keyed('SETTINGS.DISABLED') : withUnit(days, 'SETTINGS.DAYS');
}

/** The home screen's history and continue-watching row lengths. */
export function welcomeCountLabel(count: number): ValueLabel {
  return count === 0 ? keyed('SETTINGS.DISABLED') : plain(String(count));
}

export function nextEpisodeCountdownLabel(seconds: number): ValueLabel {
  return withUnit(seconds, 'SETTINGS.SECONDS');
}

/** The same words in every interface language. */
const DECODER_NAMES: Readonly<Record<DecoderMode, string>> = {
  auto: 'Auto',
  hw_only: 'HW Only',
  force_any: 'HW + SW (Max)',
};

export function decoderModeLabel(mode: string): ValueLabel {
  const known = Object.prototype.hasOwnProperty.call(DECODER_NAMES, mode);
  return plain(known ? DECODER_NAMES[mode as DecoderMode] : DECODER_NAMES.auto);
}

export function retryAttemptsLabel(count: number): ValueLabel {
  return plain(String(count));
}

export function bufferSizeLabel(ms: number): ValueLabel {
  return ms === 0 ? keyed('SETTINGS.AUTO') : withUnit(ms, 'SETTINGS.MS');
}

export function adultUnlockLabel(minutes: number): ValueLabel {
  if (minutes === 0) return keyed('ADULT.UNTIL_RESTART');
  if (minutes < 60) return withUnit(minutes, 'SETTINGS.MINUTES');
  return withUnit(minutes / 60, 'SETTINGS.HOURS');
}

export function adultModeLabel(mode: string): ValueLabel {
  if (mode === 'hide') return keyed('ADULT.MODE_HIDE');
  if (mode === 'pin') return keyed('ADULT.MODE_PIN');
  return keyed('SETTINGS.DISABLED');
}

/** The viewing server or country as stored: shown unchanged, automatic when empty. */
export function viewingChoiceLabel(value: string): ValueLabel {
  return value === '' ? keyed('SETTINGS.AUTO') : plain(value);
}

export function audioLangDisplay(value: string): string {
  return value === '' ? DASH : value;
}

/** The audio-language prompt shows this example beneath the row's own name. */
export const AUDIO_LANG_EXAMPLE = '(rus,eng,tur)';

/**
 * The audio languages as stored from a prompt's answer: lower case without any white space
 * ("ENG, Rus" gives "eng,rus"); null when the prompt was cancelled.
 */
export function audioLangFromPrompt(answer: string | null): string | null {
  if (answer === null) return null;
  return answer.trim().toLowerCase().replace(/\s+/g, '');
}

/** What the parental-lock row asks for, by the current mode. */
export type AdultModeStep =
  | { readonly kind: 'set-mode'; readonly mode: AdultMode }
  | { readonly kind: 'pin-dialog'; readonly dialog: 'set'; readonly next: 'enable-pin' }
  | {
      readonly kind: 'pin-dialog';
      readonly dialog: 'verify';
      readonly next: 'disable-pin';
      readonly target: 'off';
    };

/**
 * Off, hide, PIN, off. Entering the PIN mode without a stored PIN asks for a new one; leaving
 * it always asks for the stored one (and then removes it).
 */
export function adultModeStep(mode: string, hasPin: boolean): AdultModeStep {
  if (mode === 'off') return { kind: 'set-mode', mode: 'hide' };
  if (mode === 'hide') {
    return hasPin
      ? { kind: 'set-mode', mode: 'pin' }
      : { kind: 'pin-dialog', dialog: 'set', next: 'enable-pin' };
  }
  return { kind: 'pin-dialog', dialog: 'verify', next: 'disable-pin', target: 'off' };
}
