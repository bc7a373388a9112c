/*
 * Drives the live screen in a real browser with key presses and a few clicks, and checks what it
 * draws and, for archive playback, what it requests. Most tests start in openAll, which signs in
 * and leaves the focus on row 001, so the arrow counts that follow are relative to that row. The
 * small locator helpers are looked up again at every use, so one helper follows the focus from row
 * to row and still works after a reload. Three of the tests change something, reload the page and
 * look for the change again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setSwitches, test } from './fixtures';
import { START_UP_MS, signIn } from './remote-user';

// The live screen's guide, favourites and own groups as a remote drives them, against the
// stand-in service. Its first channel, "Zenith ТВ" (row 001 of "All" and of "Общие"), has a
// week of archive and the guide "epg-1000".

test.describe.configure({ timeout: 120_000 });

// Runs after a failed test too, so a switch such as the broken guide below is not left on for the
// next test.
test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const live = (page: Page): Locator => page.locator('app-live');
const focusedCard = (page: Page): Locator => live(page).locator('.cl-card.tv-focused');
// Channel rows: the list's own buttons or the channel-row component.
const ROW = ':is(.live-row, app-channel-item)';
/**
 * The :is() in ROW lets a class be appended to both kinds of row. With a bare comma list,
 * ".tv-focused" would bind to the last selector alone and every ".live-row" would match, focused
 * or not.
 */
const focusedRow = (page: Page): Locator => live(page).locator(`${ROW}.tv-focused`);
const rowNames = (page: Page): Locator =>
  live(page).locator(`${ROW} :is(.live-row-name, .ci-name)`);
const guideRow = (page: Page): Locator => live(page).locator('.eo-row.tv-focused');
const fullscreen = (page: Page): Locator => live(page).locator('.live-page--fullscreen');
const menu = (page: Page): Locator => page.locator('app-context-menu .cm-box');

/** Signed in, on the grid's first card; OK opens "All" at row 001. */
async function openAll(page: Page): Promise<void> {
  // The focus on "All" is awaited before OK, because a key sent while the screen is still starting
  // could be lost.
  await signIn(page, 'live');
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(focusedRow(page)).toContainText('001');
}

