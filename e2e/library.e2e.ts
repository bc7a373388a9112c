import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type StandIn, expect, setSwitches, test } from './fixtures';
import { START_UP_MS, press, signIn } from './remote-user';

// The movies and series screens as a remote drives them, against the stand-in with its real
// streams: categories, poster grid, detail, full-screen playback with the resume question,
// the next episode of a series, trailers, and deep links. The machine has no internet: the
// video-hosting embed host is answered by the stand-in's embed page.

test.describe.configure({ timeout: 120_000 });

const EMBED_HOST = 'https://www.youtube-nocookie.com';
const EMBED_QUERY =
  'autoplay=1&rel=0&modestbranding=1&showinfo=0&controls=1&fs=0&iv_load_policy=3&disablekb=1&playsinline=1';

const focusedCard = (page: Page): Locator => page.locator('app-vod-grid app-vod-card.tv-focused');
const focusedButton = (page: Page): Locator => page.locator('app-vod-detail .vd-btn.tv-focused');
const focusedEpisode = (page: Page): Locator =>
  page.locator('app-vod-detail .vd-episode.tv-focused');
const video = (page: Page): Locator => page.locator('app-unified-player video');

/** The full-screen picture's position in seconds once it has passed `atLeast`. */
async function playedPast(page: Page, atLeast: number): Promise<number> {
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 40_000,
    })
    .toBeGreaterThan(atLeast);
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Back until the player has left full screen (its display may take the first one). */
async function leaveFullscreen(page: Page): Promise<void> {
  await expect(async () => {
    if ((await page.locator('app-unified-player').count()) > 0) await press(page, 'Escape');
    await expect(page.locator('app-unified-player')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * From live TV: the keys to the side menu (the live grid takes them once its categories are
 * in; Left hands them on), then Down to a library section, OK.
 */
async function openSection(page: Page, section: 'video' | 'series', downs: number): Promise<void> {
  const menuFocus = page.locator('app-side-menu .menu-item.tv-focused');
  // Its categories drawn: the grid has taken the keys by then.
  await expect(page.locator('app-live .cl-card').first()).toBeVisible({ timeout: START_UP_MS });
  await expect(page.locator('app-live .cl-card.tv-focused').or(menuFocus).first()).toBeVisible();
  if ((await menuFocus.count()) === 0) await press(page, 'ArrowLeft');
  await expect(menuFocus).toHaveAttribute('data-type', 'live');
  await press(page, 'ArrowDown', downs);
  await expect(menuFocus).toHaveAttribute('data-type', section);
  await press(page, 'Enter');
  await expect(page).toHaveURL(new RegExp(`/${section}$`));
  await expect(page.locator('app-category-list .tv-focused')).toBeVisible({ timeout: START_UP_MS });
}

/** Routes the embed host to the stand-in's embed page (the request keeps its own address). */
async function stubEmbedHost(page: Page, standIn: StandIn): Promise<void> {
  await page.context().route(`${EMBED_HOST}/**`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${standIn.url}${asked.pathname}${asked.search}` });
    await route.fulfill({ response });
  });
}

/**
 * The stand-in names its stream trailers over https, which the screen refuses as a page of
 * an unknown host; a service's plain-http stream address is what plays in the player. The
 * catalogue's answer is changed for one title to such an address.
 */
async function plainHttpTrailer(page: Page, standIn: StandIn, id: string): Promise<void> {
  await page.context().route('**/vod_json_list*', async (route) => {
    // Fetched from Node, which reaches the stand-in only at its own address.
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${standIn.url}${asked.pathname}${asked.search}` });
    const entries = (await response.json()) as {
      id: number;
      info?: { youtube_trailer?: string };
    }[];
    for (const entry of entries) {
      if (String(entry.id) === id && entry.info?.youtube_trailer) {
        entry.info.youtube_trailer = entry.info.youtube_trailer.replace(/^https:/, 'http:');
      }
    }
    await route.fulfill({ response, json: entries });
  });
}

/** Whether the stand-in was asked for a stream address beginning with `prefix`. */
async function streamAsked(
  request: APIRequestContext,
  standIn: StandIn,
  prefix: string,
): Promise<boolean> {
  const answer = await request.get(`${standIn.url}/__control/requests`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.some((r) => r.path.startsWith(prefix));
}

/** The diagnostics log's lines (console output goes there, not to the browser's console). */
const diagLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as { __dbgLogs?: string[] }).__dbgLogs ?? [])]);

