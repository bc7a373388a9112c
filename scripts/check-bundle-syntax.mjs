// Fails when an emitted script uses syntax newer than the oldest TV engine runs:
// ES2019 plus dynamic import(), which Chrome 69 has. acorn parses at ES2020 so that
// import() is accepted; the walk then refuses every other ES2020 construct.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse } from 'acorn';
import { full } from 'acorn-walk';

const ES2020_ONLY = {
  ChainExpression: 'optional chaining (?.)',
  ImportExpression: null,
  MetaProperty: 'import.meta',
};

export function findModernSyntax(source, sourceType) {
  const ast = parse(source, { ecmaVersion: 2020, sourceType, allowHashBang: true });
  const found = [];
  full(ast, (node) => {
    if (node.type in ES2020_ONLY && ES2020_ONLY[node.type]) {
      found.push(`${ES2020_ONLY[node.type]} at ${node.start}`);
    } else if (node.type === 'LogicalExpression' && node.operator === '??') {
      found.push(`nullish coalescing (??) at ${node.start}`);
    } else if (node.type === 'Literal' && typeof node.bigint === 'string') {
      found.push(`BigInt literal at ${node.start}`);
    } else if (node.type === 'ExportAllDeclaration' && node.exported) {
      found.push(`export * as name at ${node.start}`);
    }
  });
  return found;
}

function scriptsUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsUnder(path);
    return name.endsWith('.js') || name.endsWith('.mjs') ? [path] : [];
  });
}

export function checkDirectory(dir) {
  const problems = [];
  const files = scriptsUnder(dir);
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    // Bundles are ES modules; the page's own scripts under page/ are classic scripts.
    const sourceType = relative(dir, file).startsWith('page') ? 'script' : 'module';
    try {
      for (const hit of findModernSyntax(source, sourceType))
        problems.push(`${relative(dir, file)}: ${hit}`);
    } catch (err) {
      problems.push(`${relative(dir, file)}: does not parse as ES2019 (${err.message})`);
    }
  }
  return { files, problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/player/browser';
  const { files, problems } = checkDirectory(dir);
  if (files.length === 0) {
    console.error(`bundle syntax: no scripts under ${dir}`);
    process.exit(1);
  }
  for (const p of problems) console.error(`bundle syntax: ${p}`);
  console.log(`bundle syntax: ${files.length} scripts checked, ${problems.length} problems`);
  process.exit(problems.length ? 1 : 0);
}