test('OK on a past programme plays it from its start; Back returns to the guide', async ({
  page,
}) => {
  await openAll(page);
  await page.keyboard.press('ArrowRight');
  await expect(guideRow(page)).toHaveClass(/is-current/);
  await expect(live(page).locator('app-epg-detail-panel .dp-badge--now')).toHaveCount(1);

  await page.keyboard.press('ArrowUp');
  await expect(guideRow(page)).toHaveClass(/is-past/);
  await expect(guideRow(page)).toHaveClass(/has-archive/);
  await expect(live(page).locator('app-epg-detail-panel .dp-badge--archive')).toHaveCount(1);
  // The cell holds a start and an end joined by an en dash, so "18:30–19:00" gives "18:30".
  const startText = (await guideRow(page).locator('.eo-time').innerText()).split('–')[0].trim();

  // The wait is set up before OK and left un-awaited: it sees only requests made after this call,
  // and awaiting it here would block the key press that causes the request.
  const archive = page.waitForRequest((r) => /\/media\/live\/.*[?&]UTC=\d+/.test(r.url()));
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  const second = Number(/[?&]UTC=(\d+)/.exec((await archive).url())![1]);
  // UTC is in seconds and Date takes milliseconds. The conversion runs in the page so that the
  // browser's time zone applies, as it does to the guide's own text; "18:30:00 GMT…" is cut to
  // "18:30".
  const started = await page.evaluate((s) => new Date(s * 1000).toTimeString().slice(0, 5), second);
  expect(started).toBe(startText);
  expect(second * 1000).toBeLessThan(Date.now());

  // Back hides the display first, then leaves full screen for the guide on the same row.
  for (let i = 0; i < 3 && (await fullscreen(page).count()) > 0; i++) {
    // The count is read before each press, so no further Back is sent once full screen is gone; an
    // extra one would act on the guide. The pause lets the screen react before the next count.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await expect(fullscreen(page)).toHaveCount(0);
  await expect(guideRow(page)).toHaveClass(/is-past/);
  await expect(guideRow(page).locator('.eo-time')).toContainText(startText);
});

test('a bell set on a coming programme survives a reload; a broken guide shows no data', async ({
  page,
  request,
  standIn,
}) => {
  // Set before the screen loads, so the first request for this guide already gets the bad answer.
  // The first channel uses another guide and still shows programmes.
  await setSwitches(request, standIn, { guide: { 'epg-1001': 'not a list' } });
  await openAll(page);
  await page.keyboard.press('ArrowRight');
  await expect(guideRow(page)).toHaveClass(/is-current/);
  await page.keyboard.press('ArrowDown');
  await expect(guideRow(page)).toHaveClass(/is-future/);
  // Kept to prove after the reload that the bell is on the same programme, not just on whichever
  // row is focused.
  const title = await guideRow(page).locator('.eo-name').innerText();
  await page.keyboard.press('Enter');
  await expect(guideRow(page).locator('.eo-bell')).toHaveClass(/eo-bell--on/);

  // The second channel's guide is not a list.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow(page)).toContainText('002');
  await page.keyboard.press('ArrowRight');
  await expect(live(page).locator('app-epg-overlay')).toContainText('No program data available');

  await page.reload();
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('Enter');
  await expect(focusedRow(page)).toContainText('001');
  await page.keyboard.press('ArrowRight');
  await expect(guideRow(page)).toHaveClass(/is-current/);
  await page.keyboard.press('ArrowDown');
  await expect(guideRow(page).locator('.eo-name')).toHaveText(title);
  await expect(guideRow(page).locator('.eo-bell')).toHaveClass(/eo-bell--on/);
});

test('a channel moved into a new group "My films" and a moved category survive a reload', async ({
  page,
}) => {
  await signIn(page, 'live');
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(live(page).locator('.live-list-header')).toContainText('Общие');
  await expect(focusedRow(page)).toContainText('Zenith');

  // The row's menu: Move to group, then the last entry, a new group.
  await focusedRow(page).locator('.ci-fav').click();
  await expect(menu(page).locator('.cm-title')).toContainText('Zenith');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu(page).locator('.cm-title')).toHaveText('Move to group');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Confirms where the three Up presses landed before OK is sent, since OK on another entry would
  // move the channel elsewhere.
  await expect(menu(page).locator('.cm-item.tv-focused')).toContainText('New group');
  await page.keyboard.press('Enter');
  const field = page.locator('app-group-name-dialog input');
  // Typing must wait for the field's focus; until then the letters would go to the screen as
  // remote keys.
  await expect(field).toBeFocused();
  // A blank is typed into the name; it is not the remote's OK.
  await page.keyboard.type('My films');
  await expect(field).toHaveValue('My films');
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(focusedRow(page)).not.toContainText('Zenith');

  // Back to the grid, where a secondary click on "Новости" grabs it; Left puts it first.
  await page.keyboard.press('Escape');
  await expect(focusedCard(page)).toContainText('Общие');
  await live(page).locator('.cl-card', { hasText: 'Новости' }).click({ button: 'right' });
  await page.keyboard.press('ArrowLeft');
  // The list expected next has "Новости" ahead of "Общие", so Escape has to keep the move, not
  // undo it.
  await page.keyboard.press('Escape');
  // A function rather than a value, so each poll reads the cards anew; allInnerTexts does not wait
  // for them by itself.
  const names = () => live(page).locator('.cl-card .cl-name').allInnerTexts();
  await expect
    .poll(names)
    .toEqual([
      'All',
      'Новости',
      'Общие',
      'Спорт',
      'Кино',
      'Детские',
      'Музыка',
      'Познавательные',
      'Для взрослых',
      'My films',
    ]);

  await page.reload();
  await expect(focusedCard(page)).toBeVisible({ timeout: START_UP_MS });
  await expect
    .poll(names)
    .toEqual([
      'All',
      'Новости',
      'Общие',
      'Спорт',
      'Кино',
      'Детские',
      'Музыка',
      'Познавательные',
      'Для взрослых',
      'My films',
    ]);
  await live(page).locator('.cl-card', { hasText: 'My films' }).locator('.cl-open').click();
  // An array here checks number and order as well as text: the group holds this one channel and no
  // other.
  await expect(rowNames(page)).toHaveText(['Zenith ТВ']);
});

test('favourites by the yellow key form their own card, and their new order survives a reload', async ({
  page,
}) => {
  await openAll(page);
  // "f" is the desktop keyboard's yellow, "e" its red.
  await page.keyboard.press('f');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('f');
  await expect(live(page).locator(`${ROW} .ci-fav--active`)).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(focusedCard(page)).toContainText('All');
  await page.keyboard.press('ArrowRight');
  await expect(focusedCard(page)).toContainText('Favorites');
  await page.keyboard.press('Enter');
  // This locator is reused after the reorder and after the reload, and each check reads the rows
  // as they are then.
  const rows = rowNames(page);
  await expect(rows).toHaveText(['Zenith ТВ', 'Орбита ТВ']);

  // Red: the reorder mode; OK takes hold of the first, Down moves it, OK lets go.
  await page.keyboard.press('e');
  await expect(live(page).locator('.live-reorder-hint')).toContainText('OK — grab');
  await page.keyboard.press('Enter');
  await expect(live(page).locator(`${ROW}.fav-grabbed`)).toContainText('Zenith');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText(['Орбита ТВ', 'Zenith ТВ']);
  // The second OK must release the row; the new order alone would not show that the grab has
  // ended.
  await expect(live(page).locator(`${ROW}.fav-grabbed`)).toHaveCount(0);

  await page.reload();
  await expect(focusedCard(page)).toBeVisible({ timeout: START_UP_MS });
  await live(page).locator('.cl-card', { hasText: 'Favorites' }).locator('.cl-open').click();
  await expect(rows).toHaveText(['Орбита ТВ', 'Zenith ТВ']);
});
