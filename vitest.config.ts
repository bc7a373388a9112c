import { defineConfig } from 'vitest/config';

// Merged into the configuration that `ng test` builds. The JSON report feeds the
// one-line summary that the test command prints.
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'tmp/unit-results.json' }]],
  },
});
