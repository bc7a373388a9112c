import { resolve } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, load, test } from './fixtures';

// The stand-in's streams: the playlists it builds over its ffmpeg fixtures (live window,
// archive, library titles, masters), its stream switches and request log, and, in Chromium
// with a bare hls.js, that the fixtures really play.

interface Rendition {
  name: string;
  ext: string;
  init: boolean;
  /**
   * Seconds per segment for one pass of the content; their sum is the loop length, 12 s for
   * RENDITION below.
   */
  durations: number[];
}
interface Playlists {
  LIVE_WINDOW_SEGMENTS: number;
  ARCHIVE_MAX_SECONDS: number;
  /**
   * Takes the query string and gives Unix seconds, or null when no usable "UTC=" digits are found.
   */
  archiveStart(search: string): number | null;
  livePlaylist(rendition: Rendition, nowMs: number): string;
  /**
   * The start is in seconds but the clock in milliseconds, so the two are easy to mix up. A start
   * in the future gives null.
   */
  archivePlaylist(rendition: Rendition, utcSec: number, nowMs: number): string | null;
  vodPlaylist(rendition: Rendition, seconds: number): string;
}
interface CatalogueData {
  makeLivePlaylist(size: 'small', options?: { mediaBase?: string }): Record<string, unknown>[];
  makeLibrary(size: 'small', options?: { mediaBase?: string }): Record<string, unknown>[];
}
interface LoggedRequest {
  time: number;
  host: string;
  path: string;
  /**
   * Null while the answer is still held back, which is how the stall test knows that its request
   * has arrived.
   */
  status: number | null;
}

/**
 * Loads the module when a test asks for it, not by a static import, which playwright.config.ts
 * describes as breaking for .mjs files.
 */
const playlists = () => load<Playlists>('../demo/media/playlists.mjs');

// One pass of the content: six segments of 2 s, as the fixtures are cut.
const RENDITION: Rendition = {
  name: 'main',
  ext: 'ts',
  init: false,
  durations: [2, 2, 2, 2, 2, 2],
};
/**
 * Must stay equal to RENDITION.durations.length: the tests find the start of a pass by sn %
 * CONTENT_SEGMENTS.
 */
const CONTENT_SEGMENTS = 6;

interface Segment {
  uri: string;
  /** Media sequence number. */
  sn: number;
  /** Discontinuity sequence number, counted the way players count it. */
  cc: number;
  /**
   * True when the tag stands between the previous segment and this one.
   */
  discontinuity: boolean;
  /**
   * Null when the segment has no date tag of its own; no date is worked out from its neighbours.
   */
  dateMs: number | null;
}

/** A media playlist as a player reads it. */
function readPlaylist(text: string) {
  const lines = text.trim().split('\n');
  // Keeps the text between the first and second colon, so it suits plain numbers and words but
  // would cut a date short at its hours. Dates are sliced off by prefix in the loop instead.
  const tag = (name: string) => lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1];
  // HLS takes both sequence numbers as 0 when their tags are absent.
  let sn = Number(tag('EXT-X-MEDIA-SEQUENCE') ?? 0);
  let cc = Number(tag('EXT-X-DISCONTINUITY-SEQUENCE') ?? 0);
  const segments: Segment[] = [];
  let discontinuity = false;
  let dateMs: number | null = null;
  for (const line of lines) {
    // Compared whole, because a prefix test would also match the EXT-X-DISCONTINUITY-SEQUENCE
    // header and count one discontinuity too many.
    if (line === '#EXT-X-DISCONTINUITY') {
      discontinuity = true;
      // Raised before the segment is read, so the segment after the tag already has the new
      // number. With a header of 5 and a tag ahead of the first segment, that segment gets 6.
      cc++;
    } else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) {
      dateMs = Date.parse(line.slice('#EXT-X-PROGRAM-DATE-TIME:'.length));
    } else if (line && !line.startsWith('#')) {
      // A line without "#" is a segment address. It takes the tags gathered since the previous
      // address, which are then cleared so that they do not carry over to the next segment.
      segments.push({ uri: line, sn: sn++, cc, discontinuity, dateMs });
      discontinuity = false;
      dateMs = null;
    }
  }
  return {
    segments,
    ended: lines.includes('#EXT-X-ENDLIST'),
    type: tag('EXT-X-PLAYLIST-TYPE') ?? null,
  };
}

