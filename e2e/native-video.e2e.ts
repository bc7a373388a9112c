import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type LoggedRequest,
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

// The native video adapter on Chromium's own HLS (no engine), on the harness page, against
// the stand-in's streams: the master is read for renditions and statistics, audio is switched
// by a rewritten master on a blob: URL, and failures end with a key and leave nothing behind.

const TWO_AUDIO = `${MEDIA}/media/vod/two-audio/10001/index.m3u8`;
const quick = { maxRetries: 1, retryDelayMs: 100, retryMaxDelayMs: 200 };

/** The requests from the first load of the variant playlist after `since` on. */
function fromReload(log: LoggedRequest[]): LoggedRequest[] {
  const start = log.findIndex((r) => r.path.startsWith('/media/vod/two-audio/10001/main.m3u8'));
  return start < 0 ? [] : log.slice(start);
}

const renditionsFetched = (log: LoggedRequest[]) => [
  ...new Set(log.map((r) => /\/audio-(rus|eng)-\d+\.ts/.exec(r.path)?.[1]).filter(Boolean)),
];

async function playsBlob(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const s = await snapshot(page);
      return s.state === 'playing' && (s.src ?? '').startsWith('blob:');
    })
    .toBe(true);
}

test.describe('native video adapter in Chromium', () => {
  let pageErrors: string[];

  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  test.afterEach(async ({ request }) => {
    await request.post('/__control/reset');
    expect(pageErrors).toEqual([]);
  });

  test('a master with two renditions plays, and its renditions and first variant are read', async ({
    page,
  }) => {
    await open(page, {}, 'native');
    await play(page, TWO_AUDIO);
    await playsOn(page);
    const s = await snapshot(page);
    expect(s.audioTracks).toEqual([
      { index: 0, lang: 'rus', name: 'Русский' },
      { index: 1, lang: 'eng', name: 'English' },
    ]);
    expect(s.audioTrack).toBe(0);
    expect(s.stats).toMatchObject({
      width: 426,
      height: 240,
      fps: 25,
      codec: 'avc1.42c01e',
      audioCodec: 'mp4a.40.2',
      audioChannels: 2,
    });
    expect([s.src, s.blobUrlsHeld, s.rejections]).toEqual([TWO_AUDIO, 0, []]);
  });

  test('switching to English fetches the English rendition and never the Russian one', async ({
    page,
    request,
  }) => {
    await open(page, {}, 'native');
    await play(page, TWO_AUDIO);
    await playsPast(page, 2);
    const before = (await snapshot(page)).currentTime;
    const since = Date.now();
    await page.evaluate(() => window.harness.adapter.setAudioTrack(1));
    await playsBlob(page);
    // The picture comes back where it was, not at the start.
    expect((await snapshot(page)).currentTime).toBeGreaterThanOrEqual(before - 0.1);
    await playsPast(page, before + 1);
    expect(renditionsFetched(fromReload(await requestLog(request, since)))).toEqual(['eng']);
    const s = await snapshot(page);
    expect([s.audioTrack, s.blobUrlsHeld]).toEqual([1, 1]);
    await page.evaluate(() => window.harness.adapter.stop());
    expect((await snapshot(page)).blobUrlsHeld).toBe(0);
  });

  test('with the preference "eng" the first metadata switches to English for good', async ({
    page,
    request,
  }) => {
    await open(page, {}, 'native');
    await page.evaluate(() => window.harness.adapter.setPreferredAudioLang('eng'));
    const since = Date.now();
    await play(page, TWO_AUDIO);
    await playsBlob(page);
    await playsPast(page, 2);
    const log = await requestLog(request, since);
    const afterSwitch = fromReload(
      log.slice(1 + log.findIndex((r) => r.path.includes('main.m3u8'))),
    );
    expect(renditionsFetched(afterSwitch)).toEqual(['eng']);
    expect((await snapshot(page)).audioTrack).toBe(1);
  });

  test('a picture the element cannot decode ends as CODEC_NOT_SUPPORTED, not as a refused autoplay', async ({
    page,
    request,
  }) => {
    // Chromium sends the error event with code 4 and then rejects play() with
    // NotSupportedError, within the same few milliseconds.
    await open(page, quick, 'native');
    await play(page, `${MEDIA}/media/vod/hevc/10004/index.m3u8`);
    const s = await endsWith(page, 'CODEC_NOT_SUPPORTED');
    expect(s.diag).toEqual(expect.arrayContaining([expect.stringMatching(/^ERROR: code=4 /)]));
    expect(s.diag).toContain('retries exhausted (1)');
    expect(s.muted).toBe(false);
    await nothingLeft(page, request);
  });

  test.describe('bad input ends with a clear key and leaves nothing behind', () => {
    // Chromium's own HLS reports every failure to load as code 4 (source not supported).
    const cases: { name: string; url: string; streams?: Record<string, unknown>; error: string }[] =
      [
        {
          name: 'a master that is not HLS',
          url: `${MEDIA}/media/vod/ts/10000/index.m3u8`,
          streams: { corrupt: { '/media/vod/ts/10000/index.m3u8': true } },
          error: 'CODEC_NOT_SUPPORTED',
        },
        {
          name: 'a 404',
          url: `${MEDIA}/media/vod/ts/10000/missing.m3u8`,
          error: 'CODEC_NOT_SUPPORTED',
        },
        { name: 'an ftp address', url: 'ftp://media.tavrix.example/a.m3u8', error: 'INVALID_URL' },
      ];
    for (const c of cases) {
      test(c.name, async ({ page, request }) => {
        if (c.streams) await switches(request, c.streams);
        await open(page, quick, 'native');
        // A stream playing before must not survive the bad one.
        await play(page, `${MEDIA}/media/vod/fmp4/10002/index.m3u8`);
        await playsPast(page, 0.2);
        await play(page, c.url);
        await endsWith(page, c.error);
        await nothingLeft(page, request);
        expect((await snapshot(page)).blobUrlsHeld).toBe(0);
      });
    }

    test('an English rendition that 404s', async ({ page, request }) => {
      await switches(request, { status: { '/media/vod/two-audio/10001/audio-eng': 404 } });
      await open(page, quick, 'native');
      await play(page, TWO_AUDIO);
      await playsPast(page, 0.5);
      await page.evaluate(() => window.harness.adapter.setAudioTrack(1));
      await endsWith(page, 'CODEC_NOT_SUPPORTED');
      // The blob playlist stays for the network's return until the stream changes.
      expect((await snapshot(page)).blobUrlsHeld).toBe(1);
      await page.evaluate(() => window.harness.adapter.stop());
      await nothingLeft(page, request);
      expect((await snapshot(page)).blobUrlsHeld).toBe(0);
    });
  });
});
