// Builds the player-screen page (e2e/player-screen-page/) with the Angular build, once for as long as
// no source changed: the browser tests of the player screen serve it on the stand-in's origin.
// Workers that start together wait for the first one, which takes a lock, instead of building
// copies of their own.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const OUT = 'tmp/player-screen-page';
const ROOT = join(OUT, 'browser');
const STAMP = join(OUT, '.built');
const LOCK = 'tmp/player-screen-page.lock';
/** A lock older than this was left by a build that died. */
const STALE_LOCK_MS = 180_000;
const SOURCES = ['src/app', 'src/styles.css', 'e2e/player-screen-page', 'angular.json'];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newestChange(join(path, name))), 0);
}

function fresh() {
  if (!existsSync(STAMP)) return false;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.every((path) => newestChange(path) <= built);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function takeLock() {
  mkdirSync('tmp', { recursive: true });
  try {
    closeSync(openSync(LOCK, 'wx'));
    return true;
  } catch {
    if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) {
      rmSync(LOCK, { force: true });
      return takeLock();
    }
    return false;
  }
}

/** The folder the page's files are served from, built first when needed. */
export async function playerScreenPageRoot() {
  while (!fresh()) {
    if (!takeLock()) {
      await sleep(250);
      continue;
    }
    try {
      if (!fresh()) {
        execFileSync('npx', ['ng', 'build', '--configuration', 'player-screen-page'], {
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        writeFileSync(STAMP, '');
      }
    } finally {
      rmSync(LOCK, { force: true });
    }
  }
  return ROOT;
}