test.describe('live window', () => {
  // 12:00:05 UTC: one second into the segment that starts 12:00:04.
  const now = Date.UTC(2025, 0, 15, 12, 0, 5);

  test('holds the last finished segments, dated from the wall clock', async () => {
    const { livePlaylist, LIVE_WINDOW_SEGMENTS } = await playlists();
    const { segments, ended, type } = readPlaylist(livePlaylist(RENDITION, now));
    expect([ended, type]).toEqual([false, null]);
    expect(segments).toHaveLength(LIVE_WINDOW_SEGMENTS);
    const last = segments.at(-1)!;
    // The segment on air (12:00:04 to 12:00:06) is not finished yet: the window ends before it.
    expect(last.dateMs).toBe(Date.UTC(2025, 0, 15, 12, 0, 2));
    // Dates are checked backwards from the last segment in steps of 2000 ms, which rules out gaps
    // and overlaps. Here the last one starts at 12:00:02, Unix second 1736942402, so its number is
    // 868471201 and its name main-868471201.ts.
    for (const [i, segment] of segments.entries()) {
      expect(segment.dateMs).toBe(last.dateMs! - (segments.length - 1 - i) * 2000);
      // The segment's name is its number on the timeline, which the dates count from the epoch.
      expect(segment.uri).toBe(`main-${segment.dateMs! / 2000}.ts`);
      expect(segment.sn).toBe(segment.dateMs! / 2000);
    }
  });

  test('slides with wall time, each segment keeping its numbers', async () => {
    const { livePlaylist } = await playlists();
    // Eight windows, each one segment later than the one before: more than the six segments of a
    // pass, so a loop boundary is crossed along the way.
    const windows = [0, 1, 2, 3, 4, 5, 6, 7].map(
      (step) => readPlaylist(livePlaylist(RENDITION, now + step * 2000)).segments,
    );
    const seen = new Map<string, Segment>();
    for (const [step, segments] of windows.entries()) {
      expect(segments[0].sn).toBe(windows[0][0].sn + step);
      for (const segment of segments) {
        const earlier = seen.get(segment.uri);
        // Overlapping windows share segments. A player matches them between refreshes by these
        // numbers, so the same address must come back with the same sn, cc, date and discontinuity
        // flag.
        if (earlier) expect(segment).toEqual(earlier);
        seen.set(segment.uri, segment);
      }
    }
  });

  test('starts every pass of the content with a discontinuity', async () => {
    const { livePlaylist } = await playlists();
    // Six steps of one segment put the window at each possible offset within a pass.
    for (let step = 0; step < CONTENT_SEGMENTS; step++) {
      const { segments } = readPlaylist(livePlaylist(RENDITION, now + step * 2000));
      for (const segment of segments) {
        expect(segment.discontinuity).toBe(segment.sn % CONTENT_SEGMENTS === 0);
        // The added 1 comes from the tag that opens the pass itself: segments 0 to 5 count as 1,
        // segments 6 to 11 as 2. It must hold wherever the window begins, so the header has to
        // account for the tags that have already slid out.
        expect(segment.cc).toBe(Math.floor(segment.sn / CONTENT_SEGMENTS) + 1);
      }
      // Exactly one pass start at all six offsets is possible only if the window is six segments
      // long: five would sometimes hold none, seven sometimes two.
      expect(segments.filter((s) => s.discontinuity)).toHaveLength(1);
    }
  });
});

