import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { START_UP_MS, signIn } from './remote-user';

// The live channel list under the remote: OK short and long, typed channel numbers and the
// device's Back through the history trap. The demo playlist's "All" category has 60 rows.

const live = (page: Page): Locator => page.locator('app-live');
const focusedCard = (page: Page): Locator => live(page).locator('.cl-card.tv-focused');
const focusedRow = (page: Page): Locator => live(page).locator('app-channel-item.tv-focused');
const playingRow = (page: Page): Locator => live(page).locator('app-channel-item.playing');
const fullscreen = (page: Page): Locator => live(page).locator('.live-page--fullscreen');
const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');

/** Signed in, the "All" category's list open with its first row focused. */
async function openAll(page: Page): Promise<void> {
  await signIn(page, 'live');
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(focusedRow(page)).toContainText('001');
}

test('a long OK opens the channel menu and plays nothing; a short OK plays', async ({ page }) => {
  await openAll(page);
  await page.keyboard.down('Enter');
  await expect(page.locator('app-context-menu .cm-box')).toBeVisible();
  // Held on like a remote's key: its automatic repeats and its key-up choose nothing.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(page.locator('app-context-menu .cm-box')).toBeVisible();
  await expect(fullscreen(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('app-context-menu .cm-box')).toHaveCount(0);
  // The list keeps the keys.
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page)).toContainText('002');
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('002');
});

test('"4", "2" and a pause play row 42; in full screen digits switch without leaving it', async ({
  page,
}) => {
  await openAll(page);
  await page.keyboard.press('4');
  await page.keyboard.press('2');
  await expect(live(page).locator('.live-digits')).toHaveText('42');
  await expect(fullscreen(page)).toHaveCount(1, { timeout: 5_000 });
  await expect(live(page).locator('.live-digits')).toHaveCount(0);
  await expect(playingRow(page)).toContainText('042');

  // Four digits apply at once; "0007" is row 7.
  for (const digit of '0007') await page.keyboard.press(digit);
  await expect(playingRow(page)).toContainText('007');
  await expect(fullscreen(page)).toHaveCount(1);
});

test("the device's Back goes through the history trap once, each time", async ({ page }) => {
  await openAll(page);
  await page.goBack();
  // One remote Back: the list closes to the grid, which keeps the focus.
  await expect(focusedCard(page)).toContainText('All');
  await expect(live(page).locator('app-channel-item')).toHaveCount(0);
  await expect(page).toHaveURL(/\/live$/);
  // The trap is set again: the next Back is the grid's, which hands the keys to the menu.
  // (A second Back within 300 ms is the echo of the first and counts once.)
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(menuFocus(page)).toHaveAttribute('data-type', 'live');
  await expect(page).toHaveURL(/\/live$/);
});

test('the first click on a row focuses it, the second plays it', async ({ page }) => {
  await openAll(page);
  const third = live(page).locator('app-channel-item').nth(2);
  await third.click();
  await expect(focusedRow(page)).toContainText('003');
  await expect(fullscreen(page)).toHaveCount(0);
  await third.click();
  await expect(fullscreen(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('003');
});

test('a page down shows the next channels, each with its own logo', async ({ page, standIn }) => {
  // Each channel's logo address names its channel, so a row showing another's logo shows.
  await page.route('**/iptv/app/playlist*', async (route) => {
    const asked = new URL(route.request().url());
    const answer = await route.fetch({ url: `${standIn.url}${asked.pathname}${asked.search}` });
    const categories = await answer.json();
    for (const category of categories) {
      for (const stream of category.streams ?? []) {
        if (stream.icon) stream.icon = `${stream.icon}?name=${encodeURIComponent(stream.name)}`;
      }
    }
    await route.fulfill({ response: answer, json: categories });
  });
  await openAll(page);
  const rows = live(page).locator('app-channel-item');
  const logosMatchNames = () =>
    rows.evaluateAll((elements) =>
      elements.every((row) => {
        const img = row.querySelector<HTMLImageElement>('img.ci-logo-img');
        if (!img) return true;
        const named = new URL(img.src, document.baseURI).searchParams.get('name');
        return named === row.querySelector('.ci-name')!.textContent!.trim();
      }),
    );
  await expect.poll(logosMatchNames).toBe(true);
  const perPage = await rows.count();
  expect(perPage).toBeGreaterThan(1);

  await page.keyboard.press('PageDown');
  await expect(focusedRow(page)).toContainText(String(perPage + 1).padStart(3, '0'));
  await expect(rows.first()).toHaveClass(/tv-focused/);
  await expect(rows.last().locator('.ci-number')).toHaveText(String(2 * perPage).padStart(3, '0'));
  await expect.poll(logosMatchNames).toBe(true);
  await expect(live(page).locator('img.ci-logo-img[src^="https"]').first()).toBeVisible();
});
