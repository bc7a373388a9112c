/*
 * Checks what the page does through its own scripts: the splash, the "not supported" page, the
 * debug overlay and the console log. The splash and overlay tests abort the bundle's requests,
 * while the others let it load. Results are read from the DOM and from two globals on the page's
 * window, declared here for the type checker.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The path is relative to the working directory, so the run must start where package.json lies.
 */
const version: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

declare global {
  interface Window {
    __dbgLogs?: string[];
    __IPTV_UNSUPPORTED?: boolean;
  }
}

// The root component takes the splash's place as soon as the bundle starts; holding the
// bundle back leaves the page to its own scripts, as it is on a slow start-up.
async function openWithoutBundle(page: Page): Promise<void> {
  // The route must be in place before goto, or the bundle could load first. The pattern needs a
  // hashed name: main-AB12.js is aborted, main.js is not.
  await page.route(/\/(main|polyfills)-[A-Z0-9]+\.js$/, (route) => route.abort());
  await page.goto('/');
}

test('the splash shows the logo and the build version', async ({ page }) => {
  await openWithoutBundle(page);
  await expect(page.locator('.app-splash-version')).toHaveText(`velmora player v ${version}`);
  const logo = page.locator('.app-splash img');
  await expect(logo).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

// Playwright sends each remover to the page as source text, so it cannot use variables from this
// module.
for (const [feature, remove] of [
  ['Proxy', () => delete (window as { Proxy?: unknown }).Proxy],
  ['Array.prototype.flat', () => delete (Array.prototype as { flat?: unknown }).flat],
] as const) {
  test(`without ${feature} only the "not supported" page shows`, async ({ page }) => {
    // Init scripts run before the page's own, so the feature is already gone when they start.
    await page.addInitScript(remove);
    await page.goto('/');
    const root = page.locator('app-root');
    await expect(root).toContainText('⚠ Браузер не поддерживается');
    await expect(root).toContainText(
      /Your TV or browser \(Chrome \d+\) is too old to run Velmora Player\./,
    );
    await expect(page.locator('.app-splash')).toHaveCount(0);
    expect(await page.evaluate(() => window.__IPTV_UNSUPPORTED)).toBe(true);
    // The bundle saw the flag and started nothing.
    expect(await page.evaluate(() => window.__dbgLogs)).toContainEqual(
      expect.stringContaining('] warn: [Tavrix] Browser unsupported'),
    );
  });
}

test('seven presses of Left on the splash open the debug overlay, OK closes it', async ({
  page,
}) => {
  await openWithoutBundle(page);
  await expect(page.locator('.app-splash')).toBeVisible();
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
  const overlay = page.locator('#dbg-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Debug Console');
  await expect(page.locator('#dbg-logs')).toContainText('Debug collector initialized');
  await page.keyboard.press('Enter');
  await expect(overlay).toHaveCount(0);
});

test('console output from the page lands in the shared log', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => console.log('x'));
  const lines = await page.evaluate(() => window.__dbgLogs ?? []);
  // One matching entry is enough, such as "[12:34:56.789] log: x"; other lines may surround it.
  expect(lines).toContainEqual(expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] log: x$/));
});
