/*
 * For the specs that check that every text a folder shows has a translation: the quoted keys
 * in the folder's sources and the five dictionaries as they are shipped.
 */

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
}

export const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];

/** A quoted dotted upper-case path, as the components name their texts. */
const KEY_PATTERN = /'([A-Z][A-Z0-9_]*(?:\.[A-Z][A-Z0-9_]*)+)'/g;

export type Dictionary = { [key: string]: string | Dictionary };

const nodeFs = () => vi.importActual<NodeFs>('node:fs');

/** The translation keys quoted in the sources (not the specs) of one folder. */
export async function keysQuotedIn(dir: string): Promise<string[]> {
  const fs = await nodeFs();
  const sources = fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.spec.ts'))
    .map((f) => fs.readFileSync(`${dir}/${f}`, 'utf8'));
  return [...new Set(sources.flatMap((s) => [...s.matchAll(KEY_PATTERN)].map((m) => m[1])))];
}

export async function loadDictionaries(): Promise<Map<string, Dictionary>> {
  const fs = await nodeFs();
  return new Map(
    LANGUAGES.map((lang) => [
      lang,
      JSON.parse(fs.readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Dictionary,
    ]),
  );
}

/** The keys of `keys` for which `dict` holds no text. */
export function keysWithoutText(dict: Dictionary, keys: readonly string[]): string[] {
  const lookup = (key: string): unknown =>
    key.split('.').reduce<unknown>((node, part) => (node as Dictionary)?.[part], dict);
  return keys.filter((key) => typeof lookup(key) !== 'string');
}
