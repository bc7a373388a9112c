// Node cannot import the player's TypeScript sources, so the benchmarks bundle the real
// functions on the fly with esbuild and import the bundle from memory.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Bundles the named exports of source modules (paths from the repository root, without the
 * extension) into one ES module and imports it.
 *
 *   await loadTs({ 'src/app/core/catalog/parse-library': ['parseLibrary'] })
 */
export async function loadTs(modules, entryName = 'bench-entry.ts') {
  const contents = Object.entries(modules)
    .map(([path, names]) => `export { ${names.join(', ')} } from './${path}';`)
    .join('\n');
  const result = await build({
    stdin: { contents, resolveDir: ROOT, sourcefile: entryName, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}
