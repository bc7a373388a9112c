// Local stand-in for the IPTV service: serves the built player over HTTPS and answers for the
// service's hosts, which the browser tests map onto this one address.
//
// Routes live in demo/routes/*.mjs. A route is `(req, url) => reply | null | undefined`
// (or a promise of one): null/undefined means "not mine", and the next route is asked.
// A reply is `{ status?, headers?, body? }` where body is a string, a Buffer, a readable
// stream or, for anything else, a value sent as JSON. `url` is the full request address,
// host included, so a route can answer for one host only.
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { demoProfileRoute } from './routes/demo-profile.mjs';
import { createStandInState, serviceRoutes } from './routes/index.mjs';
import { staticRoute } from './routes/static.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(here, '..');
const CERT_DIR = join(here, '.cert');
// Key and certificate in one file, so that concurrent first starts (one server per test
// worker) can never pair one run's key with another run's certificate.
const CERT_FILE = join(CERT_DIR, 'stand-in.pem');
const CERT_NAMES = [
  'DNS:localhost',
  'IP:127.0.0.1',
  'DNS:*.example',
  'DNS:*.tavrix.example',
  'DNS:*.velmora.example',
];

function usableCertificate(pem) {
  try {
    const cert = new X509Certificate(pem);
    const names = cert.subjectAltName ?? '';
    return (
      new Date(cert.validTo).getTime() > Date.now() + 86_400_000 && names.includes('*.example')
    );
  } catch {
    return false;
  }
}

/** The self-signed certificate, made with openssl on first start. */
export function ensureCertificate() {
  if (existsSync(CERT_FILE)) {
    const pem = readFileSync(CERT_FILE, 'utf8');
    if (usableCertificate(pem)) return pem;
  }
  mkdirSync(CERT_DIR, { recursive: true, mode: 0o700 });
  const tmp = join(CERT_DIR, `tmp-${process.pid}-${Date.now()}`);
  try {
    execFileSync(
      '/usr/bin/openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '365',
        '-subj',
        '/CN=localhost',
        '-addext',
        `subjectAltName=${CERT_NAMES.join(',')}`,
        '-keyout',
        `${tmp}.key`,
        '-out',
        `${tmp}.crt`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const pem = readFileSync(`${tmp}.key`, 'utf8') + readFileSync(`${tmp}.crt`, 'utf8');
    writeFileSync(`${tmp}.pem`, pem, { mode: 0o600 });
    renameSync(`${tmp}.pem`, CERT_FILE);
    return pem;
  } finally {
    rmSync(`${tmp}.key`, { force: true });
    rmSync(`${tmp}.crt`, { force: true });
    rmSync(`${tmp}.pem`, { force: true });
  }
}

async function send(req, res, reply) {
  const headers = { ...(reply.headers ?? {}) };
  let body = reply.body;
  if (body !== undefined && typeof body !== 'string' && !Buffer.isBuffer(body)) {
    if (body instanceof Uint8Array) body = Buffer.from(body);
    else if (!(body instanceof Readable)) {
      body = JSON.stringify(body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  if (req.method === 'HEAD' || body === undefined) {
    if (body instanceof Readable) body.destroy();
    res.end();
  } else if (body instanceof Readable) {
    body.on('error', () => res.destroy());
    body.pipe(res);
  } else {
    res.end(body);
  }
}

/**
 * Starts the stand-in on 127.0.0.1. `port` 0 takes a free port (one server per test worker);
 * a relative `root` is taken from the repository's top folder; `size` names the catalogue
 * (demo/data/sizes.mjs): "small", or for the benchmarks "large" or "channels3k".
 * Resolves to `{ url, port, close() }`; `url` has no trailing slash.
 */
export async function startServer({
  port = 0,
  root = 'dist/player/browser',
  demoProfiles = false,
  state = createStandInState(),
  size = 'small',
} = {}) {
  const pem = ensureCertificate();
  const rootDir = resolve(REPO, root);
  // Order matters: the service's own routes go before the static files, which answer last.
  const routes = [
    ...(demoProfiles ? [demoProfileRoute(rootDir)] : []),
    ...serviceRoutes({ state, size }),
    staticRoute(rootDir),
  ];

  const server = createServer({ key: pem, cert: pem }, async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `https://${req.headers.host ?? '127.0.0.1'}`);
      for (const route of routes) {
        const reply = await route(req, url);
        if (reply) return await send(req, res, reply);
      }
      await send(req, res, {
        status: 404,
        headers: { 'Content-Type': 'text/plain' },
        body: 'Not found',
      });
    } catch (err) {
      console.error(`[stand-in] ${req.method} ${req.url}: ${err?.stack ?? err}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Internal error');
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  return {
    url: `https://127.0.0.1:${actualPort}`,
    port: actualPort,
    state,
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        // Browsers keep connections open; without this close() would wait for them.
        server.closeAllConnections();
      });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const port = Number(arg('--port') ?? process.env.PORT ?? 8443);
  const root = arg('--root') ?? 'dist/player/browser';
  if (!existsSync(join(resolve(REPO, root), 'index.html'))) {
    console.warn(`No player build under ${root}: run npm run build first.`);
  }
  const server = await startServer({ port, root });
  console.log(`Stand-in service: ${server.url}/ (serving ${root})`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
