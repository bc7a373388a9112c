import { defineConfig } from '@playwright/test';

// Browser tests drive Debian's Chromium (never a downloaded one) against the local stand-in
// service. Each worker starts its own stand-in on a free port, so e2e/fixtures.ts completes
// the launch options per worker: the host-resolver rule that sends the service's hosts to
// that port, and the browser from scripts/ensure-tools.mjs (`chromiumPath`). That module is
// loaded there with import(): a static import of an .mjs file from this CommonJS config
// breaks under Node 20.19+, whose require() of ES modules meets Playwright's own transform.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  // One more try for a test that fails once: the run's summary still names it as flaky.
  retries: 1,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'tmp/e2e-results.json' }]],
  use: {
    browserName: 'chromium',
    ignoreHTTPSErrors: true,
    viewport: { width: 1920, height: 1080 },
    trace: 'retain-on-failure',
    launchOptions: {
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
