// The one test command: lint, unit tests, production build with its syntax check,
// and browser tests against the local stand-in service. Ends with one summary line
// summed over every run, so CI reads a single figure.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { chromiumPath, ensureTools } from './ensure-tools.mjs';

ensureTools();

const results = [];
let passed = 0;
let failed = 0;

function run(cmd, args, extraEnv = {}) {
  console.log(`\n[test] ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...extraEnv },
  });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** A check that is not a test runner counts as one test. */
function check(name, ok) {
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (ok) passed++;
  else failed++;
}

function runner(name, ok, counts) {
  if (!counts) {
    // The runner died before writing its report: count the run itself as one failure.
    results.push(`FAIL ${name} (no report)`);
    failed++;
    return;
  }
  const runFailed = counts.failed + (ok || counts.failed ? 0 : 1);
  results.push(
    `${runFailed ? 'FAIL' : 'ok  '} ${name}: ${counts.passed} passed, ${runFailed} failed`,
  );
  passed += counts.passed;
  failed += runFailed;
}

rmSync('tmp/unit-results.json', { force: true });
rmSync('tmp/browser-unit-results.json', { force: true });
rmSync('tmp/e2e-results.json', { force: true });

check('eslint', run('npx', ['eslint', '.']));
check('prettier', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));

// Checks of the repository's own data (the dictionaries) run in Node, without a browser.
{
  console.log('\n[test] node --test scripts/*.test.mjs');
  const files = readdirSync('scripts').filter((f) => f.endsWith('.test.mjs'));
  const r = spawnSync(
    'node',
    ['--test', '--test-reporter=tap', ...files.map((f) => `scripts/${f}`)],
    {
      encoding: 'utf8',
    },
  );
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  // A failure prints the whole report, with the assertion's difference; a pass only its figures.
  const shown = r.status === 0 ? out.split('\n').filter((l) => /^# (pass|fail)/.test(l)) : [out];
  console.log(shown.join('\n'));
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(out)?.[1] ?? NaN);
  const counts = Number.isNaN(count('pass'))
    ? null
    : { passed: count('pass'), failed: count('fail') };
  runner('data checks', r.status === 0, counts);
}

const unitOk = run('npx', ['ng', 'test', '--watch=false']);
const unit = readJson('tmp/unit-results.json');
runner('unit tests', unitOk, unit && { passed: unit.numPassedTests, failed: unit.numFailedTests });

// Component tests that need real layout or media run in Chromium (browser mode).
if (readdirSync('src', { recursive: true }).some((f) => String(f).endsWith('.browser.spec.ts'))) {
  const env = { CHROME_BIN: chromiumPath(), UNIT_REPORT: 'tmp/browser-unit-results.json' };
  const ok = run('npx', ['ng', 'test', '--watch=false', '--configuration', 'browser'], env);
  const r = readJson('tmp/browser-unit-results.json');
  runner(
    'browser-mode unit tests',
    ok,
    r && { passed: r.numPassedTests, failed: r.numFailedTests },
  );
}

const buildOk =
  run('node', ['scripts/write-version.mjs']) &&
  run('npx', ['ng', 'build']) &&
  run('node', ['scripts/preload-start-chunks.mjs']);
check('production build', buildOk);
check(
  'bundle syntax (Chrome 69)',
  buildOk && run('node', ['scripts/check-bundle-syntax.mjs', 'dist/player/browser']),
);

if (buildOk) {
  const e2eOk = run('npx', ['playwright', 'test']);
  const e2e = readJson('tmp/e2e-results.json');
  for (const name of flakyTests(e2e))
    results.push(`note browser test passed on its second try: ${name}`);
  runner(
    'browser tests',
    e2eOk,
    e2e && { passed: e2e.stats.expected + e2e.stats.flaky, failed: e2e.stats.unexpected },
  );
} else {
  results.push('FAIL browser tests (not run: no build)');
  failed++;
}

/** The tests of a Playwright JSON report that failed once and then passed. */
function flakyTests(report) {
  const names = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests?.some((t) => t.status === 'flaky'))
        names.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, [suite.title]);
  return names;
}

console.log('\n' + results.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
