interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
}

const DIR = 'src/app/shell/widgets';
const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];
/** A quoted dotted upper-case path, as the widgets name their texts. */
const KEY_PATTERN = /'([A-Z][A-Z_]*(?:\.[A-Z][A-Z_]*)+)'/g;

type Dictionary = { [key: string]: string | Dictionary };

function lookup(dict: Dictionary, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Dictionary)?.[part], dict);
}

// A key missing from a dictionary shows as the raw key on screen (the English dictionary
// once lacked the grid's network and server errors).
describe('texts of the shared widgets', () => {
  let keys: string[];
  let dictionaries: Map<string, Dictionary>;

  beforeAll(async () => {
    const fs = await vi.importActual<NodeFs>('node:fs');
    const sources = fs
      .readdirSync(DIR)
      .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.spec.ts'))
      .map((f) => fs.readFileSync(`${DIR}/${f}`, 'utf8'));
    keys = [...new Set(sources.flatMap((s) => [...s.matchAll(KEY_PATTERN)].map((m) => m[1])))];
    dictionaries = new Map(
      LANGUAGES.map((lang) => [
        lang,
        JSON.parse(fs.readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Dictionary,
      ]),
    );
  });

  it('finds the keys the grid shows', () => {
    expect(keys).toEqual(
      expect.arrayContaining(['PLAYLIST.NETWORK_ERROR', 'PLAYLIST.SERVER_ERROR', 'CATEGORY.ALL']),
    );
  });

  it.each(LANGUAGES)('%s has a text for every one of them', (lang) => {
    const dict = dictionaries.get(lang)!;
    expect(keys.filter((key) => typeof lookup(dict, key) !== 'string')).toEqual([]);
  });
});
