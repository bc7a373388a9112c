import { defineConfig } from 'vitest/config';

// Merged into the configuration that `ng test` builds. The JSON report feeds the
// one-line summary that the test command prints; the browser-mode run writes its own.
export default defineConfig({
  test: {
    reporters: [
      'default',
      ['json', { outputFile: process.env['UNIT_REPORT'] ?? 'tmp/unit-results.json' }],
    ],
  },
});