test.describe('movies', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openSection(page, 'video', 1);
  });

  test('a title plays, Back keeps its place, and opening it again continues there', async ({
    page,
  }) => {
    // "All" is the first category; its third poster is movie 10002 (an fMP4 stream).
    await expect(page.locator('app-category-list .tv-focused')).toContainText('All');
    await press(page, 'Enter');
    await expect(focusedCard(page)).toBeVisible();
    await press(page, 'ArrowRight', 2);
    await expect(focusedCard(page)).toContainText('Night Hidden');
    await press(page, 'Enter');
    await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Night Hidden');
    await expect(focusedButton(page)).toContainText('Watch');

    await press(page, 'Enter');
    const left = await playedPast(page, 12);
    await leaveFullscreen(page);
    await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Night Hidden');
    await expect(page.locator('html')).not.toHaveClass(/native-fullscreen/);

    // Back to the grid and the categories: the grid comes back on the poster left.
    await press(page, 'Escape');
    await expect(focusedCard(page)).toContainText('Night Hidden');
    await press(page, 'Escape');
    await expect(page.locator('app-category-list .tv-focused')).toContainText('All');
    await press(page, 'Enter');
    await expect(focusedCard(page)).toContainText('Night Hidden');
    await press(page, 'Enter');
    await press(page, 'Enter');

    const dialog = page.locator('app-resume-playback-dialog');
    await expect(dialog).toContainText('Resume playback?');
    const offered = Number((await dialog.locator('.rp-time').innerText()).split(':')[1]);
    expect(offered).toBeGreaterThanOrEqual(12);
    expect(offered).toBeLessThanOrEqual(Math.ceil(left) + 1);
    await expect(dialog.locator('.tv-focused')).toHaveText('Continue');
    // The question holds the picture.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await playedPast(page, offered);
    await leaveFullscreen(page);
    await expect(focusedButton(page)).toContainText('Watch');
  });

  test('a title whose stream fails shows the error, and Back still returns', async ({
    page,
    request,
    standIn,
  }) => {
    await setSwitches(request, standIn, { streams: { status: { '/media/vod/ts/10000/': 404 } } });
    await press(page, 'Enter');
    await expect(focusedCard(page)).toContainText('Последняя дорога');
    await press(page, 'Enter');
    await press(page, 'Enter');
    // The player retries, then gives up with its error panel; either is on screen soon.
    await expect(
      page.locator('app-unified-player').locator('.vp-retry-badge, .vp-error').first(),
    ).toBeVisible({ timeout: 40_000 });
    await leaveFullscreen(page);
    await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Последняя дорога');
    await press(page, 'Escape');
    await expect(focusedCard(page)).toContainText('Последняя дорога');
  });
});

