/*
 * Checks which addresses may be played, judged by their scheme after resolving against the page.
 */
import { isStreamUrl } from './stream-url';

describe('isStreamUrl', () => {
  const page = 'https://player.example/live';
  it.each([
    ['https://tv.example/a.m3u8', true],
    ['http://tv.example/a.m3u8', true],
    ['/streams/a.m3u8', true],
    ['', false],
    ['  ', false],
    ['javascript:alert(1)', false],
    ['data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==', false],
    ['blob:https://player.example/1', false],
    ['file:///tmp/a.m3u8', false],
    ['rtsp://tv.example/a', false],
    ['http://[::1', false],
  ])('%j: %s', (url, ok) => {
    expect(isStreamUrl(url, page)).toBe(ok);
  });
});
