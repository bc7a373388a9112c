import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backupDialog,
  backupToLoad,
  press,
  settingsFocus as focused,
  signInToSettings,
} from './remote-user';

// The settings backup in a browser, as a remote drives it: the file goes out as a download
// and comes back through the file chooser. Keys only, against the stand-in service.

test.describe.configure({ timeout: 90_000 });

test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const showClock = (page: Page): Locator =>
  page.locator('app-settings-page app-settings-row', { hasText: 'Show clock' });

/** The page starts again on its own after a restore or a reset; the side menu has the keys. */
async function restarted(page: Page, action: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings-page .st-title')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(focused(page)).toContainText('Player Appearance');
}

/** From the interface header (closed sections): open it, and read the clock row's switch. */
async function clockShown(page: Page): Promise<boolean> {
  await page.keyboard.press('Enter');
  await expect(showClock(page)).toBeVisible();
  const on = (await showClock(page).locator('.st-toggle-on').count()) === 1;
  await page.keyboard.press('Enter');
  await expect(showClock(page)).toHaveCount(0);
  return on;
}

test('a saved file restores the settings after a reset', async ({ page }) => {
  await signInToSettings(page);
  // Show clock off, then back to the interface header, which closes the section.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(focused(page)).toContainText('Show clock');
  await page.keyboard.press('Enter');
  await expect(showClock(page).locator('.st-toggle-on')).toHaveCount(0);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');

  // Save: the browser downloads the file.
  await press(page, 'ArrowDown', 5);
  await expect(focused(page)).toContainText('Settings backup');
  await page.keyboard.press('Enter');
  await expect(backupDialog(page)).toBeVisible();
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const file = await download;
  const name = file.suggestedFilename();
  expect(name).toMatch(/^tavrix_settings_\d{4}-\d\d-\d\d_\d\d-\d\d\.json$/);
  await expect(backupDialog(page).locator('.st-backup-status--ok')).toHaveText(
    `Download started: ${name}`,
  );
  const path = test.info().outputPath(name);
  await file.saveAs(path);
  const saved = JSON.parse(await readFile(path, 'utf8'));
  expect(saved).toMatchObject({ app: 'Tavrix Player', type: 'settings-backup', version: 1 });
  expect(JSON.parse(saved.data.player_settings)).toMatchObject({ showClock: false });
  expect(saved.data.language).toBe('us');
  // Sign-in data never leaves with a backup.
  expect(JSON.stringify(saved)).not.toMatch(/refresh|access_token|eyJ/);

  // Reset: asked twice, then the page starts again with the defaults.
  await press(page, 'ArrowDown', 2);
  await page.keyboard.press('Enter');
  await expect(backupDialog(page)).toContainText('Press again to reset');
  await restarted(page, () => page.keyboard.press('Enter'));
  expect(await clockShown(page)).toBe(true);

  // Load: the file chooser takes the saved file, and the page starts again with it.
  await press(page, 'ArrowDown', 5);
  await backupToLoad(page);
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await restarted(page, async () => {
    await (await chooser).setFiles(path);
    await expect(backupDialog(page).locator('.st-backup-status--ok')).toHaveText(
      'Restarting application…',
    );
  });
  expect(await clockShown(page)).toBe(false);
});

test('a dismissed file chooser and a file that is no backup change nothing', async ({ page }) => {
  await signInToSettings(page);
  await press(page, 'ArrowDown', 5);
  await backupToLoad(page);

  // A chooser closed without a file sends no change; the window has the focus back.
  const dismissed = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await dismissed;
  await expect(backupDialog(page).locator('.st-backup-btn--import')).toBeDisabled();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(backupDialog(page).locator('.st-backup-btn--import')).toBeEnabled();
  await expect(backupDialog(page).locator('.st-backup-status')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  const notABackup = {
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"a":1}'),
  };
  await (await chooser).setFiles(notABackup);
  await expect(backupDialog(page).locator('.st-backup-status--err')).toHaveText(
    'Failed to read backup file',
  );
  // The dialog is usable again; Back closes it onto the backup row.
  await expect(backupDialog(page).locator('.st-backup-btn--import')).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(backupDialog(page)).toHaveCount(0);
  await expect(focused(page)).toContainText('Settings backup');
});