test.describe('archive', () => {
  const now = Date.UTC(2025, 0, 15, 12, 0, 0);
  const nowSec = now / 1000;

  test('starts at the digits after the first "UTC=" that follows "?" or "&"', async () => {
    const { archiveStart } = await playlists();
    const cases: [string, number | null][] = [
      ['?UTC=1736942400', 1736942400],
      ['?token=abc&UTC=1736942400', 1736942400],
      // The player appends "?UTC=" to an address whatever query it has.
      ['?token=abc?UTC=1736942400', 1736942400],
      ['?UTC=', null],
      ['?XUTC=1736942400', null],
      ['', null],
    ];
    // Each result is paired with its input again, so a failure shows which query was misread.
    expect(cases.map(([search]) => [search, archiveStart(search)])).toEqual(cases);
  });

  test('is a finished playlist dated from the second asked for', async () => {
    const { archivePlaylist } = await playlists();
    // An odd second, in the middle of a segment and of a pass of the content.
    const utc = nowSec - 3600 + 7;
    const { segments, ended, type } = readPlaylist(archivePlaylist(RENDITION, utc, now)!);
    expect([ended, type]).toEqual([true, 'VOD']);
    // The date is the second asked for, 11:00:07, although the segment that holds it begins on the
    // timeline at 11:00:06.
    expect(segments[0].dateMs).toBe(utc * 1000);
    expect(segments.at(-1)!.dateMs).toBeLessThanOrEqual(now - 2000);
    // 3593 s remain until now, which makes 1796 whole segments; the odd second left over is
    // dropped, not served as a part segment.
    expect(segments).toHaveLength(Math.floor((3600 - 7) / 2));
    // It plays the content on air at that time, and loops it as the live window does.
    expect(segments[0].uri).toBe(`main-${Math.floor(utc / 2)}.ts`);
    // The first segment is left out because nothing comes before it to be discontinuous with. Here
    // it is the fourth of its pass, so the first loop start comes three segments later.
    const loopStarts = segments.filter((s) => s.sn % CONTENT_SEGMENTS === 0 && s !== segments[0]);
    expect(segments.filter((s) => s.discontinuity)).toEqual(loopStarts);
  });

  test('holds at most its longest span, and nothing of the future', async () => {
    const { archivePlaylist, ARCHIVE_MAX_SECONDS } = await playlists();
    // Three days back is longer than the archive's span, so the length is set by the cap: its
    // seconds divided by 2 s per segment.
    const longAgo = readPlaylist(archivePlaylist(RENDITION, nowSec - 86400 * 3, now)!);
    expect(longAgo.segments).toHaveLength(ARCHIVE_MAX_SECONDS / 2);
    // One second is less than a whole segment, yet the playlist still holds one instead of being
    // empty.
    expect(readPlaylist(archivePlaylist(RENDITION, nowSec - 1, now)!).segments).toHaveLength(1);
    expect(archivePlaylist(RENDITION, nowSec + 60, now)).toBeNull();
  });
});

// Titles number their segments from 0, not from the epoch. 30 s gives 15 segments: two full passes
// and half of a third, with discontinuities at 6 and 12 but none at 0, which follows nothing.
test('a library title loops the content to its length, with a discontinuity per pass', async () => {
  const { vodPlaylist } = await playlists();
  const { segments, ended, type } = readPlaylist(vodPlaylist(RENDITION, 30));
  expect([ended, type]).toEqual([true, 'VOD']);
  expect(segments.map((s) => s.uri)).toEqual(Array.from({ length: 15 }, (_, k) => `main-${k}.ts`));
  expect(segments.filter((s) => s.discontinuity).map((s) => s.sn)).toEqual([6, 12]);
});

