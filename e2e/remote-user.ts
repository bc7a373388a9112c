import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// What a remote user does in every browser test: sign in on a fresh installation and walk
// to a screen, by keys only, against the stand-in service.

/** The stand-in's demo account signs in with this PIN. */
export const DEMO_PIN = '123456';
/** Start-up runs under the page's splash and may take its time (discovery, device facts). */
export const START_UP_MS = 30_000;

export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * Live TV's grid takes the keys once its categories are in; Left from the first card hands
 * them to the side menu, on the Live TV entry.
 */
export async function liveToMenu(page: Page): Promise<void> {
  await expect(page.locator('app-live .cl-card.tv-focused')).toBeVisible({
    timeout: START_UP_MS,
  });
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveAttribute(
    'data-type',
    'live',
  );
}

/**
 * A fresh start through the first-run screens: the highlighted language (English in this
 * browser), then the demo PIN, ending on live TV with the keys on the side menu (`liveToMenu`),
 * or, with `keys` "live", wherever the live screen puts them. Answers the refresh token that
 * the sign-in gave this browser.
 */
export async function signIn(page: Page, keys: 'menu' | 'live' = 'menu'): Promise<string> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('app-auth input').first()).toBeFocused();
  const answer = page.waitForResponse((r) => r.url().endsWith('/users/auth/app/pin'));
  // Each cell hands the focus on once its digit is in, as a person types on a remote.
  await page.keyboard.type(DEMO_PIN, { delay: 150 });
  await page.keyboard.press('Enter');
  const tokens = (await (await answer).json()) as { refresh_token: string };
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.locator('app-live')).toBeVisible();
  if (keys === 'menu') await liveToMenu(page);
  return tokens.refresh_token;
}

/** The focused row of the settings list. */
export const settingsFocus = (page: Page): Locator =>
  page.locator('app-settings-page .st-list .st-focused');

/** `signIn`, then Settings from the side menu, which live TV leaves with the keys. */
export async function signInToSettings(page: Page): Promise<string> {
  const refreshToken = await signIn(page);
  // The side menu has the keys on Live TV: Down to Settings, OK.
  await press(page, 'ArrowDown', 5);
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveAttribute(
    'data-type',
    'settings',
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settingsFocus(page)).toContainText('Player Appearance');
  return refreshToken;
}

/** The settings backup dialog. */
export const backupDialog = (page: Page): Locator =>
  page.locator('app-backup-dialog .st-backup-dialog');

/**
 * OK on the focused backup row, then Down to the load button. Each step waits until it is
 * drawn: the button reaches the file input only once the dialog is in the page.
 */
export async function backupToLoad(page: Page): Promise<void> {
  await expect(settingsFocus(page)).toContainText('Settings backup');
  await page.keyboard.press('Enter');
  await expect(backupDialog(page).locator('.st-backup-btn--export.tv-focused')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(backupDialog(page).locator('.st-backup-btn--import.tv-focused')).toBeEnabled();
}

/** A reload of the settings screen; the side menu holds the keys once it is drawn. */
export async function reloadSettings(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/, { timeout: START_UP_MS });
  await expect(page.locator('app-settings-page .st-title')).toBeVisible({ timeout: START_UP_MS });
}
