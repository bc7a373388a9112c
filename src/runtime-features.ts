/**
 * The runtime features that `polyfills.ts` fills in, as paths from the page's global object.
 * An engine that has every one of them natively (any current browser) skips the polyfill
 * chunk; an older one loads it before the application. Keep the two lists in step.
 */
export const POLYFILLED_FEATURES: readonly string[] = [
  'globalThis',
  'queueMicrotask',
  'Promise.allSettled',
  'Promise.any',
  'Object.hasOwn',
  'Object.fromEntries',
  'Array.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'Array.prototype.flatMap',
  'String.prototype.at',
  'String.prototype.matchAll',
  'String.prototype.replaceAll',
  'String.prototype.trimStart',
  'String.prototype.trimEnd',
];

function lookUp(scope: object, path: string): unknown {
  let value: unknown = scope;
  for (const key of path.split('.')) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** The features `scope` (the global object) lacks, in the order of the list above. */
export function missingRuntimeFeatures(scope: object): string[] {
  return POLYFILLED_FEATURES.filter((path) => {
    try {
      const value = lookUp(scope, path);
      return path === 'globalThis' ? typeof value !== 'object' : typeof value !== 'function';
    } catch {
      // A getter that throws is as good as a missing feature.
      return true;
    }
  });
}
