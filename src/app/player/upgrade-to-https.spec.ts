import { upgradeToHttps } from './upgrade-to-https';

describe('upgradeToHttps', () => {
  it.each([
    ['https:', 'http://tv.example/a.m3u8', 'https://tv.example/a.m3u8'],
    ['https:', 'HTTP://tv.example/a.m3u8', 'HTTP://tv.example/a.m3u8'],
    ['https:', 'https://tv.example/a.m3u8', 'https://tv.example/a.m3u8'],
    ['https:', '', ''],
    ['http:', 'http://tv.example/a.m3u8', 'http://tv.example/a.m3u8'],
  ])('on a %s page %j becomes %j', (protocol, url, expected) => {
    expect(upgradeToHttps(url, protocol)).toBe(expected);
  });
});
