// The built player's files, with the single-page fallback: an address that names no file
// (a route of the app such as /live) gets index.html, so reloads and deep links work.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
};

// The page and the version file must never come from a cache: a stale page asks for bundles
// that a new build no longer has, and a stale version hides an update.
const NEVER_CACHED = new Set(['index.html', 'version.json']);

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function reply(file, name, size) {
  return {
    status: 200,
    headers: {
      'Content-Type': CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': NEVER_CACHED.has(name) ? 'no-store' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
    body: createReadStream(file),
  };
}

/** The route serving the files under `root`. */
export function staticRoute(root) {
  const base = resolve(root);
  return async (req, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    let path;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return { status: 400, headers: { 'Content-Type': 'text/plain' }, body: 'Bad address' };
    }
    // Resolved against the root and checked, so that "..", encoded or not, never leaves it.
    const file = resolve(base, '.' + (path.endsWith('/') ? path + 'index.html' : path));
    if (path.includes('\0') || (file !== base && !file.startsWith(base + sep))) return null;

    const name = file.slice(file.lastIndexOf(sep) + 1);
    const info = await fileAt(file);
    if (info) return reply(file, name, info.size);

    // Only page loads fall back: a script or an API call for a missing address gets a 404,
    // not a page that it would fail to parse.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage = (req.headers.accept ?? '').includes('text/html');
    if (extname(lastSegment) === '' && wantsPage) {
      const index = join(base, 'index.html');
      const indexInfo = await fileAt(index);
      if (indexInfo) return reply(index, 'index.html', indexInfo.size);
    }
    return null;
  };
}
