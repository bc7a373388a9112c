// The stream addresses of the catalogue (see demo/data/media-paths.mjs), on any host:
//   /media/<kind>/<fixture>/<id>/index.m3u8            master playlist
//   /media/<kind>/<fixture>/<id>/<rendition>.m3u8      media playlist: live window, archive
//                                                      (with "UTC=") or library title
//   /media/<kind>/<fixture>/<id>/<rendition>-<k>.<ext> segment k of the title's timeline
//   /media/<kind>/<fixture>/<id>/<rendition>-init.mp4  init segment of an fMP4 rendition
// The fixtures are made with ffmpeg on the first request that needs them.
//
// Streams have switches of their own (`streams.status`, `streams.stall`, `streams.corrupt`,
// keyed by an address prefix), applied here rather than by the service's `status` and
// `delayMs`, and every request is written to the request log that the control route reads.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SHORT_EPISODE_ID } from '../data/media-paths.mjs';
import { FIXTURES, masterFacts, renditionsOf, segmentExtension } from '../media/fixtures.mjs';
import { ensureMedia } from '../media/generate.mjs';
import {
  archivePlaylist,
  archiveStart,
  livePlaylist,
  masterPlaylist,
  vodPlaylist,
} from '../media/playlists.mjs';
import { brandOf } from './auth.mjs';
import { CORS, preflight, sleep } from './http.mjs';

export const MOVIE_SECONDS = 300;
export const EPISODE_SECONDS = 120;
export const SHORT_EPISODE_SECONDS = 24;
export const TRAILER_SECONDS = 24;
/** The request log keeps this many entries, the latest ones. */
export const REQUEST_LOG_LIMIT = 5000;

// The rendition name is matched lazily, so that "audio-rus-init.mp4" is the init segment of
// "audio-rus" and not a rendition "audio-rus-init".
const ADDRESS =
  /^\/media\/(live|vod|episodes|trailers)\/([a-z0-9-]+)\/(\d{1,12})\/([a-z-]+?)(?:-(init|\d{1,15}))?\.(m3u8|ts|m4s|mp4)$/;
const STREAM_PREFIX = /^\/media\/(live|vod|episodes|trailers)\//;

const TYPES = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  m4s: 'video/mp4',
  mp4: 'video/mp4',
};

/**
 * Where the catalogue's images and streams live: the brand's media host, or, for a server
 * reached by its own name (`npm start` on localhost), that server itself.
 */
export function mediaBaseFor(url) {
  const brand = brandOf(url.hostname);
  return brand ? `https://media.${brand}.example` : `https://${url.host}`;
}

/** How long a library title plays, seconds. */
export function titleSeconds(kind, id) {
  if (kind === 'vod') return MOVIE_SECONDS;
  if (kind === 'episodes') return id === SHORT_EPISODE_ID ? SHORT_EPISODE_SECONDS : EPISODE_SECONDS;
  return TRAILER_SECONDS;
}

/** What a stream address names, or null when it names nothing the fixtures hold. */
function parseAddress(pathname) {
  const match = ADDRESS.exec(pathname);
  if (!match) return null;
  const [, kind, fixtureName, id, file, part, ext] = match;
  const fixture = Object.hasOwn(FIXTURES, fixtureName) ? FIXTURES[fixtureName] : null;
  if (!fixture) return null;
  const base = { kind, fixtureName, fixture, id: Number(id), ext };
  if (file === 'index' && part === undefined && ext === 'm3u8') return { ...base, what: 'master' };
  const rendition = renditionsOf(fixture).find((r) => r.name === file);
  if (!rendition) return null;
  if (part === undefined) return ext === 'm3u8' ? { ...base, what: 'playlist', rendition } : null;
  if (part === 'init') {
    return fixture.container === 'fmp4' && ext === 'mp4'
      ? { ...base, what: 'init', rendition }
      : null;
  }
  if (ext !== segmentExtension(fixture)) return null;
  return { ...base, what: 'segment', rendition, k: Number(part) };
}

/** The value of the longest key of `table` that begins `address`; null and false lift a key. */
export function switchFor(table, address) {
  let found;
  let length = -1;
  for (const [prefix, value] of Object.entries(table ?? {})) {
    if (value === null || value === false || !address.startsWith(prefix)) continue;
    if (prefix.length > length) {
      found = value;
      length = prefix.length;
    }
  }
  return found;
}

