import type { Locator, Page } from '@playwright/test';
import { expect, setSwitches, test } from './fixtures';
import {
  START_UP_MS,
  press,
  reloadSettings,
  settingsFocus,
  signIn,
  signInToSettings,
} from './remote-user';

// The user guide as a remote user meets it, and the stand-in's published version that the
// update check reads. Keys only, against the stand-in service.
test.describe.configure({ timeout: 90_000 });

test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');
const guideFocus = (page: Page): Locator =>
  page.locator('app-help-page .help-section-header.tv-focused');

test.describe('user guide', () => {
  test('opens from the settings help row; Back hands the keys to the side menu', async ({
    page,
  }) => {
    await signInToSettings(page);
    await press(page, 'ArrowDown', 4);
    await expect(settingsFocus(page)).toContainText('Help');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/help$/);
    // The guide runs under the zone the settings screen had: its keys act at once.
    await expect(guideFocus(page)).toContainText('First Launch & Sign In');
    await page.keyboard.press('ArrowDown');
    await expect(guideFocus(page)).toContainText('How to Navigate the App');

    await page.keyboard.press('Escape');
    await expect(guideFocus(page)).toHaveCount(0);
    await expect(menuFocus(page)).toHaveAttribute('data-type', 'settings');
    await expect(page).toHaveURL(/\/help$/);
    // Settings, chosen there, opens the settings screen again.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settingsFocus(page)).toContainText('Player Appearance');
  });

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
  const updateRow = (page: Page): Locator =>
    page.locator('app-settings-page app-settings-row', { hasText: 'Update app' });

  test('the update row shows a newer published version, and OK loads the page again', async ({
    page,
    request,
    standIn,
  }) => {
    await signInToSettings(page);
    // The build's own version file: up to date.
    await expect(updateRow(page)).toContainText(/Update app\s*v0\.6\.20/);
    await expect(updateRow(page).locator('app-update-status')).toHaveText('✓');
    await expect(updateRow(page)).not.toHaveClass(/st-row--update-available/);

    // Each visit checks again.
    await setSwitches(request, standIn, { version: '0.6.21' });
    await reloadSettings(page);
    await expect(updateRow(page).locator('app-update-status')).toHaveText('→ v0.6.21 ⟳');
    await expect(updateRow(page)).toHaveClass(/st-row--update-available/);

    // In a browser the update is a fresh page.
    await page.keyboard.press('ArrowRight');
    await press(page, 'ArrowDown', 3);
    await expect(settingsFocus(page)).toContainText('Update app');
    const loaded = page.waitForEvent('load');
    await page.keyboard.press('Enter');
    await loaded;
    await expect(page).toHaveURL(/\/settings$/);
    await expect(updateRow(page).locator('app-update-status')).toHaveText('→ v0.6.21 ⟳');
  });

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
