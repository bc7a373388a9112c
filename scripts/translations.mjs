// What the five dictionaries must hold: every key the code and templates name, the same keys
// in each language, no key twice in one object and no empty text. The test command runs the
// checks in scripts/translations.test.mjs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];

/** A dotted upper-case path in quotes, as templates and code name translation keys. */
const KEY_LITERAL = /(['"`])([A-Z_][A-Z0-9_]*(?:\.[A-Z_][A-Z0-9_]*)+)\1/g;

/** Translation keys named by string literals in the app's sources (tests and fakes aside). */
export function usedKeys(root = 'src/app') {
  const used = new Map();
  for (const file of readdirSync(root, { recursive: true }).map(String)) {
    if (!/\.(ts|html)$/.test(file) || /\.(spec|fake|testing)\.ts$/.test(file)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    for (const match of text.matchAll(KEY_LITERAL)) {
      if (!used.has(match[2])) used.set(match[2], file);
    }
  }
  return used;
}

/**
 * Reads a JSON text and answers its value with the problems JSON.parse hides: a key that
 * stands twice in one object (the parser keeps the last silently) and an empty text.
 */
export function readDictionary(text) {
  const problems = [];
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const fail = (what) => {
    throw new SyntaxError(`${what} at offset ${i}`);
  };
  const string = () => {
    const start = i;
    i++;
    while (text[i] !== '"') {
      if (i >= text.length) fail('unterminated string');
      i += text[i] === '\\' ? 2 : 1;
    }
    i++;
    return JSON.parse(text.slice(start, i));
  };
  const value = (path) => {
    ws();
    if (text[i] === '{') return object(path);
    if (text[i] === '"') {
      const s = string();
      if (s.trim() === '') problems.push(`empty text: ${path}`);
      return s;
    }
    const rest = /^(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i));
    if (!rest) fail('unexpected character');
    i += rest[0].length;
    return JSON.parse(rest[0]);
  };
  const object = (path) => {
    const out = {};
    const seen = new Set();
    i++;
    ws();
    if (text[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      ws();
      if (text[i] !== '"') fail('expected a key');
      const key = string();
      const full = path ? `${path}.${key}` : key;
      if (seen.has(key)) problems.push(`key twice: ${full}`);
      seen.add(key);
      ws();
      if (text[i] !== ':') fail('expected ":"');
      i++;
      out[key] = value(full);
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return out;
      }
      fail('expected "," or "}"');
    }
  };
  const result = value('');
  ws();
  if (i !== text.length) fail('trailing text');
  return { value: result, problems };
}

/** The dotted paths of every text in a dictionary. */
export function leafKeys(dictionary, prefix = '', out = new Set()) {
  for (const [key, value] of Object.entries(dictionary)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object') leafKeys(value, path, out);
    else out.add(path);
  }
  return out;
}

export function loadDictionaries(folder = 'src/assets/i18n') {
  return Object.fromEntries(
    LANGUAGES.map((lang) => [
      lang,
      readDictionary(readFileSync(join(folder, `${lang}.json`), 'utf8')),
    ]),
  );
}
