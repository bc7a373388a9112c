// `npm start`: builds the player and serves it together with the local stand-in for
// the IPTV service, then prints the address to open.
import { execFileSync } from 'node:child_process';
import { ensureTools } from './ensure-tools.mjs';

ensureTools({ browser: false });
execFileSync('node', ['scripts/write-version.mjs'], { stdio: 'inherit' });
execFileSync('npx', ['ng', 'build'], { stdio: 'inherit' });
execFileSync('node', ['scripts/preload-start-chunks.mjs'], { stdio: 'inherit' });

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8443);
const { startServer } = await import('../demo/server.mjs');
const server = await startServer({ port, root: 'dist/player/browser', demoProfiles: true });
console.log(`\nPlayer with the demo service: https://localhost:${server.port}/`);
console.log('(self-signed certificate: accept it once in the browser)  Ctrl+C stops.');
