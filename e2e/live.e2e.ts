import type { Locator, Page } from '@playwright/test';
import { expect, setSwitches, test } from './fixtures';
import { START_UP_MS, press, signIn as signInAsUser } from './remote-user';

// The live screen as a remote drives it: keys only, against the stand-in service and its real
// HLS streams. The demo account's playlist starts with the category "Общие" (channels
// 1000-1009, then adult 1056) and ends with the adult category, so the last row of "All"
// (row 060) is an adult channel.
const PLAY_MS = 20_000;

test.describe.configure({ timeout: 120_000 });

test.afterEach(async ({ request, standIn }) => {
  await request.post(`${standIn.url}/__control/reset`);
});

const live = (page: Page): Locator => page.locator('app-live');
const focusedCard = (page: Page): Locator => live(page).locator('.cl-card.tv-focused');
const focusedRow = (page: Page): Locator => live(page).locator('app-channel-item.tv-focused');
const playingRow = (page: Page): Locator => live(page).locator('app-channel-item.playing');
const fullscreen = (page: Page): Locator => live(page).locator('.live-page--fullscreen');
const pinDialog = (page: Page): Locator => page.locator('app-adult-pin-dialog');

/**
 * Back until full screen is left: the first Back only hides the on-screen display while it
 * shows, and the display hides itself after a few seconds.
 */
async function leaveFullscreen(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await fullscreen(page).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await expect(fullscreen(page)).toHaveCount(0);
}

/** Signs in; the live screen keeps the keys. */
const signIn = (page: Page): Promise<string> => signInAsUser(page, 'live');

/** The media time of the screen's player. */
function mediaTime(page: Page): Promise<number> {
  return live(page)
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** The picture moves on: the media time grows by more than a second. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => mediaTime(page), { timeout: PLAY_MS }).toBeGreaterThan(0);
  const from = await mediaTime(page);
  await expect.poll(() => mediaTime(page), { timeout: PLAY_MS }).toBeGreaterThan(from + 1);
}

test('a channel plays full screen, switches with wrap-around and goes on in the mini player', async ({
  page,
}) => {
  await signIn(page);
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('ArrowRight');
  await expect(focusedCard(page)).toContainText('Общие');
  await page.keyboard.press('Enter');
  await expect(live(page).locator('.live-list-header')).toContainText('Общие');
  await expect(focusedRow(page)).toContainText('001');

  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await expectPlaying(page);

  // Channel up is the next row, channel down the previous one, wrapping at the top.
  await page.keyboard.press('PageUp');
  await expect(playingRow(page)).toContainText('002');
  await press(page, 'PageDown', 2);
  await expect(playingRow(page)).toContainText('011');

  // Back first hides the display the switch showed, then leaves full screen.
  await expect(page.locator('.osd-bar.osd-bar-shown')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('.osd-bar.osd-bar-shown')).toHaveCount(0);
  await expect(fullscreen(page)).toHaveCount(1);
  const inFullscreen = await mediaTime(page);
  await page.keyboard.press('Escape');
  await expect(fullscreen(page)).toHaveCount(0);
  await expect(focusedRow(page)).toContainText('011');
  await expect(playingRow(page)).toContainText('011');
  // The same stream goes on in the mini player: its media time runs on, not from a restart.
  await expect.poll(() => mediaTime(page), { timeout: PLAY_MS }).toBeGreaterThan(inFullscreen + 1);

  // Back in the list stops playback and focuses the category's card.
  await page.keyboard.press('Escape');
  await expect(focusedCard(page)).toContainText('Общие');
  await expect(live(page).locator('app-unified-player')).toHaveCount(0);
});

