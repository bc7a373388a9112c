// Writes version.json (the splash label and the update check read it) from the package version.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
mkdirSync(new URL('../.build/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('../.build/version.json', import.meta.url),
  JSON.stringify({ version: pkg.version, buildDate: new Date().toISOString() }, null, 2) + '\n',
);
