/*
 * Checks building an archive address, reading its start time back, and turning a channel's depth
 * value into whole days. The tables pair each input with its exact result, with malformed input
 * expected to yield 0 instead of throwing.
 */
import { archiveDepthDays, buildArchiveUrl, parseArchiveStartMs } from './archive-url';

describe('archive URL', () => {
  it.each([
    [
      'https://m.example/live/1000/index.m3u8',
      1_700_000_000,
      'https://m.example/live/1000/index.m3u8?UTC=1700000000',
    ],
    [
      'https://m.example/live/1006/index.m3u8?token=t1006',
      1_700_000_000,
      'https://m.example/live/1006/index.m3u8?token=t1006&UTC=1700000000',
    ],
    ['https://m.example/a.m3u8?', 1_700_000_000, 'https://m.example/a.m3u8?UTC=1700000000'],
    ['https://m.example/a.m3u8?x=1&', 1_700_000_000, 'https://m.example/a.m3u8?x=1&UTC=1700000000'],
    ['https://m.example/a.m3u8', 1_700_000_000.9, 'https://m.example/a.m3u8?UTC=1700000000'],
  ])('%s from %s builds %s, which parses back', (channel, second, built) => {
    expect(buildArchiveUrl(channel, second)).toBe(built);
    // The builder floors the second, so 1700000000.9 comes back as 1700000000000 ms and the
    // fraction is lost.
    expect(parseArchiveStartMs(built)).toBe(Math.floor(second) * 1000);
  });

  it.each<[string | null, number]>([
    ['https://m.example/a.m3u8?UTC=1700000000', 1_700_000_000_000],
    ['https://m.example/a.m3u8?token=abc&UTC=1700000123', 1_700_000_123_000],
    // The form that other builders produce: the parser finds it as well.
    ['https://m.example/a.m3u8?token=abc?UTC=1700000123', 1_700_000_123_000],
    ['https://m.example/a.m3u8?UTC=1700000001&UTC=1700000002', 1_700_000_001_000],
    ['https://m.example/a.m3u8?UTC=', 0],
    ['https://m.example/a.m3u8?UTC=abc', 0],
    ['https://m.example/a.m3u8?XUTC=1700000000', 0],
    ['https://m.example/UTC=1700000000/a.m3u8', 0],
    ['https://m.example/a.m3u8?utc=1700000000', 0],
    ['https://m.example/a.m3u8', 0],
    ['', 0],
    [null, 0],
    [`https://m.example/a.m3u8?UTC=${'9'.repeat(400)}`, 0],
  ])('%s starts at %s', (url, ms) => {
    // The name must be upper case, follow "?" or "&" directly and have digits after it; the first
    // match wins. The 400 nines do match, but as a number they overflow to Infinity, which is
    // turned into 0.
    expect(parseArchiveStartMs(url)).toBe(ms);
  });
});

describe('archive depth', () => {
  it.each<[number | string | null | undefined, number]>([
    [7, 7],
    ['14', 14],
    [' 2 ', 2],
    [2.7, 2],
    [0, 0],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [-3, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('arc_days %j is %s days', (arcDays, days) => {
    // Text is trimmed and cut to its integer part, so 2.7 gives 2.
    expect(archiveDepthDays(arcDays)).toBe(days);
  });
});
