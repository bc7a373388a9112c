export type LanguageCode = 'ru' | 'us' | 'ua' | 'de' | 'fr';

export interface LanguageOption {
  /** The language's name as lists show it. */
  readonly label: string;
  /** Caption under the flag. */
  readonly country: string;
  /** Names the flag picture "assets/flags/<countryCode>.svg". */
  readonly countryCode: string;
}

/** Interface languages; lists show them in this key order. */
export const LANGUAGE_OPTIONS: Readonly<Record<LanguageCode, LanguageOption>> = {
  ru: { label: 'Русский', country: 'Русский', countryCode: 'ru' },
  us: { label: 'English', country: 'English', countryCode: 'gb' },
  ua: { label: 'Українська', country: 'Українська', countryCode: 'ua' },
  de: { label: 'Deutsch', country: 'Deutsch', countryCode: 'de' },
  fr: { label: 'Français', country: 'Français', countryCode: 'fr' },
};