// Over HTTP, against the worker's stand-in (the fixtures are made on the first request).
test.describe('stream addresses', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  // `audio` lists the separate audio renditions in playlist order, written as the test joins them
  // from LANGUAGE and DEFAULT. It is empty when the master declares none.
  const MASTERS: { address: string; codecs: string; audio: string[] }[] = [
    { address: '/media/vod/ts/10000/index.m3u8', codecs: 'avc1.42c01e,mp4a.40.2', audio: [] },
    { address: '/media/vod/fmp4/10002/index.m3u8', codecs: 'avc1.42c01e,mp4a.40.2', audio: [] },
    {
      address: '/media/vod/two-audio/10001/index.m3u8',
      codecs: 'avc1.42c01e,mp4a.40.2',
      audio: ['rus DEFAULT=YES', 'eng DEFAULT=NO'],
    },
    { address: '/media/vod/ac3/10003/index.m3u8', codecs: 'avc1.42c01e,ac-3', audio: [] },
    { address: '/media/vod/mp2/10055/index.m3u8', codecs: 'avc1.42c01e,mp4a.69', audio: [] },
    { address: '/media/vod/hevc/10004/index.m3u8', codecs: 'hvc1.1.6.L60.90,mp4a.40.2', audio: [] },
  ];
  for (const { address, codecs, audio } of MASTERS) {
    test(`${address} declares ${codecs} and serves what it names`, async ({ request }) => {
      const master = await request.get(address);
      expect(master.headers()['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(master.headers()['access-control-allow-origin']).toBe('*');
      const text = await master.text();
      expect(text).toContain(`CODECS="${codecs}"`);
      // Works line by line, since "." stops at a newline, and needs LANGUAGE to come before
      // DEFAULT in the tag.
      const renditions = [...text.matchAll(/LANGUAGE="(\w+)".*(DEFAULT=\w+)/g)];
      expect(renditions.map((m) => `${m[1]} ${m[2]}`)).toEqual(audio);
      // Every media playlist, its first segment and its init segment are there.
      const uris = [...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
      // Audio playlists are named in URI attributes, while the variant stands on a line of its
      // own. Together they must number the audio renditions plus one, so 3 for two-audio.
      uris.push(...text.split('\n').filter((l) => l && !l.startsWith('#')));
      expect(uris).toHaveLength(audio.length + 1);
      for (const uri of uris) {
        const media = await (await request.get(new URL(uri, `http://x${address}`).pathname)).text();
        // In a media playlist the URI attribute names the init segment, where there is one; the
        // first bare line is the first segment.
        const files = [...media.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
        files.push(media.split('\n').find((l) => l && !l.startsWith('#'))!);
        for (const file of files) {
          // Resolved against the master's address, which works because the media playlists sit in
          // the same directory as the master.
          const answer = await request.get(new URL(file, `http://x${address}`).pathname);
          expect(answer.status(), file).toBe(200);
          // A body above 1000 bytes rules out an empty answer or a short message sent with status
          // 200.
          expect((await answer.body()).length).toBeGreaterThan(1000);
        }
      }
    });
  }

  test('every kind of address in the catalogue answers with a master playlist', async ({
    request,
  }) => {
    const { makeLivePlaylist, makeLibrary } = await load<CatalogueData>('../demo/data/index.mjs');
    const live = makeLivePlaylist('small').flatMap((c) => c['streams'] as { url: string }[]);
    const library = makeLibrary('small') as {
      video?: string;
      seasons?: { episodes: { video: string }[] }[];
      info: { youtube_trailer: string };
    }[];
    const addresses = [
      ...live.map((c) => c.url),
      ...library.flatMap((t) => [
        t.video ?? '',
        // Trailers also come as links to video sites, which are not the stand-in's to answer.
        t.info.youtube_trailer.startsWith('/media/') ? t.info.youtube_trailer : '',
        ...(t.seasons ?? []).flatMap((s) => s.episodes.map((e) => e.video)),
      ]),
    ].filter(Boolean);
    // One address per kind, fixture and query form is enough: the rest differ by number only.
    const forms = new Map(addresses.map((a) => [a.replace(/\d+/g, 'N'), a]));
    // Guards the loop below: with few or no addresses collected it would pass without testing
    // much. Digits become N, so /media/vod/ts/10000/ and /media/vod/ts/10010/ share one form.
    expect(forms.size).toBeGreaterThanOrEqual(10);
    for (const address of forms.values()) {
      const answer = await request.get(address);
      expect(answer.status(), address).toBe(200);
      // The stream tag tells a master from a media playlist; [^] also matches newlines, which "."
      // does not.
      expect(await answer.text()).toMatch(/^#EXTM3U\n[^]*#EXT-X-STREAM-INF:/);
    }
  });

  test('the catalogue names the streams on the host it was asked on', async ({
    request,
    standIn,
  }) => {
    const signIn = await request.post('/api/v2/users/auth/app/pin', { data: { pin_code: 123456 } });
    // The playlist request needs this token as its Bearer header, so signing in has to come first.
    const { access_token: token } = await signIn.json();
    const answer = await request.get('/api/v2/iptv/app/playlist?filter=only_live', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const channels = (
      (await answer.json()) as { streams: { id: number; url: string }[] }[]
    ).flatMap((c) => c.streams);
    const twoAudio = channels.find((c) => c.id === 1001)!;
    expect(twoAudio.url).toBe(`${standIn.url}/media/live/two-audio/1001/index.m3u8`);
    expect(await (await request.get(twoAudio.url)).text()).toContain('LANGUAGE="eng"');
  });

  test('a live master hands its query to its media playlists: a token, an archive time', async ({
    request,
  }) => {
    const utc = Math.floor(Date.now() / 1000) - 600;
    // The second "?" copies how the player appends its archive time to an address that already has
    // a query.
    const query = `?token=t1006?UTC=${utc}`;
    const master = await (await request.get(`/media/live/ts/1006/index.m3u8${query}`)).text();
    // The newlines on both sides make this a whole-line match, so nothing may be added to the
    // query or dropped from it.
    expect(master).toContain(`\nmain.m3u8${query}\n`);
    const archive = readPlaylist(
      await (await request.get(`/media/live/ts/1006/main.m3u8${query}`)).text(),
    );
    expect([archive.ended, archive.segments[0].dateMs]).toEqual([true, utc * 1000]);
    const live = readPlaylist(
      await (await request.get('/media/live/ts/1006/main.m3u8?token=t1006')).text(),
    );
    expect(live.ended).toBe(false);
    // The newest finished 2 s segment began 2 to 4 s ago, so 10 s leaves room for a slow answer.
    expect(live.segments.at(-1)!.dateMs).toBeGreaterThan(Date.now() - 10_000);
  });

  test('an archive time still to come is not found', async ({ request }) => {
    const later = Math.floor(Date.now() / 1000) + 3600;
    expect((await request.get(`/media/live/ts/1000/main.m3u8?UTC=${later}`)).status()).toBe(404);
  });

  test('addresses the fixtures do not hold are not found', async ({ request }) => {
    // Each address is well formed but asks for something its fixture lacks: an unknown fixture, an
    // audio rendition or init file it does not have, or the other container's extension.
    for (const address of [
      '/media/vod/nope/10000/index.m3u8',
      '/media/vod/ts/10000/audio-eng.m3u8',
      '/media/vod/ts/10000/main-3.m4s',
      '/media/vod/ts/10000/main-init.mp4',
      '/media/vod/fmp4/10000/main-3.ts',
      '/media/vod/two-audio/10000/audio-rus-init.mp4',
    ]) {
      expect((await request.get(address)).status(), address).toBe(404);
    }
  });
});

/**
 * Fails at once if the server refuses the switches. Posts add to what is already set, and a null
 * value lifts one entry and leaves the others in force.
 */
async function setSwitches(request: APIRequestContext, switches: object): Promise<void> {
  expect((await request.post('/__control', { data: switches })).ok()).toBe(true);
}

/**
 * Entries come in order of arrival and include requests still waiting for their answer.
 */
async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (
    (await (await request.get('/__control/requests')).json()) as { requests: LoggedRequest[] }
  ).requests;
}

test.describe('stream switches and the request log', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  const SEGMENT = '/media/vod/ts/10000/main-3.ts';

  test('a forced status covers the addresses under its prefix until lifted', async ({
    request,
  }) => {
    await setSwitches(request, {
      streams: { status: { '/media/vod/ts/10000/': 500, '/media/vod/ts/10000/main-3': 404 } },
    });
    const statuses = async () =>
      Promise.all(
        [SEGMENT, '/media/vod/ts/10000/index.m3u8', '/media/vod/ts/10010/index.m3u8'].map(
          async (a) => (await request.get(a)).status(),
        ),
      );
    // The longest prefix wins; another title is left alone.
    expect(await statuses()).toEqual([404, 500, 200]);
    const failed = await request.get(SEGMENT);
    // Without this header a page on another origin could not read the status, and a forced 500
    // would look like a network failure.
    expect(failed.headers()['access-control-allow-origin']).toBe('*');
    await setSwitches(request, { streams: { status: { '/media/vod/ts/10000/main-3': null } } });
    // With the longer prefix lifted, the segment falls back to the shorter one and changes from
    // 404 to 500.
    expect(await statuses()).toEqual([500, 500, 200]);
  });

  test('a corrupt segment keeps its length and loses its bytes', async ({ request }) => {
    // Fetched before the switch is set, to have the real length and bytes to compare with. 0x47 is
    // the sync byte that opens each 188-byte MPEG-TS packet.
    const good = await (await request.get(SEGMENT)).body();
    expect(good[0]).toBe(0x47);
    await setSwitches(request, { streams: { corrupt: { [SEGMENT]: true } } });
    const bad = await (await request.get(SEGMENT)).body();
    expect(bad.length).toBe(good.length);
    // Not one MPEG-TS packet start where the real segment has them.
    expect([0, 188, 376].map((offset) => bad[offset] === 0x47)).toEqual([false, false, false]);
    const playlist = await (await request.get('/media/vod/ts/10000/main.m3u8')).text();
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
  });

  test('a stall holds the answer until it is lifted', async ({ request }) => {
    await setSwitches(request, { streams: { stall: { '/media/vod/ts/10000/': true } } });
    // Not awaited: the answer comes only after the stall is lifted further down, so waiting here
    // would hang the test.
    const held = request.get(SEGMENT);
    // Waits until the server has logged the held request; otherwise the next one could arrive
    // first and take index 0 of the log.
    await expect
      .poll(async () => (await requestLog(request)).map((r) => [r.path, r.status]))
      .toEqual([[SEGMENT, null]]);
    // Another title is answered meanwhile, and the held request is still waiting.
    expect((await request.get('/media/vod/ts/10010/main-3.ts')).status()).toBe(200);
    expect((await requestLog(request))[0].status).toBeNull();
    await setSwitches(request, { streams: { stall: { '/media/vod/ts/10000/': null } } });
    expect((await held).status()).toBe(200);
  });

  test('a timed stall answers by itself', async ({ request }) => {
    // A number ends the stall by itself, where `true` waits to be lifted. No second switch is sent
    // here.
    await setSwitches(request, { streams: { stall: { [SEGMENT]: 300 } } });
    expect((await request.get(SEGMENT)).status()).toBe(200);
  });

  test('the log holds every stream request with its query and time, until reset', async ({
    request,
  }) => {
    const before = Date.now();
    await request.get('/media/live/ts/1000/index.m3u8?token=abc');
    await request.get('/media/live/ts/1000/missing.m3u8');
    // Not a stream address, so it must leave no entry in the log. The missing playlist above does,
    // with its 404.
    await request.get('/version.json');
    const log = await requestLog(request);
    expect(log.map((r) => [r.path, r.status])).toEqual([
      ['/media/live/ts/1000/index.m3u8?token=abc', 200],
      ['/media/live/ts/1000/missing.m3u8', 404],
    ]);
    expect(log[0].time).toBeGreaterThanOrEqual(before);
    expect(log[1].time).toBeGreaterThanOrEqual(log[0].time);
    await request.post('/__control/reset');
    expect(await requestLog(request)).toEqual([]);
  });
});

// hls.js straight from node_modules on a bare page: the fixtures, not the player, under test.
interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    listener: (event: string, data: { details: string; fatal: boolean }) => void,
  ): void;
  /**
   * Index of the audio rendition in use; assigning it makes hls.js switch to that one.
   */
  audioTrack: number;
}
/**
 * Types for what lives in the page: the script tag provides Hls, and play() creates the player and
 * the error list that later evaluate calls read.
 */
declare global {
  interface Window {
    Hls: { new (): HlsLike; Events: { ERROR: string } };
    player: HlsLike;
    fatalErrors: string[];
  }
}

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const HLS_SCRIPT = resolve('node_modules/hls.js/dist/hls.min.js');
const MEDIA_HOST = 'https://media.tavrix.example';

/**
 * Returns once playback has been asked for, not once it runs, so callers follow it with playsPast.
 * The video is muted because Chromium blocks autoplay with sound when there was no user gesture.
 */
async function play(page: Page, address: string): Promise<void> {
  await page.setContent('<video muted playsinline></video>');
  await page.addScriptTag({ path: HLS_SCRIPT });
  // This function runs inside the page and cannot see the constants of this module, so the address
  // is passed in as an argument.
  await page.evaluate((url) => {
    const video = document.querySelector('video')!;
    window.fatalErrors = [];
    window.player = new window.Hls();
    // Registered before loadSource so that an early failure is caught. Non-fatal errors are
    // ignored, since hls.js goes on after them.
    window.player.on(window.Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) window.fatalErrors.push(data.details);
    });
    window.player.loadSource(url);
    window.player.attachMedia(video);
    void video.play();
  }, `${MEDIA_HOST}${address}`);
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')!.currentTime);

