// Bundles the player harness (the real HLS engine adapter, hls.js and what they import) into
// one script for a bare page, with esbuild. The browser tests and the benchmark add it with
// page.addScriptTag.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./player-harness.entry.ts', import.meta.url));
let script = null;

/** The harness script; bundled once per process. */
export function playerHarnessScript() {
  script ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    minify: true,
    write: false,
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
  }).then((result) => result.outputFiles[0].text);
  return script;
}
