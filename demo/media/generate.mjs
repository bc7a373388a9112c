// Makes the stream fixtures with ffmpeg the first time a server needs them, into the
// git-ignored demo/.media/, one folder per recipe (a changed recipe makes a new folder).
//
// Several servers may start at once (one per browser-test worker, and `npm start`): a server
// makes the files in a private folder and renames it into place, which is atomic, so no
// server ever reads a half-written fixture. The first one takes a lock, and the others wait
// for its folder instead of spending the same CPU on copies of their own. The lock only saves
// work: one whose maker died goes stale, the others then make the files themselves, and a
// server that loses the rename drops its copy and takes the winner's.
//
// `node demo/media/generate.mjs` makes them ahead of time and prints how long it took.
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import {
  CONTENT_SEGMENTS,
  FIXTURE_NAMES,
  FIXTURES,
  ffmpegArgs,
  renditionsOf,
  segmentExtension,
} from './fixtures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const MEDIA_ROOT = join(here, '..', '.media');
const MANIFEST = 'fixtures.json';
// Making takes seconds: a lock older than this was left by a server that died meanwhile.
const LOCK_STALE_MS = 60_000;
// Private folders older than this were left by a server that died while making them.
const ABANDONED_MS = 10 * 60_000;

function recipeKey() {
  const recipe = JSON.stringify(FIXTURE_NAMES.map((name) => [name, ffmpegArgs(FIXTURES[name])]));
  return createHash('sha256').update(recipe).digest('hex').slice(0, 12);
}

/** The folder that holds (or will hold) the fixtures of the current recipe. */
export const mediaFolder = () => join(MEDIA_ROOT, `v-${recipeKey()}`);

function ffmpeg(args, cwd) {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, { cwd, timeout: 120_000 }, (error, _stdout, stderr) => {
      if (error) {
        const detail = error.code === 'ENOENT' ? 'ffmpeg is not installed' : String(stderr).trim();
        reject(new Error(`ffmpeg failed in ${cwd}: ${detail || error.message}`));
      } else resolve();
    });
  });
}

/** The segment durations of a media playlist that ffmpeg wrote. */
function segmentDurations(text) {
  return text
    .split('\n')
    .filter((line) => line.startsWith('#EXTINF:'))
    .map((line) => Number.parseFloat(line.slice('#EXTINF:'.length)));
}

async function makeFixture(name, root) {
  const fixture = FIXTURES[name];
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  await ffmpeg(ffmpegArgs(fixture), dir);
  const ext = segmentExtension(fixture);
  const renditions = {};
  for (const { name: rendition } of renditionsOf(fixture)) {
    const durations = segmentDurations(readFileSync(join(dir, `${rendition}.m3u8`), 'utf8'));
    // The playlists map wall time onto the content by segment number: every rendition must
    // have the same count, or audio and picture would drift apart at each loop.
    if (durations.length !== CONTENT_SEGMENTS) {
      throw new Error(
        `ffmpeg cut ${durations.length} segments for ${name}/${rendition}, not ${CONTENT_SEGMENTS}`,
      );
    }
    const sizes = durations.map((_, i) => statSync(join(dir, `${rendition}-${i}.${ext}`)).size);
    renditions[rendition] = { durations, sizes };
  }
  return { renditions };
}

function readManifest(folder) {
  try {
    return { dir: folder, ...JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) };
  } catch {
    return null;
  }
}

function removeLeftovers(keep) {
  for (const entry of readdirSync(MEDIA_ROOT)) {
    const path = join(MEDIA_ROOT, entry);
    if (path === keep) continue;
    const lock = entry.endsWith('.lock');
    const oldRecipe = entry.startsWith('v-') && !lock;
    const abandoned = entry.startsWith('tmp-') && ageOf(path) > ABANDONED_MS;
    if (oldRecipe || abandoned || (lock && ageOf(path) > LOCK_STALE_MS)) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}

/** Milliseconds since a file or folder last changed; null when it is gone. */
function ageOf(path) {
  try {
    return Date.now() - statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

function takeLock(lock) {
  try {
    mkdirSync(lock);
    return true;
  } catch (error) {
    if (error.code === 'EEXIST') return false;
    throw error;
  }
}

/** The fixtures another server is making, once it is done; null if it gave up or died. */
async function madeByAnother(folder, lock) {
  for (;;) {
    const ready = readManifest(folder);
    if (ready) return ready;
    const age = ageOf(lock);
    if (age === null || age > LOCK_STALE_MS) return null;
    await sleep(100);
  }
}

async function generate() {
  const folder = mediaFolder();
  const ready = readManifest(folder);
  if (ready) return ready;

  mkdirSync(MEDIA_ROOT, { recursive: true });
  const lock = `${folder}.lock`;
  const locked = takeLock(lock);
  if (!locked) {
    const other = await madeByAnother(folder, lock);
    if (other) return other;
  }
  const tmp = join(MEDIA_ROOT, `tmp-${process.pid}-${randomBytes(4).toString('hex')}`);
  const started = Date.now();
  try {
    const made = await Promise.all(FIXTURE_NAMES.map((name) => makeFixture(name, tmp)));
    const fixtures = Object.fromEntries(FIXTURE_NAMES.map((name, i) => [name, made[i]]));
    await writeFile(join(tmp, MANIFEST), JSON.stringify({ fixtures }, null, 1));
    try {
      renameSync(tmp, folder);
      console.log(`[stand-in] test streams made in ${Date.now() - started} ms (${folder})`);
    } catch (error) {
      // Another server finished first: its folder is complete, ours is dropped below.
      if (!readManifest(folder)) throw error;
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
    if (locked) rmSync(lock, { recursive: true, force: true });
  }
  removeLeftovers(folder);
  const manifest = readManifest(folder);
  if (!manifest) throw new Error(`no stream fixtures in ${folder}`);
  return manifest;
}

let pending = null;

/**
 * The fixtures, made first if need be: `{ dir, fixtures }`, where
 * `fixtures[name].renditions[rendition]` holds the segment `durations` (s) and `sizes` (bytes).
 * One making per process; a failure is reported to every caller waiting, and the next call
 * tries again.
 */
export function ensureMedia() {
  pending ??= generate().catch((error) => {
    pending = null;
    throw error;
  });
  return pending;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  const { dir } = await ensureMedia();
  console.log(`Stream fixtures ready in ${dir} (${Date.now() - started} ms)`);
}
