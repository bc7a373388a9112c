import {
  type Dictionary,
  LANGUAGES,
  keysQuotedIn,
  keysWithoutText,
  loadDictionaries,
} from '../../core/i18n/translation-keys.testing';

// A key missing from a dictionary shows as the raw key on screen (the English dictionary
// once lacked the grid's network and server errors).
describe('texts of the shared widgets', () => {
  let keys: string[];
  let dictionaries: Map<string, Dictionary>;

  beforeAll(async () => {
    keys = await keysQuotedIn('src/app/shell/widgets');
    dictionaries = await loadDictionaries();
  });

  it('finds the keys the grid shows', () => {
    expect(keys).toEqual(
      expect.arrayContaining(['PLAYLIST.NETWORK_ERROR', 'PLAYLIST.SERVER_ERROR', 'CATEGORY.ALL']),
    );
  });

  it.each(LANGUAGES)('%s has a text for every one of them', (lang) => {
    expect(keysWithoutText(dictionaries.get(lang)!, keys)).toEqual([]);
  });
});
