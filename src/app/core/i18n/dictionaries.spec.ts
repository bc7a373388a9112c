/*
 * Compares the five shipped JSON dictionaries with each other and with the error table. Each file
 * is read from disk once, flattened to dotted keys and kept by language; the tests then hold every
 * language against "us", first by key and then by interpolation parameter. The error table is
 * looked up in "us" alone, because the key comparison carries that result over to the other four.
 */
import { APP_ERROR_TABLE } from '../errors/app-error';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];

type Dictionary = { [key: string]: string | Dictionary };

/** Every leaf as a dotted key with its value. */
function flatten(dict: Dictionary, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, value] of Object.entries(dict)) {
    const path = prefix + key;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // The path is passed on with a trailing dot, so { APP_ERROR: { DISMISS: 'x' } } ends as the
      // one key APP_ERROR.DISMISS.
      flatten(value, `${path}.`).forEach((v, k) => leaves.set(k, v));
    } else {
      // Null, arrays and numbers count as leaves too, so the text check can list them as bad.
      leaves.set(path, value);
    }
  }
  return leaves;
}

function params(text: unknown): string[] {
  // Sorted because a translation may reorder its parameters; repeats are kept, so the number of
  // uses must match as well.
  return [...String(text).matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();
}

describe('translation dictionaries', () => {
  let dictionaries: Map<string, Map<string, unknown>>;

  beforeAll(async () => {
    const fs = await vi.importActual<NodeFs>('node:fs');
    dictionaries = new Map(
      LANGUAGES.map((lang) => [
        lang,
        flatten(JSON.parse(fs.readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'))),
      ]),
    );
  });

  it.each(LANGUAGES)('%s has exactly the keys of "us", each a non-empty text', (lang) => {
    const dict = dictionaries.get(lang)!;
    expect([...dict.keys()].sort()).toEqual([...dictionaries.get('us')!.keys()].sort());
    const bad = [...dict].filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(LANGUAGES)('%s uses the same interpolation parameters as "us"', (lang) => {
    const us = dictionaries.get('us')!;
    const differing = [...dictionaries.get(lang)!]
      .filter(([key, value]) => params(value).join() !== params(us.get(key)).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('holds every message and hint key of the error table', () => {
    const keys = Object.values(APP_ERROR_TABLE).flatMap((row) =>
      row.hint ? [row.message, row.hint] : [row.message],
    );
    const us = dictionaries.get('us')!;
    expect(keys.filter((key) => !us.has(key))).toEqual([]);
    expect(us.has('APP_ERROR.DISMISS')).toBe(true);
  });
});
