import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { START_UP_MS, signIn } from './remote-user';

// The home screen as a remote user meets it after watching: opened from the side menu, the
// channel and the movie watched in their rows, the channel opened on the live screen.

/** The demo PIN's account name, which makes the stored keys its own. */
const PIN_USER = 'tv123456';

/** A value as the player's store reads it unsealed: base64 of its UTF-8 text, marked. */
const stored = (value: unknown) =>
  `__b64__${Buffer.from(JSON.stringify(value), 'utf8').toString('base64')}`;

const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/** What the live and library screens leave behind after a channel and a movie were watched. */
function watchedHistory(): Record<string, string> {
  const record = {
    icon: '',
    url: '',
    categoryName: '',
    watchCount: 1,
    userRating: null,
    isFavorite: false,
  };
  const channel = {
    ...record,
    id: 'live_1001',
    contentType: 'live',
    streamId: 1001,
    name: 'Орбита ТВ',
    epgId: 'epg-1001',
    categoryId: 100,
    startedAt: at(30),
    lastWatchedAt: at(20),
    watchDurationSec: 600,
  };
  const movie = {
    ...record,
    id: 'movie_10001',
    contentType: 'movie',
    streamId: 10001,
    name: 'Забытая весна 3',
    categoryId: 0,
    startedAt: at(15),
    lastWatchedAt: at(5),
    watchDurationSec: 900,
    resumePositionSec: 900,
    progressPercent: 40,
  };
  return {
    [`watch_history_meta:${PIN_USER}`]: stored({}),
    [`watch_history_live:${PIN_USER}`]: stored([channel]),
    [`watch_history_movie:${PIN_USER}`]: stored([movie]),
  };
}

const section = (page: Page, title: string) =>
  page.locator('app-recommendations .wr-section').filter({ hasText: title });
const focusedCard = (page: Page) => page.locator('app-recommendations app-vod-card.tv-focused');

test('after a channel and a movie, home shows both rows and OK plays the channel', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, watchedHistory());
  // A start on the home address: the next start-up reads the history.
  await page.goto('/welcome');
  await expect(page).toHaveURL(/\/welcome$/, { timeout: START_UP_MS });

  // Opened in another way than from the menu: the menu's Home entry has the keys.
  await expect(page.locator('app-side-menu .menu-item.tv-focused')).toHaveAttribute(
    'data-type',
    'welcome',
  );
  await expect(section(page, 'Watch history').locator('app-vod-card')).toHaveText(/Орбита ТВ/);
  await expect(section(page, 'Continue watching').locator('app-vod-card')).toHaveText(
    /Забытая весна 3/,
  );
  await expect(section(page, 'Continue watching').locator('.vc-type')).toHaveText('Movies');
  await expect(page.locator('app-welcome .wp-empty')).toHaveCount(0);

  // Right hands the keys to the rows, on the channel; Down and Up walk the rows.
  await page.keyboard.press('ArrowRight');
  await expect(focusedCard(page)).toContainText('Орбита ТВ');
  await page.keyboard.press('ArrowDown');
  await expect(focusedCard(page)).toContainText('Забытая весна 3');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/live\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    streamId: '1001',
    categoryId: '100',
    from: 'welcome',
  });
  // The live screen plays the channel the card names: its picture moves on.
  await expect(page.locator('app-live')).toContainText('Орбита ТВ');
  const video = page.locator('app-live video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: START_UP_MS })
    .toBeGreaterThan(1);
});
