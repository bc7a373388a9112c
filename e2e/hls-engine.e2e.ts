import { expect, test } from './fixtures';
import {
  MEDIA,
  endsWith,
  nothingLeft,
  open,
  play,
  playsOn,
  playsPast,
  requestLog,
  snapshot,
  switches,
} from './player-page';

// The HLS engine adapter with the real hls.js in Chromium, on a bare page of the stand-in's
// own origin (https), against the stand-in's ffmpeg-made streams. The page holds one video
// element and the adapter; e2e/player-harness.entry.ts counts the engines alive, the wake
// locks held and the promise rejections nobody handled.

test.describe('HLS engine adapter in Chromium', () => {
  // Shared by the two hooks: refilled by the listener during a test and judged once the test is
  // over.
  let pageErrors: string[];

  // The listener is attached before the test navigates, so errors thrown while the page loads
  // count too. The fresh array keeps one test's errors out of the next.
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  // The reset comes before the assertion: a page error that fails the check then cannot leave a
  // 503 or a stalled playlist switched on for the worker's next test.
  test.afterEach(async ({ request }) => {
    await request.post('/__control/reset');
    expect(pageErrors).toEqual([]);
  });

  // Unix seconds, ten minutes before this module was loaded. The value goes only into the address,
  // not into a test title, because titles must stay the same each time Playwright loads the file.
  const archiveStart = Math.floor(Date.now() / 1000) - 600;
  const playing: [string, string][] = [
    ['a TS movie', '/media/vod/ts/10000/index.m3u8'],
    ['an fMP4 movie', '/media/vod/fmp4/10002/index.m3u8'],
    ['a master with two audio renditions', '/media/vod/two-audio/10001/index.m3u8'],
    ['a live channel', '/media/live/ts/1000/index.m3u8'],
    ['an archive programme', `/media/live/ts/1000/index.m3u8?token=t1&UTC=${archiveStart}`],
    // The media source has no MPEG-1 layer II: the element's own HLS plays it.
    ['MP2 sound, through the element', '/media/vod/mp2/10055/index.m3u8'],
  ];
  for (const [name, path] of playing) {
    test(`${name} plays`, async ({ page }) => {
      await open(page);
      await play(page, `${MEDIA}${path}`);
      await playsOn(page);
      const s = await snapshot(page);
      // Compared as one array, so a failure shows size, error and rejections together. If stats is
      // missing, the size is undefined and the test fails.
      expect([s.stats?.width, s.stats?.height, s.error, s.rejections]).toEqual([
        426,
        240,
        null,
        [],
      ]);
    });
  }

  test('the engine transmuxes in a worker of its own', async ({ page }) => {
    await open(page);
    await play(page, `${MEDIA}/media/vod/ts/10000/index.m3u8`);
    await playsPast(page, 0.5);
    const s = await snapshot(page);
    expect(s.workers).toBeGreaterThanOrEqual(1);
    // A worker that fails to start or to run is reported as an internal exception.
    expect(s.diag.filter((line) => line.includes('internalException'))).toEqual([]);
  });

  test('an http address plays on a page served over https', async ({ page, request }) => {
    await open(page);
    await play(page, `${MEDIA.replace('https:', 'http:')}/media/vod/ts/10000/index.m3u8`);
    await playsOn(page);
    expect((await requestLog(request)).map((r) => r.path)).toContain(
      '/media/vod/ts/10000/index.m3u8',
    );
  });

  for (const [prefs, wanted, other] of [
    ['eng,rus', 'eng', 'rus'],
    ['', 'rus', 'eng'],
  ]) {
    test(`with the preference "${prefs}" only the ${wanted} rendition is fetched`, async ({
      page,
      request,
    }) => {
      await open(page);
      // Set before play, since a later call could come after the other rendition had already been
      // requested.
      await page.evaluate((p) => window.harness.adapter.setPreferredAudioLang(p), prefs);
      await play(page, `${MEDIA}/media/vod/two-audio/10001/index.m3u8`);
      await playsPast(page, 1);
      const paths = (await requestLog(request)).map((r) => r.path);
      expect(paths.some((p) => p.includes(`/audio-${wanted}-`))).toBe(true);
      // Looser than the check above, with no dash after the language: for "eng,rus" a single path
      // holding "audio-rus" fails the test, whatever follows it.
      expect(paths.filter((p) => p.includes(`audio-${other}`))).toEqual([]);
      const s = await snapshot(page);
      expect(s.stats?.audioLang).toBe(wanted);
    });
  }

  // The const assertion keeps each field name a literal type, so it can index the stats below.
  for (const [fixture, field, label] of [
    ['ac3', 'audioCodec', 'AC3 (ac-3)'],
    ['hevc', 'codec', 'HEVC (hvc1.1.6.L60.90)'],
  ] as const) {
    test(`${fixture} ends as CODEC_NOT_SUPPORTED with the label ${label}`, async ({
      page,
      request,
    }) => {
      await open(page);
      await play(page, `${MEDIA}/media/vod/${fixture}/10000/index.m3u8`);
      const s = await endsWith(page, 'CODEC_NOT_SUPPORTED');
      expect(s.stats?.[field]).toBe(label);
      await nothingLeft(page, request);
    });
  }

  test('a channel recovers after an outage', async ({ page, request }) => {
    await switches(request, { status: { '/media/live/ts/1000/': 503 } });
    // Five retries leave room above the two awaited below, so the outage can be lifted before the
    // adapter gives up.
    await open(page, { maxRetries: 5, retryDelayMs: 250 });
    await play(page, `${MEDIA}/media/live/ts/1000/index.m3u8`);
    await expect
      .poll(async () => (await snapshot(page)).retryCount, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await switches(request, { status: { '/media/live/ts/1000/': null } });
    await playsOn(page);
    const s = await snapshot(page);
    // Recovery must clear the retry count and leave one engine, not one for each attempt.
    expect([s.retryCount, s.enginesAlive]).toEqual([0, 1]);
  });

  test('holds a wake lock while playing and gives it back on stop', async ({ page }) => {
    await open(page);
    await play(page, `${MEDIA}/media/vod/ts/10000/index.m3u8`);
    await playsPast(page, 0.5);
    // Started without a stop in between: the lock has to carry over, so the count taken at the end
    // is still 1.
    await play(page, `${MEDIA}/media/vod/fmp4/10002/index.m3u8`);
    await playsPast(page, 0.5);
    expect((await snapshot(page)).wakeLocksHeld).toBe(1);
    await page.evaluate(() => window.harness.adapter.stop());
    await expect.poll(async () => (await snapshot(page)).wakeLocksHeld).toBe(0);
    expect((await snapshot(page)).wakeLocksTaken).toBe(1);
  });

  test('a quick run of stops and starts leaves one engine and one stream', async ({
    page,
    request,
  }) => {
    await open(page);
    // All calls run in one evaluate with nothing awaited between them, so each stop or start lands
    // while the previous one is still unsettled. The pass for 1000 starts 1000, stops it and
    // starts 1100, which the next pass replaces without a stop.
    await page.evaluate((media) => {
      const adapter = window.harness.adapter;
      for (const id of [1000, 1001, 1002, 1007]) {
        adapter.play(`${media}/media/live/ts/${id}/index.m3u8`);
        adapter.stop();
        adapter.play(`${media}/media/live/ts/${id + 100}/index.m3u8`);
      }
      adapter.play(`${media}/media/live/ts/1008/index.m3u8`);
    }, MEDIA);
    await playsOn(page);
    // Taken only once the last channel plays, so requests made during the burst do not count.
    const since = Date.now();
    await page.waitForTimeout(2500);
    const s = await snapshot(page);
    expect([s.enginesAlive, s.state, s.rejections]).toEqual([1, 'playing', []]);
    // Splitting "/media/live/ts/1008/index.m3u8" on slashes gives an empty first part, so index 4
    // is the channel id, "1008". An empty log would fail as well.
    const streams = new Set((await requestLog(request, since)).map((r) => r.path.split('/')[4]));
    expect([...streams]).toEqual(['1008']);
  });

  test.describe('bad input ends with a clear key and leaves nothing behind', () => {
    // One retry and short waits let the failing cases reach their final error quickly.
    const quick = {
      maxRetries: 1,
      retryDelayMs: 100,
      retryMaxDelayMs: 200,
      manifestLoadTimeoutMs: 800,
    };
    const cases: { name: string; url: string; streams?: Record<string, unknown>; error: string }[] =
      [
        {
          name: 'an address that is not http',
          url: 'ftp://media.tavrix.example/a.m3u8',
          error: 'INVALID_URL',
        },
        { name: 'an empty address', url: '', error: 'INVALID_URL' },
        {
          name: 'a playlist that is not HLS',
          url: `${MEDIA}/media/vod/ts/10000/index.m3u8`,
          streams: { corrupt: { '/media/vod/ts/10000/index.m3u8': true } },
          error: 'NETWORK_ERROR',
        },
        { name: 'a 404', url: `${MEDIA}/media/vod/ts/10000/missing.m3u8`, error: 'NETWORK_ERROR' },
        {
          name: 'a time-out',
          url: `${MEDIA}/media/vod/ts/10000/index.m3u8`,
          streams: { stall: { '/media/vod/ts/10000/index.m3u8': true } },
          error: 'NETWORK_ERROR',
        },
      ];
    for (const c of cases) {
      test(c.name, async ({ page, request }) => {
        // The switched path is the ts movie's, so the fmp4 movie started first still plays
        // normally.
        if (c.streams) await switches(request, c.streams);
        await open(page, quick);
        // A stream playing before must not survive the bad one.
        await play(page, `${MEDIA}/media/vod/fmp4/10002/index.m3u8`);
        // The first stream must really be running, or there would be nothing for the bad address
        // to displace.
        await playsPast(page, 0.2);
        await play(page, c.url);
        await endsWith(page, c.error);
        await nothingLeft(page, request);
      });
    }
  });
});
