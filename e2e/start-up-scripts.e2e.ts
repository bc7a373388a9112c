/*
 * Checks which scripts a start fetches: polyfills only where a runtime feature is missing, and the
 * hinted chunks with success. Listeners are attached before navigation, and the visible language
 * list marks the end of the start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every script the page fetched whose text holds core-js's shared store. */
function collectPolyfillScripts(page: Page): string[] {
  // Returned empty and filled as responses arrive, so it should be read only once the start is
  // over.
  const found: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    // A body may no longer be readable, for instance after a navigation; such a script counts as
    // no match.
    const text = await response.text().catch(() => '');
    if (text.includes('__core-js_shared__')) found.push(response.url());
  });
  return found;
}

test('an engine with every runtime feature starts without fetching the polyfills', async ({
  page,
}) => {
  const polyfills = collectPolyfillScripts(page);
  await page.goto('/');
  await expect(page.locator('app-select-language app-language-item').first()).toBeVisible();
  expect(polyfills).toEqual([]);
});

// Both functions run inside the page and must be self-contained. The second checks a result as
// well as the method's presence.
for (const [feature, remove, present] of [
  [
    'Array.prototype.findLast',
    () => delete (Array.prototype as { findLast?: unknown }).findLast,
    () => typeof [].findLast === 'function' && [1, 2, 3].findLast((n) => n < 3) === 2,
  ],
  [
    'String.prototype.replaceAll',
    () => delete (String.prototype as { replaceAll?: unknown }).replaceAll,
    () => 'a-b-c'.replaceAll('-', '+') === 'a+b+c',
  ],
  [
    'Object.hasOwn',
    () => delete (Object as { hasOwn?: unknown }).hasOwn,
    () => Object.hasOwn({ a: 1 }, 'a'),
  ],
] as const) {
  test(`an engine without ${feature} loads the polyfills first and starts`, async ({ page }) => {
    const polyfills = collectPolyfillScripts(page);
    // Init scripts run before the page's own, so the feature is already gone when the app looks
    // for it.
    await page.addInitScript(remove);
    await page.goto('/');
    await expect(page.locator('app-select-language app-language-item').first()).toBeVisible();
    expect(await page.evaluate(present)).toBe(true);
    expect(polyfills).toHaveLength(1);
  });
}

test('the page hints the start-up chunks, each of them served as a script', async ({ page }) => {
  const index = await (await page.request.get('/')).text();
  const hinted = [...index.matchAll(/<link rel="modulepreload" href="([^"]+)" data-start>/g)].map(
    (m) => m[1],
  );
  // Without any hints the final comparison would pass on two empty objects.
  expect(hinted.length).toBeGreaterThan(0);
  const loaded = new Map<string, number>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.slice(1);
    if (hinted.includes(name)) loaded.set(name, response.status());
  });
  await page.goto('/');
  await expect(page.locator('app-select-language app-language-item').first()).toBeVisible();
  // A hinted chunk that was never requested is absent from the map and fails this too.
  expect(Object.fromEntries(loaded)).toEqual(Object.fromEntries(hinted.map((n) => [n, 200])));
});
