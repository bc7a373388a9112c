import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './remote-user';

// Search as a remote user meets it: opened from the side menu, typed into, left for the
// results, and a result opened by deep link. The live and library screens at the other end
// of the links are not what these tests look at: only the address they are given.
test.describe.configure({ timeout: 90_000 });

const field = (page: Page): Locator => page.locator('app-search .sp-input');
const focusedRow = (page: Page): Locator => page.locator('app-search .sp-row.tv-focused');
const menuFocus = (page: Page): Locator => page.locator('app-side-menu .menu-item.tv-focused');

/** From the live screen's side menu down to Search, and in. */
async function openSearch(page: Page): Promise<void> {
  for (const type of ['video', 'series', 'shows', 'search']) {
    await page.keyboard.press('ArrowDown');
    await expect(menuFocus(page)).toHaveAttribute('data-type', type);
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeFocused();
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await openSearch(page);
});

test('a title typed by name opens on its library screen', async ({ page }) => {
  await page.keyboard.type('забытая весна 3', { delay: 40 });
  const rows = page.locator('app-search .sp-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.sp-name')).toHaveText('Забытая весна 3');

  // Down leaves the field for the chips, Down again enters the rows.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('app-search .sp-chip.tv-focused')).toHaveText('All');
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page).locator('.sp-name')).toHaveText('Забытая весна 3');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/video\?/);
  const params = new URL(page.url()).searchParams;
  expect(Object.fromEntries(params)).toEqual({
    vodUid: '10001',
    vodName: 'Забытая весна 3',
    contentType: 'movie',
    from: 'search',
  });
});

test('a channel typed on Latin keys opens on the live screen', async ({ page }) => {
  // "орбита" on the same keys of a Latin keyboard.
  await page.keyboard.type('jh,bnf', { delay: 40 });
  await expect(page.locator('app-search .sp-row .sp-name').first()).toHaveText('Орбита ТВ');

  // Escape leaves the field for the side menu; Right comes back to it as it was.
  await page.keyboard.press('Escape');
  await expect(menuFocus(page)).toHaveAttribute('data-type', 'search');
  await page.keyboard.press('ArrowRight');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('jh,bnf');

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page).locator('.sp-name')).toHaveText('Орбита ТВ');
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page).locator('.sp-name')).toHaveText('Орбита Music');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/live\?streamId=1001&from=search$/);
});

test('blanks, signs and short queries show no results and no error', async ({ page }) => {
  const below = page.locator('app-search .sp-status, app-search .sp-row');
  // Trimmed, two letters: nothing is searched, not even after the typing pause.
  await page.keyboard.type('   ор  ', { delay: 40 });
  await page.waitForTimeout(900);
  await expect(below).toHaveCount(0);
  await field(page).fill('');
  await page.keyboard.type('<img src=x onerror=alert(1)> (.*', { delay: 10 });
  await expect(page.locator('app-search .sp-status')).toHaveText('No results found');
  await expect(page.locator('app-error-overlay .eo-box')).toHaveCount(0);
});
