import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, load, test } from './fixtures';

// The player screen (app-unified-player) in Chromium with the real hls.js against the
// stand-in's streams, on a bare page that hosts it as the live and library screens do
// (e2e/player-screen-page/): the state is told what plays, the player plays in full screen, and every
// key press goes to its key handling. Keys are pressed as a remote user presses them.
import { MEDIA, requestLog, switches } from './player-page';
import type { PlayerScreenApi } from './player-screen-page/main';

declare global {
  interface Window {
    playerScreen: PlayerScreenApi;
  }
}

const LOCK_NAME = 'tavrix-player-playback';

const channel = (id: number, arcDays: number | string = 7) => ({
  stream_id: id,
  name: `Channel ${id}`,
  icon: '',
  url: `${MEDIA}/media/live/ts/${id}/index.m3u8`,
  epg_id: '',
  arc_days: arcDays,
});

const movie = {
  uid: '10010',
  name: 'Test movie',
  category: 'Films',
  genreMain: 'Films',
  contentType: 'movie' as const,
  video: `${MEDIA}/media/vod/ts/10010/index.m3u8`,
  poster: '',
  posterBig: '',
  backdrop: '',
  plot: '',
  rating: 0,
  year: 2024,
  genres: [],
  countries: [],
  cast: [],
  director: '',
  durationSecs: 300,
  youtubeTrailer: '',
  adult: '',
  added: 0,
};

let root = '';

async function open(page: Page, query = ''): Promise<void> {
  // The page's own files come from its build, its images and texts from the player's build
  // that the stand-in serves; streams from the stand-in.
  await page.route(`${MEDIA}/player-screen-page/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/player-screen-page\/?/, '');
    const file = path.startsWith('assets/')
      ? join('dist/player/browser', path)
      : join(root, path || 'index.html');
    return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${MEDIA}/player-screen-page/${query}`);
  await page.waitForFunction(() => !!window.playerScreen);
}

const snapshot = (page: Page) => page.evaluate(() => window.playerScreen.snapshot());

async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await snapshot(page);
        return s.state === 'playing' && s.currentTime > seconds;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Presses a key `times` times, far enough apart for each press to count as a step. */
async function pressSteps(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(320);
  }
}

test.describe('player screen against the stand-in', () => {
  test.beforeAll(async () => {
    // The first worker builds the page; the others wait for it.
    test.setTimeout(180_000);
    const { playerScreenPageRoot } = await load<{ playerScreenPageRoot(): Promise<string> }>(
      './player-screen-page.mjs',
    );
    root = await playerScreenPageRoot();
  });

  test.beforeEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  test('a live channel enters timeshift by Left and returns to live by Right', async ({ page }) => {
    await open(page);
    const live = channel(1000);
    await page.evaluate((c) => window.playerScreen.playLive(c), live);
    await playsPast(page, 0);

    const before = await page.evaluate(() => Date.now());
    await pressSteps(page, 'ArrowLeft', 4);
    await expect.poll(async () => (await snapshot(page)).timeshiftState).toBe('timeshift');
    const behind = await snapshot(page);
    const second = Number(/[?&]UTC=(\d+)$/.exec(behind.activeUrl ?? '')?.[1]);
    // Four 15 s steps back from the moment of the first press, give or take the presses.
    expect(second * 1000).toBeGreaterThan(before - 62_000);
    expect(second * 1000).toBeLessThan(before - 55_000);
    await playsPast(page, 1);

    await pressSteps(page, 'ArrowRight', 4);
    await expect.poll(async () => (await snapshot(page)).activeUrl).toBe(live.url);
    const back = await snapshot(page);
    expect([back.timeshiftState, back.isArchiveMode]).toEqual(['live', false]);
    await playsPast(page, 0);
  });

  test('an archive programme starts within one segment of its time', async ({ page, request }) => {
    await open(page);
    const live = channel(1000);
    const start = Math.floor((await page.evaluate(() => Date.now())) / 1000) - 600;
    const since = Date.now();
    await page.evaluate(
      ([c, s]) => window.playerScreen.playArchive(c, `${c.url}?UTC=${s}`, s * 1000),
      [live, start] as const,
    );
    await playsPast(page, 2);
    // Segment k of the stand-in's timeline covers the seconds 2k to 2k + 2.
    const segments = (await requestLog(request, since))
      .map((r) => /\/media\/live\/ts\/1000\/main-(\d+)\.ts/.exec(r.path)?.[1])
      .filter((k): k is string => !!k);
    expect(Math.abs(Number(segments[0]) * 2 - start)).toBeLessThanOrEqual(2);
    // The archive position moves on with playback from the programme's start.
    const s = await snapshot(page);
    expect(s.timeshiftTimestamp).toBeGreaterThanOrEqual(start * 1000);
    expect(s.timeshiftTimestamp).toBeLessThanOrEqual(start * 1000 + (s.currentTime + 2) * 1000);
  });

  test('a movie resumes at its saved position, also after its stream dies', async ({
    page,
    request,
  }) => {
    await open(page, '?retries=1');
    await page.evaluate((m) => window.playerScreen.playMovie(m), movie);
    await playsPast(page, 0);
    // As the library screen does when the user chooses to resume.
    await page.evaluate(() => window.playerScreen.seekTo(120));
    await playsPast(page, 121);

    await switches(request, { status: { '/media/vod/ts/10010/': 404 } });
    await expect.poll(async () => (await snapshot(page)).state, { timeout: 30_000 }).toBe('error');
    await switches(request, { status: { '/media/vod/ts/10010/': null } });
    await expect
      .poll(async () => (await snapshot(page)).playerLog, { timeout: 10_000 })
      .toEqual(['[UnifiedPlayer] VOD auto-retry 1/3']);
    await playsPast(page, 119);
    expect((await snapshot(page)).events).not.toContain('streamError');
  });

  test('the playback web lock is held while playing and free after stop', async ({ page }) => {
    await open(page);
    const held = () =>
      page.evaluate(async () => {
        const state = await navigator.locks.query();
        return {
          held: (state.held ?? []).map((l) => l.name),
          pending: (state.pending ?? []).map((l) => l.name),
        };
      });
    await page.evaluate((c) => window.playerScreen.playLive(c), channel(1000));
    await playsPast(page, 0);
    expect(await held()).toEqual({ held: [LOCK_NAME], pending: [] });
    await page.evaluate(() => window.playerScreen.stop());
    await expect.poll(held).toEqual({ held: [], pending: [] });
    // Playing again takes it again.
    await page.evaluate((c) => window.playerScreen.playLive(c), channel(1001));
    await expect.poll(held).toEqual({ held: [LOCK_NAME], pending: [] });
  });

  for (const arcDays of [0, 'abc']) {
    test(`a channel with archive depth ${JSON.stringify(arcDays)} ignores seeks and the remote keeps answering`, async ({
      page,
      request,
    }) => {
      await open(page);
      await page.evaluate((c) => window.playerScreen.playLive(c), channel(1000, arcDays));
      await playsPast(page, 0);
      const since = Date.now();
      await pressSteps(page, 'ArrowLeft', 3);
      await page.waitForTimeout(2200);
      const s = await snapshot(page);
      expect([s.timeshiftState, s.activeUrl]).toEqual(['live', channel(1000).url]);
      expect((await requestLog(request, since)).some((r) => r.path.includes('UTC='))).toBe(false);
      await page.keyboard.press('ArrowUp');
      await expect(page.locator('.osd-controls')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.osd-controls')).toHaveCount(0);
    });
  }
});
