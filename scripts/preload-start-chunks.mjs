// Adds module preload hints to the built index.html for the code every start-up runs: the
// application chunk that `main` imports once the browser has passed its checks, and every
// chunk that one imports in turn. Without them the browser finds each step of that chain
// only once the step before it has been fetched and evaluated. The polyfill chunk (for old
// engines only) gets no hint.
//
//   node scripts/preload-start-chunks.mjs [dist/player/browser]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLYFILL_MARK = '__core-js_shared__';
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w${},*\s]+from\s*)?"\.\/(chunk-[A-Z0-9]+\.js)"/g;
const DYNAMIC_IMPORT = /import\("\.\/(chunk-[A-Z0-9]+\.js)"\)/g;

/** The chunks `file` imports statically (they load and run with it). */
export function staticImports(source) {
  return [...source.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** The start-up chunks to hint, in load order: the app chunk of `main` and its imports. */
export function startChunks(dir, read = (name) => readFileSync(join(dir, name), 'utf8')) {
  const index = read('index.html');
  const main = index.match(/<script src="(main-[A-Z0-9]+\.js)" type="module">/)?.[1];
  if (!main) throw new Error('no main script in index.html');
  const mainSource = read(main);
  const already = new Set([main, ...staticImports(mainSource)]);
  const entries = [...mainSource.matchAll(DYNAMIC_IMPORT)]
    .map((m) => m[1])
    .filter((name) => !read(name).includes(POLYFILL_MARK));
  const order = [];
  const visit = (name) => {
    if (already.has(name)) return;
    already.add(name);
    order.push(name);
    for (const next of staticImports(read(name))) visit(next);
  };
  entries.forEach(visit);
  return order;
}

/**
 * index.html with a preload hint (marked `data-start`) for each chunk, just before the main
 * script; hints of an earlier run are replaced, so the script can run twice on one build.
 */
export function withPreloads(index, chunks) {
  const cleaned = index.replace(/<link rel="modulepreload" href="[^"]+" data-start>/g, '');
  const at = cleaned.indexOf('<script src="main-');
  if (at < 0) throw new Error('no main script in index.html');
  const hints = chunks.map((name) => `<link rel="modulepreload" href="${name}" data-start>`);
  return `${cleaned.slice(0, at)}${hints.join('')}${cleaned.slice(at)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/player/browser';
  const chunks = startChunks(dir);
  const path = join(dir, 'index.html');
  writeFileSync(path, withPreloads(readFileSync(path, 'utf8'), chunks));
  console.log(`start-up preload hints: ${chunks.length} chunks`);
}
