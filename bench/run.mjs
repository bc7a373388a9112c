// The benchmark suite (`npm run bench`): builds the player when its build is missing or older
// than its sources, runs every bench/*.bench.mjs in turn (each prints its own figures and
// hands the runner its ratios through bench/report.mjs), then prints one table: figure, goal,
// ratio. A new benchmark file is picked up as it is; a figure named in PLANNED below shows as
// "not measured" until some benchmark reports it.
//
//   npm run bench                      # everything
//   npm run bench -- cold-start player # only the files whose names hold one of these words
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIGURE_MARK } from './report.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');

/**
 * Figures the suite is meant to have, with their goals, in table order. Benchmarks report
 * under these names; one that reports a name not listed here is added after them.
 */
export const PLANNED = [
  { name: 'catalogue load (parse + categorise vs parse)', goal: '≤ 3x JSON.parse' },
  { name: 'home rows: first rebuild vs one pass', goal: 'report' },
  { name: 'first frame (VOD) vs bare hls.js', goal: '≤ 1.2x bare hls.js' },
  { name: 'channel switch to first frame vs bare hls.js', goal: '≤ 1.2x bare hls.js' },
  { name: 'cold start to the language list (new installation)', goal: '≤ 2x bare framework page' },
  {
    name: 'cold start to live TV (signed in, catalogues preloaded)',
    goal: '≤ 2x bare framework page',
  },
  { name: 'cold start to home (signed in)', goal: '≤ 2x bare framework page' },
  { name: 'key to frame p95: channel list', goal: '≤ 16 ms' },
  { name: 'key to frame p95: poster grid', goal: '≤ 16 ms' },
  { name: 'key to frame p95: guide', goal: '≤ 16 ms' },
  { name: 'key to frame p95: home rows', goal: '≤ 16 ms' },
  { name: 'home screen first open to rows painted', goal: '≤ 1000 ms' },
  { name: 'search keystroke to results', goal: '≤ 50 ms' },
  { name: 'memory after 1,000 channels’ guides (second pass vs first)', goal: 'flat' },
  { name: 'memory after an hour of zapping (heap, DOM nodes)', goal: 'flat' },
];

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function ensureBuild() {
  let built = 0;
  try {
    built = statSync(join(ROOT, 'dist/player/browser/index.html')).mtimeMs;
  } catch {
    // No build yet.
  }
  if (built > newestMtime(join(ROOT, 'src'))) return;
  console.log('[bench] building the player');
  const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the build failed');
}

const wanted = process.argv.slice(2);
const files = readdirSync(BENCH)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

ensureBuild();
const figures = new Map();
const failures = [];
for (const file of files) {
  console.log(`\n[bench] ${file}`);
  const r = spawnSync('node', ['--expose-gc', join(BENCH, file)], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const line of (r.stdout ?? '').split('\n')) {
    if (line.startsWith(FIGURE_MARK)) {
      const figure = JSON.parse(line.slice(FIGURE_MARK.length));
      figures.set(figure.name, { ...figure, file });
    } else {
      console.log(line);
    }
  }
  if (r.status !== 0) failures.push(file);
}

const rows = [
  ...PLANNED.map((p) => figures.get(p.name) ?? { ...p, ratio: null }),
  ...[...figures.values()].filter((f) => !PLANNED.some((p) => p.name === f.name)),
];
const width = Math.max(...rows.map((r) => r.name.length));
const goalWidth = Math.max(...rows.map((r) => r.goal.length));
console.log(`\n${'figure'.padEnd(width)}  ${'goal'.padEnd(goalWidth)}  ratio`);
for (const row of rows) {
  let ratio = 'not measured';
  if (typeof row.ratio === 'number') {
    const met = typeof row.limit === 'number' ? (row.ratio <= row.limit ? '  ok' : '  over') : '';
    ratio = `${row.ratio.toFixed(2)}x${met}${row.detail ? `  (${row.detail})` : ''}`;
  }
  console.log(`${row.name.padEnd(width)}  ${row.goal.padEnd(goalWidth)}  ${ratio}`);
}
if (failures.length > 0) {
  console.log(`\n[bench] failed: ${failures.join(', ')}`);
  process.exitCode = 1;
}
