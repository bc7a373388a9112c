import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The user guide as a remote user meets it, and the stand-in's published version that the
// update check reads. Keys only, against the stand-in service.
const DEMO_PIN = '123456';
// Start-up runs under the page's splash and may take its time (discovery, device facts).
const START_UP_MS = 30_000;

test.describe.configure({ timeout: 90_000 });

test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');
const guideFocus = (page: Page): Locator =>
  page.locator('app-help-page .help-section-header.tv-focused');

/** Language (English, highlighted first in this browser) and the demo PIN, by keys. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('app-auth input').first()).toBeFocused();
  // Each cell hands the focus on once its digit is in, as a person types on a remote.
  await page.keyboard.type(DEMO_PIN, { delay: 150 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/live$/);
}

test.describe('user guide', () => {
  test('opens on its route, walks its sections by keys and hands Back to the side menu', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/help');
    const guide = page.locator('app-help-page');
    await expect(guide).toBeVisible({ timeout: START_UP_MS });
    await expect(guide.locator('.help-title')).toHaveText('User Guide');
    await expect(guide.locator('.help-footer')).toHaveText('Tavrix Player v0.6.20');
    // The guide counts as the settings section; after a reload the side menu has the keys.
    await expect(page.locator('app-side-menu .tv-active')).toHaveAttribute('data-type', 'settings');
    await expect(guideFocus(page)).toHaveCount(0);

    await page.keyboard.press('ArrowRight');
    await expect(guideFocus(page)).toContainText('First Launch & Sign In');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const open = guide.locator('.help-section-open');
    await expect(open.locator('.help-section-title')).toHaveText('How to Navigate the App');
    await expect(open.locator('.help-step')).toHaveCount(5);
    await expect(open.locator('.help-tip')).toBeVisible();

    // The device's Back (a history Back) leads to the side menu; the guide stays as it was.
    await page.goBack();
    await expect(guideFocus(page)).toHaveCount(0);
    await expect(menuFocus(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/help$/);
    await expect(open).toHaveCount(1);

    // The remote's Back does the same, from where the menu handed the keys back.
    await page.keyboard.press('ArrowRight');
    await expect(guideFocus(page)).toContainText('How to Navigate the App');
    await page.keyboard.press('Escape');
    await expect(menuFocus(page)).toHaveCount(1);
    await expect(guideFocus(page)).toHaveCount(0);
  });
});

test.describe('published version', () => {
  test('the stand-in publishes the version its switch names', async ({
    page,
    request,
    standIn,
  }) => {
    await request.post(`${standIn.url}/__control`, { data: { version: '0.6.21' } });
    const answer = await page.goto(`/version.json?_=${Date.now()}`);
    expect(answer?.headers()['cache-control']).toBe('no-store');
    expect(JSON.parse(await answer!.text())).toMatchObject({ version: '0.6.21' });
  });
});
