import {
  type Dictionary,
  LANGUAGES,
  keysQuotedIn,
  keysWithoutText,
  loadDictionaries,
} from '../../core/i18n/translation-keys.testing';

/** Folders of display components, with a few keys each is known to show. */
const FOLDERS: [string, string[]][] = [
  ['src/app/shell/widgets', ['PLAYLIST.NETWORK_ERROR', 'PLAYLIST.SERVER_ERROR', 'CATEGORY.ALL']],
  ['src/app/library', ['VOD.NEW_EPISODE', 'VOD.EPISODES_COUNT', 'CHANNELS.CATEGORY']],
];

// A key missing from a dictionary shows as the raw key on screen (the English dictionary
// once lacked the grid's network and server errors).
describe.each(FOLDERS)('texts shown by %s', (dir, known) => {
  let keys: string[];
  let dictionaries: Map<string, Dictionary>;

  beforeAll(async () => {
    keys = await keysQuotedIn(dir);
    dictionaries = await loadDictionaries();
  });

  it('finds the keys its components show', () => {
    expect(keys).toEqual(expect.arrayContaining(known));
  });

  it.each(LANGUAGES)('%s has a text for every one of them', (lang) => {
    expect(keysWithoutText(dictionaries.get(lang)!, keys)).toEqual([]);
  });
});