/** Holds an answer while a stall switch covers it: N ms, or until lifted for `true`. */
async function stall(state, address, req) {
  const started = Date.now();
  for (;;) {
    const wait = switchFor(state.switches.streams?.stall, address);
    const waited = Date.now() - started;
    if (wait !== true && !(typeof wait === 'number' && waited < wait)) return;
    // A player that gave up closed the connection: nobody waits for this answer any more.
    if (req.socket?.destroyed) return;
    await sleep(typeof wait === 'number' ? Math.min(50, wait - waited) : 50);
  }
}

/** Bytes that no player can parse, the same on every run. */
export function garbage(length) {
  const bytes = Buffer.alloc(length);
  let x = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

const bandwidthCache = new Map();

/** Peak and average bit rates of the variant with its default audio, bit/s. */
function bandwidthOf(fixtureName, manifest) {
  if (bandwidthCache.has(fixtureName)) return bandwidthCache.get(fixtureName);
  const rates = Object.values(manifest.fixtures[fixtureName].renditions).map((r) => {
    const bits = r.sizes.map((size) => size * 8);
    const peak = Math.max(...bits.map((b, i) => b / r.durations[i]));
    const average = bits.reduce((a, b) => a + b, 0) / r.durations.reduce((a, b) => a + b, 0);
    return { peak, average };
  });
  const [main, ...audio] = rates;
  const extra = (key) => Math.max(0, ...audio.map((r) => r[key]));
  const result = {
    bandwidth: Math.round(main.peak + extra('peak')),
    averageBandwidth: Math.round(main.average + extra('average')),
  };
  bandwidthCache.set(fixtureName, result);
  return result;
}

const fileCache = new Map();

function fixtureFile(manifest, fixtureName, name) {
  const path = join(manifest.dir, fixtureName, name);
  if (!fileCache.has(path)) {
    const reading = readFile(path);
    reading.catch(() => fileCache.delete(path));
    fileCache.set(path, reading);
  }
  return fileCache.get(path);
}

const text = (status, body) => ({
  status,
  headers: { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  body,
});

async function answer(address, url, manifest) {
  const { fixture, fixtureName, kind, id, what, rendition } = address;
  const renditions = renditionsOf(fixture);
  if (what === 'master') {
    return masterPlaylist({
      facts: masterFacts(fixture),
      renditions,
      ...bandwidthOf(fixtureName, manifest),
      fmp4: fixture.container === 'fmp4',
      query: url.search,
    });
  }
  const made = manifest.fixtures[fixtureName].renditions[rendition.name];
  const ext = segmentExtension(fixture);
  if (what === 'init') return fixtureFile(manifest, fixtureName, `${rendition.name}-init.mp4`);
  if (what === 'segment') {
    const content = address.k % made.durations.length;
    return fixtureFile(manifest, fixtureName, `${rendition.name}-${content}.${ext}`);
  }
  const media = {
    name: rendition.name,
    ext,
    init: fixture.container === 'fmp4',
    durations: made.durations,
  };
  if (kind !== 'live') return vodPlaylist(media, titleSeconds(kind, id));
  const utc = archiveStart(url.search);
  if (utc === null) return livePlaylist(media, Date.now());
  return archivePlaylist(media, utc, Date.now());
}

export function mediaRoute(state) {
  return async (req, url) => {
    if (!STREAM_PREFIX.test(url.pathname)) return null;
    if (req.method === 'OPTIONS') return preflight();
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Method Not Allowed');

    const path = url.pathname + url.search;
    const entry = { time: Date.now(), host: url.host, path, status: null };
    state.requests.push(entry);
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
    const reply = await serve(state, req, url, path);
    // A request the player gave up on while it was held stays without a status: it got nothing.
    if (!req.socket?.destroyed) entry.status = reply.status;
    return reply;
  };
}

async function serve(state, req, url, path) {
  await stall(state, path, req);
  const switches = state.switches.streams ?? {};
  const forced = switchFor(switches.status, path);
  if (typeof forced === 'number') return text(forced, `Status ${forced} forced by the stand-in`);

  const address = parseAddress(url.pathname);
  if (!address) return text(404, 'No such stream');
  let manifest;
  try {
    manifest = await ensureMedia();
  } catch (error) {
    console.error(`[stand-in] ${error.message}`);
    return text(500, 'The test streams could not be made');
  }
  const made = await answer(address, url, manifest);
  if (made === null) return text(404, 'Not recorded yet');
  let body = typeof made === 'string' ? Buffer.from(made, 'utf8') : made;
  if (switchFor(switches.corrupt, path)) body = garbage(body.length);
  return {
    status: 200,
    headers: {
      ...CORS,
      'Content-Type': TYPES[address.ext],
      'Content-Length': String(body.length),
      // Every fetch reaches the server, so the request log sees what the player asked for.
      'Cache-Control': 'no-store',
    },
    body,
  };
}
