/*
 * Checks how start-up chunks are found in a build and how their hints are written into index.html,
 * without touching the disk. The build is a plain object of file texts, and its reader takes the
 * place of the file system in startChunks. The sample page already carries one unmarked hint,
 * which has to survive, and the main script tag that both startChunks and withPreloads look for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { staticImports, startChunks, withPreloads } from './preload-start-chunks.mjs';

const INDEX =
  '<html><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-SHARED.js">' +
  '<script src="main-MAIN.js" type="module"></script></body></html>';

/** A build as files: name to text. */
function build(files) {
  const all = { 'index.html': INDEX, ...files };
  return (name) => {
    // Throwing makes a read of any unlisted chunk fail the test. The traversal test relies on
    // this: chunk-SHARED.js is not listed, because main has already loaded it and it must not be
    // opened.
    if (!(name in all)) throw new Error(`no file ${name}`);
    return all[name];
  };
}

test('static imports of every form, and no dynamic ones', () => {
  const source =
    'import{a as b}from"./chunk-AAA.js";import"./chunk-BBB.js";import * as c from "./chunk-CCC.js";' +
    'var x=()=>import("./chunk-DDD.js");export{b};';
  assert.deepEqual(staticImports(source), ['chunk-AAA.js', 'chunk-BBB.js', 'chunk-CCC.js']);
});

test('the app chunk of main and what it imports, each once, without the polyfills', () => {
  const read = build({
    'main-MAIN.js':
      'import"./chunk-SHARED.js";(x?import("./chunk-POLY.js"):Promise.resolve()).then(()=>import("./chunk-APP.js"));',
    'chunk-POLY.js': 'var s="__core-js_shared__";import"./chunk-CORE.js";',
    'chunk-CORE.js': '',
    'chunk-APP.js':
      'import{a}from"./chunk-NG.js";import"./chunk-SHARED.js";import{b}from"./chunk-UTIL.js";',
    // A cycle between two chunks, and a chunk the app loads only later.
    'chunk-NG.js': 'import{c}from"./chunk-UTIL.js";var l=()=>import("./chunk-LATER.js");',
    'chunk-UTIL.js': 'import{d}from"./chunk-NG.js";',
    'chunk-LATER.js': '',
  });
  // The polyfill chunk is dropped by its mark, so chunk-CORE.js is not reached. chunk-APP.js leads
  // to chunk-NG.js, which leads to chunk-UTIL.js; the import back to chunk-NG.js ends there
  // because that name is already noted.
  assert.deepEqual(startChunks('dist', read), ['chunk-APP.js', 'chunk-NG.js', 'chunk-UTIL.js']);
});

test('a build without a main script is an error, not a page without hints', () => {
  const read = (name) => (name === 'index.html' ? '<html></html>' : '');
  assert.throws(() => startChunks('dist', read), /no main script/);
  assert.throws(() => withPreloads('<html></html>', ['chunk-A.js']), /no main script/);
});

test('hints go before the main script and replace those of an earlier run', () => {
  const once = withPreloads(INDEX, ['chunk-A.js', 'chunk-B.js']);
  assert.ok(
    once.includes(
      '<link rel="modulepreload" href="chunk-A.js" data-start>' +
        '<link rel="modulepreload" href="chunk-B.js" data-start><script src="main-MAIN.js"',
    ),
  );
  // This hint has no `data-start`, so the clean-up of earlier hints must leave it alone.
  assert.ok(once.includes('<link rel="modulepreload" href="chunk-SHARED.js">'));
  const twice = withPreloads(once, ['chunk-C.js']);
  // Equality with a single run on the untouched page shows that the hints for A and B left nothing
  // behind.
  assert.equal(twice, withPreloads(INDEX, ['chunk-C.js']));
});