/** Waits until the picture has played past `seconds`, failing on a fatal engine error. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const fatal = await page.evaluate(() => window.fatalErrors);
        // A fatal error turns the polled value into text, which can never equal true, so the
        // failure message names the error and not just a missed time.
        return fatal.length ? `fatal: ${fatal.join(', ')}` : (await currentTime(page)) > seconds;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('the fixtures play in Chromium', () => {
  test.afterEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  for (const fixture of ['ts', 'fmp4']) {
    test(`${fixture}: a movie plays, and on across the loop of its content`, async ({ page }) => {
      await play(page, `/media/vod/${fixture}/10000/index.m3u8`);
      await playsPast(page, 0.5);
      // The second pass starts at 12 s with a discontinuity.
      await page.evaluate(() => (document.querySelector('video')!.currentTime = 11));
      // Starting from 11, reaching 12.5 means playing through the boundary at 12 s, not merely
      // seeking beyond it.
      await playsPast(page, 12.5);
    });
  }

  test('a live channel plays from its window', async ({ page }) => {
    await play(page, '/media/live/ts/1000/index.m3u8');
    await playsPast(page, 0);
    // Measured from the current position, because a live player may start well into its window and
    // a fixed time would then prove nothing.
    await playsPast(page, (await currentTime(page)) + 1);
  });

  test('two audio renditions: the default one is fetched, the other once chosen', async ({
    page,
    request,
  }) => {
    await play(page, '/media/vod/two-audio/10001/index.m3u8');
    await playsPast(page, 1);
    const fetched = async (lang: string) =>
      (await requestLog(request)).some((r) => r.path.includes(`/audio-${lang}-`));
    expect([await fetched('rus'), await fetched('eng')]).toEqual([true, false]);
    // Without the trailing dash this also matches the English playlist, so not even that may have
    // been requested yet.
    expect((await requestLog(request)).some((r) => r.path.includes('audio-eng'))).toBe(false);
    // The master lists "rus" first and "eng" second, so index 1 is the English one.
    await page.evaluate(() => (window.player.audioTrack = 1));
    await expect.poll(() => fetched('eng'), { timeout: 10_000 }).toBe(true);
    const now = await currentTime(page);
    // Playback has to go on for another second after the switch, not just fetch the new audio.
    await playsPast(page, now + 1);
  });
});
