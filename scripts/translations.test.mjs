/*
 * Compares the shipped dictionaries with the app's sources and with each other, then tests the
 * dictionary reader on small texts. The dictionaries and their key sets are read once, while the
 * module loads, and shared by the tests. Paths are relative, so the run has to start in the
 * repository root.
 */
import { strict as assert } from 'node:assert';
import { describe, it } from 'node:test';

import {
  LANGUAGES,
  leafKeys,
  loadDictionaries,
  readDictionary,
  usedKeys,
} from './translations.mjs';

/**
 * A missing or malformed dictionary throws here, before any test is registered.
 */
const dictionaries = loadDictionaries();
const keys = Object.fromEntries(LANGUAGES.map((l) => [l, leafKeys(dictionaries[l].value)]));

describe('the five dictionaries', () => {
  for (const lang of LANGUAGES) {
    it(`${lang}: holds every key the app names`, () => {
      // Each key comes with the first file that names it, which the failure message then shows.
      const missing = [...usedKeys()].filter(([key]) => !keys[lang].has(key));
      assert.deepEqual(
        missing.map(([key, file]) => `${key} (${file})`),
        [],
      );
    });

    it(`${lang}: holds the same keys as the English dictionary`, () => {
      // Both directions are compared, so a failure tells a surplus key from a missing one.
      assert.deepEqual(
        [...keys[lang]].filter((k) => !keys.us.has(k)),
        [],
        'keys only here',
      );
      assert.deepEqual(
        [...keys.us].filter((k) => !keys[lang].has(k)),
        [],
        'keys missing here',
      );
    });

    it(`${lang}: no key twice, no empty text`, () => {
      assert.deepEqual(dictionaries[lang].problems, []);
    });
  }
});

describe('reading a dictionary', () => {
  it('finds a key that stands twice in one object, at any depth', () => {
    const { problems } = readDictionary('{"A":{"B":"x","C":"y","B":"z"},"D":"w","D":"v"}');
    assert.deepEqual(problems, ['key twice: A.B', 'key twice: D']);
  });

  it('finds empty and blank texts, and allows one key in two objects', () => {
    // The escaped quotes check that the reader steps over a backslash pair instead of ending the
    // string there.
    const { value, problems } = readDictionary(
      '{"A":{"X":""},"B":{"X":"  "},"C":{"X":"ok \\"q\\""}}',
    );
    assert.deepEqual(problems, ['empty text: A.X', 'empty text: B.X']);
    assert.equal(value.C.X, 'ok "q"');
  });

  it('refuses a text that is not JSON', () => {
    // After the comma the reader expects another key and meets the closing brace.
    assert.throws(() => readDictionary('{"A": "x",}'), SyntaxError);
  });
});