test('Live TV chosen again in the side menu stops the mini player and shows the grid', async ({
  page,
}) => {
  await signIn(page);
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await leaveFullscreen(page);
  await expectPlaying(page);

  await page.keyboard.press('ArrowLeft');
  const menuFocus = page.locator('app-side-menu .menu-item.tv-focused');
  await expect(menuFocus).toHaveAttribute('data-type', 'live');
  await page.keyboard.press('Enter');
  await expect(live(page).locator('app-unified-player')).toHaveCount(0);
  await expect(focusedCard(page)).toContainText('Общие');
  // The first key after the refresh is dropped; the next one moves on.
  await page.keyboard.press('ArrowRight');
  await expect(focusedCard(page)).toContainText('Общие');
  await page.keyboard.press('ArrowRight');
  await expect(focusedCard(page)).toContainText('Новости');
});

test('an adult channel asks for the PIN; Cancel leaves the previous channel playing', async ({
  page,
}) => {
  await signIn(page);
  await expect(focusedCard(page)).toBeVisible({ timeout: START_UP_MS });
  // The parental PIN through the settings screen: Left to the menu, down to Settings.
  await page.keyboard.press('ArrowLeft');
  await press(page, 'ArrowDown', 5);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
  await page.keyboard.press('Enter');
  await press(page, 'ArrowDown', 13);
  const focusedSetting = page.locator('app-settings-page .st-list .st-focused');
  await expect(focusedSetting).toContainText('Adult protection');
  await press(page, 'Enter', 2);
  await expect(pinDialog(page)).toContainText('Enter new PIN');
  await page.keyboard.type('4321', { delay: 100 });
  await page.keyboard.type('4321', { delay: 100 });
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(focusedSetting).toContainText('PIN');

  // A new run starts locked.
  await page.goto('/live');
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await press(page, 'Enter', 2);
  await expect(fullscreen(page)).toHaveCount(1);
  await leaveFullscreen(page);
  await expect(playingRow(page)).toContainText('001');

  await page.keyboard.press('ArrowUp');
  await expect(focusedRow(page)).toContainText('060');
  await page.keyboard.press('Enter');
  await expect(pinDialog(page)).toContainText('Enter PIN');
  await page.keyboard.press('Escape');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(fullscreen(page)).toHaveCount(0);
  await expectPlaying(page);
  // The previous channel still plays; its row is on the first page.
  await page.keyboard.press('ArrowDown');
  await expect(playingRow(page)).toContainText('001');
  await page.keyboard.press('ArrowUp');
  await expect(focusedRow(page)).toContainText('060');

  await page.keyboard.press('Enter');
  await expect(pinDialog(page)).toContainText('Enter PIN');
  await page.keyboard.type('4321', { delay: 100 });
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(fullscreen(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('060');
});

test('a bad link leaves the grid; a link plays its channel; Back returns to the sender', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/welcome');
  await expect(page.locator('app-welcome')).toBeVisible({ timeout: START_UP_MS });
  await page.goto('/live?streamId=abc&categoryId=100&from=welcome');
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/welcome$/);

  await page.goto('/live?streamId=1002&from=welcome');
  await expect(fullscreen(page)).toHaveCount(1, { timeout: START_UP_MS });
  await expect(playingRow(page)).toContainText('003');
  await expectPlaying(page);
  await leaveFullscreen(page);
  await expect(focusedRow(page)).toContainText('003');
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('the last channel plays by itself once per run', async ({ page }) => {
  await signIn(page);
  await expect(focusedCard(page)).toBeVisible({ timeout: START_UP_MS });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  // The watch history is written to storage a little after its last change.
  const stored = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  const before = await stored();
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('002');
  await expect.poll(stored, { timeout: 10_000 }).not.toBe(before);

  await page.reload();
  await expect(fullscreen(page)).toHaveCount(1, { timeout: START_UP_MS });
  await expect(live(page).locator('.live-list-header')).toContainText('Общие');
  await expect(playingRow(page)).toContainText('002');
  await expectPlaying(page);

  // Away to the movies and back through the side menu: the grid, nothing playing. The way
  // to the menu passes the card "All", which the grid remembers.
  await leaveFullscreen(page);
  await page.keyboard.press('Escape');
  await expect(focusedCard(page)).toContainText('Общие');
  await page.keyboard.press('ArrowLeft');
  await expect(focusedCard(page)).toContainText('All');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveAttribute(
    'data-type',
    'live',
  );
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/video$/);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/live$/);
  await expect(focusedCard(page)).toContainText('All');
  await page.waitForTimeout(1_000);
  await expect(live(page).locator('.live-columns')).toHaveCount(0);
});

