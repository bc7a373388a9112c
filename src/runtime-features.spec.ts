/*
 * Checks that the feature detector reports exactly what an engine lacks, using fake global scopes
 * so the real built-ins stay untouched. Each listed path is removed in turn from a copied scope,
 * and the detector must then name that path alone. The last test reads the polyfill source as text
 * and turns its import paths into feature paths, so the two lists cannot drift apart.
 */
import { describe, expect, it, vi } from 'vitest';

import { POLYFILLED_FEATURES, missingRuntimeFeatures } from './runtime-features';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

/** A global object like the real one, with the feature at `path` taken away. */
function scopeWithout(path: string): object {
  // For 'Array.prototype.at', last is 'at', owner is 'Array' and rest is ['prototype']; a bare
  // name such as 'queueMicrotask' leaves no owner and is simply set to undefined.
  const keys = path.split('.');
  const last = keys.pop() as string;
  if (keys.length === 0) return { ...realScope(), [last]: undefined };
  const [owner, ...rest] = keys;
  const real = (globalThis as unknown as Record<string, object>)[owner];
  // A stand-in for the owner whose (prototype) object lacks the feature.
  const copy = (value: object): Record<string, unknown> =>
    Object.fromEntries(Object.getOwnPropertyNames(value).map((k) => [k, Reflect.get(value, k)]));
  const ownerCopy = copy(real);
  let holder = ownerCopy;
  for (const key of rest) {
    const inner = copy(holder[key] as object);
    // Each nested level is copied before going deeper; otherwise the delete below would strip the
    // method from the real prototype that the test runner itself uses.
    holder[key] = inner;
    holder = inner;
  }
  delete holder[last];
  return { ...realScope(), [owner]: ownerCopy };
}

function realScope(): Record<string, unknown> {
  return {
    globalThis,
    queueMicrotask,
    Promise,
    Object,
    Array,
    String,
  };
}

describe('missingRuntimeFeatures', () => {
  it('finds nothing missing on this engine', () => {
    expect(missingRuntimeFeatures(globalThis)).toEqual([]);
  });

  it.each(POLYFILLED_FEATURES)('finds %s missing when it is taken away', (path) => {
    expect(missingRuntimeFeatures(scopeWithout(path))).toEqual([path]);
  });

  it.each([
    ['an empty object', {}],
    ['Array without a prototype', { ...realScope(), Array: {} }],
    ['Promise as null', { ...realScope(), Promise: null }],
  ])('treats %s as lacking the features under it', (_label, scope) => {
    expect(missingRuntimeFeatures(scope).length).toBeGreaterThan(0);
  });

  it('counts a getter that throws as missing', () => {
    const scope = {
      ...realScope(),
      // Declared after the spread, so it replaces the real function and throws only when the
      // detector reads it.
      get queueMicrotask(): unknown {
        throw new Error('denied');
      },
    };
    expect(missingRuntimeFeatures(scope)).toEqual(['queueMicrotask']);
  });

  it('tests exactly the features the polyfill file fills in, in its order', async () => {
    const fs = await vi.importActual<NodeFs>('node:fs');
    // The path is relative, so the run must start in the directory that holds src.
    const source = fs.readFileSync('src/polyfills.ts', 'utf8');
    const imported = [...source.matchAll(/import 'core-js\/actual\/([^']+)';/g)].map((m) => m[1]);
    const asPaths = imported.map((entry) => {
      const [owner, name] = entry.split('/');
      const camel = (text: string): string =>
        text.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
      // 'global-this' has no slash and becomes 'globalThis', while 'array/find-last' goes on to
      // become 'Array.prototype.findLast'.
      if (!name) return camel(owner);
      const owners: Record<string, string> = {
        array: 'Array',
        string: 'String',
        object: 'Object',
        promise: 'Promise',
      };
      const ownerName = owners[owner];
      const prototype = owner === 'array' || owner === 'string' ? '.prototype' : '';
      return `${ownerName}${prototype}.${camel(name)}`;
    });
    expect(asPaths).toEqual(POLYFILLED_FEATURES);
  });
});
