// Installs what a fresh machine lacks before the player is built, served or tested:
// the npm packages, and Debian's chromium (browser tests) and ffmpeg (demo streams).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(cmd) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, cmd)));
}

/**
 * Answers the browser's path, or null when ensureTools has to install it. CHROME_BIN wins only if
 * it names an existing file; otherwise the whole PATH is searched for `chromium` before
 * `chromium-browser` is tried.
 */
export function chromiumPath() {
  if (process.env.CHROME_BIN && existsSync(process.env.CHROME_BIN)) return process.env.CHROME_BIN;
  for (const name of ['chromium', 'chromium-browser']) {
    const dir = (process.env.PATH ?? '')
      .split(delimiter)
      .find((d) => d && existsSync(join(d, name)));
    if (dir) return join(dir, name);
  }
  return null;
}

function aptInstall(packages) {
  const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  // Where Node has no getuid (Windows), the call gives undefined and this branch is taken as well,
  // so apt-get is run only as root.
  if (process.getuid?.() !== 0) {
    throw new Error(`Missing ${packages.join(', ')}. Install them with: sudo sh -c '${command}'`);
  }
  console.log(`[setup] installing ${packages.join(', ')} with apt-get`);
  const run = spawnSync('sh', ['-c', command], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (run.status !== 0) throw new Error(`apt-get failed; run by hand: ${command}`);
}

export function ensureTools({ browser = true, media = true } = {}) {
  const missing = [];
  if (browser && !chromiumPath()) missing.push('chromium');
  if (media && !onPath('ffmpeg')) missing.push('ffmpeg');
  // System packages come before npm's, so a user who is not root gets the apt-get error before
  // `npm ci` starts.
  if (missing.length) aptInstall(missing);

  // npm writes this file inside node_modules when it installs. A package-lock.json up to 1000 ms
  // newer counts as installed: 800 ms newer skips `npm ci`, 1200 ms newer runs it.
  const stamp = 'node_modules/.package-lock.json';
  if (
    !existsSync(stamp) ||
    statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000
  ) {
    console.log('[setup] installing npm packages (npm ci)');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureTools();