/** The shell's error overlay holds the keys until the error it shows is dismissed. */
async function dismissError(page: Page): Promise<void> {
  const overlay = page.locator('app-error-overlay .eo-box');
  await expect(overlay).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
}

const GRID_ERRORS: readonly [string, Record<string, unknown>, boolean, string][] = [
  ['406', { noSubscription: 406 }, false, 'You have no active subscriptions'],
  ['401', { status: { '/iptv/app/playlist': 401 } }, false, 'Session expired'],
  ['500', { status: { '/iptv/app/playlist': 500 } }, false, 'temporarily unavailable'],
  ['offline', { status: { '/iptv/app/playlist': 500 } }, true, 'No network connection'],
];

for (const [label, switches, offline, text] of GRID_ERRORS) {
  test(`the grid says why the playlist did not load: ${label}`, async ({
    page,
    context,
    request,
    standIn,
  }) => {
    await setSwitches(request, standIn, switches);
    await signIn(page);
    const box = live(page).locator('app-category-list');
    if (offline) {
      await expect(box).toContainText('temporarily unavailable', { timeout: START_UP_MS });
      await dismissError(page);
      // Out to the movies while online (their code loads), then back offline: the new
      // screen loads its list again. The failed list left the keys with the side menu.
      const menuFocus = page.locator('app-side-menu .menu-item.tv-focused');
      await expect(menuFocus).toHaveAttribute('data-type', 'live');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/video$/);
      await expect(page.locator('app-video')).toBeVisible();
      await context.setOffline(true);
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/live$/);
    }
    await expect(box).toContainText(text, { timeout: START_UP_MS });
  });
}

test('odd playlist entries are left out or shown, and the remote keeps working', async ({
  page,
  standIn,
}) => {
  await page.route('**/iptv/app/playlist?filter=only_live', async (route) => {
    // Asked of the stand-in's own address, for its cross-origin headers.
    const path = new URL(route.request().url()).pathname;
    const answer = await route.fetch({ url: `${standIn.url}${path}?filter=only_live` });
    const a = { url: 'https://media.velmora.example/media/live/ts/1000/index.m3u8' };
    const b = { url: 'https://media.velmora.example/media/live/ts/1010/index.m3u8' };
    const odd = [
      {
        cat_id: 1,
        name: 'odd',
        type: 'live',
        streams: [
          { id: 77, name: 'Only id', icon: '', url: a.url, epg_id: '', arc_days: 0 },
          { name: 'No ids', icon: '', url: b.url, epg_id: '', arc_days: '' },
          { stream_id: 5, name: 'No address', icon: '', url: '', epg_id: '', arc_days: 0 },
          'not a channel',
          null,
        ],
      },
      { cat_id: 2, name: 'empty', type: 'live', streams: [] },
      { cat_id: 3, name: 'no list', type: 'live' },
    ];
    await route.fulfill({ response: answer, json: odd });
  });
  await signIn(page);
  await expect(focusedCard(page)).toContainText('All', { timeout: START_UP_MS });
  await expect(live(page).locator('.cl-card')).toHaveCount(2);

  await page.keyboard.press('Enter');
  await expect(live(page).locator('app-channel-item .ci-name')).toHaveText([
    /Only id/,
    /No ids/,
    /No address/,
  ]);
  // A channel without an address plays nothing; the list keeps the keys.
  await press(page, 'ArrowDown', 2);
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(0);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(fullscreen(page)).toHaveCount(1);
  await expectPlaying(page);
  await press(page, 'Escape', 2);
  await expect(focusedRow(page)).toContainText('No ids');
  await expect(playingRow(page)).toHaveCount(1);
  await expect(playingRow(page)).toContainText('No ids');
});
