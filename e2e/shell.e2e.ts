/*
 * Checks the frame around the screens: where a start ends up with and without a language or
 * session, how the side menu trades the keys with the open screen, the question before leaving,
 * and the scaling of the canvas. The first group starts with nothing stored and the second signs
 * in before each test, which leaves the live route open with the menu on its entry. Menu tests
 * follow one focus through a chain of presses, so each step relies on where the one before it
 * stopped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { START_UP_MS, signIn } from './remote-user';

// The shell as a remote drives it: keys only, against the stand-in service. The stand-in's
// demo account signs in with the PIN 123456.

test.describe.configure({ timeout: 90_000 });

const menu = (page: Page): Locator => page.locator('app-side-menu');
/**
 * tv-focused marks the entry that has the keys, tv-active the entry of the open route. They can
 * differ, and no focused entry at all means that the keys are elsewhere.
 */
const focusedEntry = (page: Page): Locator => menu(page).locator('.menu-item.tv-focused');

/** The language screen's highlighted row (English in this browser) is chosen with OK. */
async function chooseLanguage(page: Page): Promise<void> {
  // A full load gets the longer start-up limit; the move to the sign-in screen afterwards happens
  // within the running app and uses the normal one.
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await expect(page.locator('app-select-language')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/auth$/);
}

test.describe('first start', () => {
  test('lands on the language screen, without the side menu', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
    await expect(page.locator('app-select-language')).toBeVisible();
    await expect(menu(page)).toBeHidden();
    // The start-up layer never shows: start-up ended under the page's splash.
    await expect(page.locator('.startup-overlay')).toHaveCount(0);
  });

  test('with a language chosen and no session, the sign-in screen says why', async ({ page }) => {
    await chooseLanguage(page);
    await expect(page.locator('app-auth')).toContainText('Токен авторизации отсутствует');
    await expect(menu(page)).toBeHidden();
  });

  test('a deep link without a session also ends on the sign-in screen', async ({ page }) => {
    // Without a stored language the start would stop at the language screen, and the deep link
    // would not get as far as the session check.
    await chooseLanguage(page);
    await page.goto('/video?vodUid=5');
    await expect(page).toHaveURL(/\/auth$/, { timeout: START_UP_MS });
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a reload opens the home route again with the stored session', async ({ page }) => {
    // With a session stored, the root leads to live, while the sign-in address leads to the
    // welcome screen instead of asking for the PIN again.
    await page.goto('/');
    await expect(page).toHaveURL(/\/live$/, { timeout: START_UP_MS });
    await expect(menu(page)).toBeVisible();
    await page.goto('/auth');
    await expect(page).toHaveURL(/\/welcome$/, { timeout: START_UP_MS });
    await expect(page.locator('app-welcome')).toBeVisible();
  });

  test('the side menu follows its key table', async ({ page }) => {
    await expect(menu(page).locator('.tv-active')).toHaveAttribute('data-type', 'live');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'live');

    // Up walks Live TV, Home, the toggle; Down walks back.
    await page.keyboard.press('ArrowUp');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'welcome');
    await page.keyboard.press('ArrowUp');
    await expect(focusedEntry(page)).toHaveClass(/menu-toggle/);
    // A further Up at the top neither wraps round to Settings nor leaves the menu.
    await page.keyboard.press('ArrowUp');
    await expect(focusedEntry(page)).toHaveClass(/menu-toggle/);

    // OK on the toggle shows the labels; Back folds them away again.
    await page.keyboard.press('Enter');
    await expect(menu(page)).toContainText('Movies');
    // Back has two meanings here: in an open menu it only folds the labels, and in a collapsed one
    // it asks whether to leave. The zero count below checks that one press does not do both.
    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toContainText('Movies');
    await expect(page.locator('app-exit-confirm')).toHaveCount(0);

    // Folding left the focus on the toggle, so the first Down reaches welcome.
    for (const type of ['welcome', 'live', 'video']) {
      await page.keyboard.press('ArrowDown');
      await expect(focusedEntry(page)).toHaveAttribute('data-type', type);
    }

    // OK opens Movies and hands the keys to it; its Left gives them back.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/video$/);
    await expect(page.locator('app-video')).toContainText('Movies');
    await expect(menu(page).locator('.tv-active')).toHaveAttribute('data-type', 'video');
    await expect(focusedEntry(page)).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'video');

    // Down stops at Settings.
    for (const type of ['series', 'shows', 'search', 'settings', 'settings']) {
      await page.keyboard.press('ArrowDown');
      await expect(focusedEntry(page)).toHaveAttribute('data-type', type);
    }
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/settings$/);

    // Right from the menu goes to the screen without moving.
    await page.keyboard.press('ArrowLeft');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'settings');
    await page.keyboard.press('ArrowRight');
    await expect(focusedEntry(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('Back in the collapsed menu asks whether to leave; Back again stays', async ({ page }) => {
    await page.keyboard.press('Escape');
    const question = page.locator('app-exit-confirm');
    await expect(question).toContainText('Do you want to exit the player?');
    // The menu is silent while the question is open.
    await expect(focusedEntry(page)).toHaveCount(0);
    // This press must go unheard. Had the menu taken it, the focus would be on video once the
    // question closes, not on live as checked below.
    await page.keyboard.press('ArrowDown');

    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'live');
    await page.keyboard.press('ArrowDown');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'video');
  });

  test('Yes in a browser tab that cannot close keeps the app usable', async ({ page }) => {
    const question = page.locator('app-exit-confirm');
    await page.keyboard.press('Escape');
    // No has the focus when the question opens.
    await expect(question.locator('.ec-btn--no')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(question.locator('.ec-btn--yes')).toBeFocused();
    // Browsers ignore a script's attempt to close a tab that no script opened, so the app is still
    // there after Yes. The question must go and the menu must get its keys back, which the Down
    // from live to video proves.
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(focusedEntry(page)).toHaveAttribute('data-type', 'video');
  });
});

test('the 1920 x 1080 canvas is scaled to the window', async ({ page }) => {
  const canvasSize = () =>
    page.evaluate(() => {
      // getBoundingClientRect measures after CSS transforms, so it gives the size as seen: 1920 x
      // 1080 at two thirds is 1280 x 720, and at one half 960 x 540. Rounding absorbs fractions of
      // a pixel.
      const box = document.body.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    });
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/select-language$/, { timeout: START_UP_MS });
  await expect.poll(canvasSize).toEqual([1280, 720]);
  // No reload follows, so the canvas has to react to the resize itself; polling gives it time to
  // do so.
  await page.setViewportSize({ width: 960, height: 540 });
  await expect.poll(canvasSize).toEqual([960, 540]);
});
