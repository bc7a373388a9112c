/*
 * Checks that the translation keys of the player have a text in each listed language. The keys and
 * the dictionaries are loaded once, before the tests run.
 */
import {
  type Dictionary,
  LANGUAGES,
  keysQuotedIn,
  keysWithoutText,
  loadDictionaries,
} from '../core/i18n/translation-keys.testing';
import type { PlayerErrorKey } from './player-adapter';

/** Error keys the adapters set and the surface shows as "PLAYER.<key>". */
const SHOWN_ERRORS: PlayerErrorKey[] = ['NETWORK_ERROR', 'MEDIA_ERROR', 'CODEC_NOT_SUPPORTED'];

describe('texts of the player', () => {
  let keys: string[];
  let dictionaries: Map<string, Dictionary>;

  beforeAll(async () => {
    // Error keys are joined to their prefix from a variable part, so they are listed separately
    // from the quoted ones.
    keys = [
      ...(await keysQuotedIn('src/app/player')),
      ...SHOWN_ERRORS.map((key) => `PLAYER.${key}`),
    ];
    dictionaries = await loadDictionaries();
  });

  it('finds the keys of the surface, the display and the next-episode card', () => {
    // Without this check a scan that found too few keys would let the language tests pass.
    expect(keys).toEqual(
      expect.arrayContaining([
        'PLAYER.TAP_TO_PLAY',
        'PLAYER.USE_ANDROID',
        'OSD.REWIND_1MIN',
        'OSD.ASPECT_RATIO',
        'PLAYER.PLAY_NOW',
      ]),
    );
  });

  it.each(LANGUAGES)('%s has a text for every one of them', (lang) => {
    expect(keysWithoutText(dictionaries.get(lang)!, keys)).toEqual([]);
  });
});