test.describe('trailers', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await stubEmbedHost(page, standIn);
    await plainHttpTrailer(page, standIn, '10050');
    await signIn(page);
  });

  /** Opens a movie's detail by its deep link and focuses its trailer button. */
  async function trailerOf(page: Page, uid: string): Promise<void> {
    await page.goto(`/video?vodUid=${uid}`);
    await expect(page.locator('app-vod-detail')).toBeVisible({ timeout: START_UP_MS });
    await press(page, 'ArrowDown');
    await expect(focusedButton(page)).toContainText('Trailer');
  }

  test('a video-hosting link plays in the embed frame, which never keeps the keys', async ({
    page,
  }) => {
    // Movie 10020's trailer is a watch page whose id is its second query parameter.
    await trailerOf(page, '10020');
    await press(page, 'Enter');
    const overlay = page.locator('app-trailer-overlay');
    await expect(overlay.locator('.app-spinner')).toBeVisible();
    const frame = overlay.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${EMBED_HOST}/embed/Yo_yVAr-W5R?${EMBED_QUERY}`);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(page.frameLocator('app-trailer-overlay iframe').locator('#address')).toContainText(
      '/embed/Yo_yVAr-W5R',
    );
    await expect(overlay.locator('.app-spinner')).toHaveCount(0);
    // The embedded page focused its own button; the screen took the focus back.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('vod-page')))
      .toBe(true);
    // OK closes the trailer and does not reach the detail view.
    await press(page, 'Enter');
    await expect(overlay).toHaveCount(0);
    await expect(focusedButton(page)).toContainText('Trailer');
    await expect(page.locator('app-unified-player')).toHaveCount(0);
  });

  test('a film-site page is framed with autoplay; a foreign host only warns', async ({ page }) => {
    await trailerOf(page, '10001');
    await press(page, 'Enter');
    const frame = page.locator('app-trailer-overlay iframe');
    await expect(frame).toHaveAttribute(
      'src',
      'https://www.films.example/trailers/10001?autoplay=1',
    );
    await expect(page.frameLocator('app-trailer-overlay iframe').locator('#address')).toContainText(
      'films.example/trailers/10001',
    );
    await press(page, 'Escape');
    await expect(page.locator('app-trailer-overlay')).toHaveCount(0);

    // Movie 10062's trailer is on a host outside the list.
    await trailerOf(page, '10062');
    await press(page, 'Enter');
    await expect
      .poll(async () => (await diagLines(page)).find((line) => line.includes('[Trailer]')))
      .toContain(
        '[Trailer] Неизвестный embed-домен: trailers.elsewhere.example — добавь в ALLOWED_EMBED_HOSTS если нужен',
      );
    await expect(page.locator('app-trailer-overlay')).toHaveCount(0);
    await press(page, 'ArrowUp');
    await expect(focusedButton(page)).toContainText('Watch');
  });

  test('a stream trailer plays in the screen player and Back returns to the detail', async ({
    page,
    request,
    standIn,
  }) => {
    // Movie 10050's trailer is a stream on the stand-in.
    await trailerOf(page, '10050');
    await press(page, 'Enter');
    await expect(video(page)).toBeAttached();
    await expect.poll(() => streamAsked(request, standIn, '/media/trailers/ts/1/')).toBe(true);
    // Long enough for a watch record to offer resuming, had the trailer opened one.
    await playedPast(page, 12);
    await leaveFullscreen(page);
    // The detail comes back on its play buttons, at the first.
    await expect(focusedButton(page)).toContainText('Watch');
    // A trailer opens no watch record: the title plays from the start, without the question.
    await press(page, 'Enter');
    await playedPast(page, 0.5);
    await expect(page.locator('app-resume-playback-dialog')).toHaveCount(0);
  });
});

test.describe('series', () => {
  test('an episode plays and the next-episode countdown moves on at its end', async ({
    page,
    request,
    standIn,
  }) => {
    await signIn(page);
    await openSection(page, 'series', 2);
    // "Hidden Compass" (first in "All"): its first episode lasts 24 s.
    await press(page, 'Enter');
    await expect(focusedCard(page)).toContainText('Hidden Compass');
    await press(page, 'Enter');
    await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Hidden Compass');
    await press(page, 'ArrowDown', 2);
    await expect(focusedEpisode(page)).toContainText('Серия 1');
    await press(page, 'Enter');
    await playedPast(page, 1);
    await expect(page.locator('app-next-episode-overlay .ne-card')).toBeVisible({
      timeout: 40_000,
    });
    await expect(page.locator('app-next-episode-overlay')).toContainText('Episode 2');
    // The countdown ends by itself and the second episode plays.
    await expect
      .poll(() => streamAsked(request, standIn, '/media/episodes/ts/700001/'), { timeout: 40_000 })
      .toBe(true);
    await expect(page.locator('app-next-episode-overlay .ne-card')).toHaveCount(0);
    await playedPast(page, 1);
    await leaveFullscreen(page);
    // The detail comes back on the episode reached, the first one marked watched.
    await expect(focusedEpisode(page)).toContainText('Episode 2');
    await expect(page.locator('app-vod-detail .vd-episode').first()).toHaveClass(/watched/);
  });
});

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible({ timeout: START_UP_MS });
  });

  test('a link from the home screen opens the detail, and Back returns there', async ({ page }) => {
    await page.goto('/video?vodUid=10000&vodName=x&contentType=movie&from=welcome');
    await expect(page.locator('app-vod-detail .vd-title')).toHaveText('Последняя дорога', {
      timeout: START_UP_MS,
    });
    await expect(focusedButton(page)).toContainText('Watch');
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/welcome$/, { timeout: START_UP_MS });
    await expect(page.locator('app-welcome')).toBeVisible({ timeout: START_UP_MS });
  });

  test('a link to a series on the movie screen is ignored; Back still returns', async ({
    page,
  }) => {
    await page.goto('/video?vodUid=510005&from=welcome');
    await expect(page.locator('app-category-list .tv-focused')).toContainText('All', {
      timeout: START_UP_MS,
    });
    await expect(page.locator('app-vod-detail')).toHaveCount(0);
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/welcome$/, { timeout: START_UP_MS });
  });

  test('a series link with a season and an episode opens on that episode', async ({ page }) => {
    await page.goto('/series?vodUid=510005&season=0&episode=3&from=welcome');
    await expect(focusedEpisode(page)).toContainText('Серия 4', { timeout: START_UP_MS });
    await press(page, 'Escape');
    await expect(page).toHaveURL(/\/welcome$/, { timeout: START_UP_MS });
  });
});
