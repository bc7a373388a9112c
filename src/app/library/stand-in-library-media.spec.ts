/*
 * Checks the demo's generated small library and the route that draws its pictures. The library
 * goes through the app's own parser first, so the trailer and poster checks see the values the
 * screens would get. The artwork checks call the route directly with a method and a URL, without a
 * server.
 */
import { makeLibrary } from '../../../demo/data/index.mjs';
import { artworkRoute } from '../../../demo/routes/artwork.mjs';
import { parseLibrary } from '../core/catalog/parse-library';

// The demo and the browser tests of the library rely on these kinds being in the small
// stand-in library: posters that are missing or broken, and every form of trailer address.
describe('stand-in library media', () => {
  // This runs while the tests are being collected. If the parser returned null, the next line
  // would throw and no test of this block would run.
  const items = parseLibrary(makeLibrary('small'))!;
  const trailers = items.map((item) => item.youtubeTrailer).filter(Boolean);

  it.each([
    ['a watch page', /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/],
    [
      'a watch page with the id second',
      /^https:\/\/www\.youtube\.com\/watch\?feature=share&v=[\w-]{11}$/,
    ],
    ['a short link', /^https:\/\/youtu\.be\/[\w-]{11}$/],
    ['an embed address', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}\?/],
    ['a plain-http watch page', /^http:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/],
    ['a 10-character id', /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{10}$/],
    ['an id with a fragment', /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}#/],
    ['the film site', /^https:\/\/films\.example\/trailers\/\d+$/],
    ['a subdomain of the film site', /^https:\/\/www\.films\.example\//],
    ['a film-site page with autoplay=0', /^https:\/\/films\.example\/.*\?autoplay=0$/],
    ['a host that only ends in the film site', /^https:\/\/notfilms\.example\//],
    ['a foreign host', /^https:\/\/trailers\.elsewhere\.example\//],
    ['a stream on the stand-in', /^\/media\/trailers\/ts\/\d+\/index\.m3u8$/],
  ])('has a trailer that is %s', (_label, form) => {
    // One matching title is enough for each form. The patterns are mostly anchored at both ends,
    // so a 10-character id cannot pass for an 11-character one.
    expect(trailers.some((t) => form.test(t))).toBe(true);
  });

  it('gives most titles a poster of their own, some none and some a broken one', () => {
    const posters = items.map((item) => item.poster);
    expect(posters.filter((p) => p === '').length).toBeGreaterThan(0);
    expect(posters.filter((p) => p.includes('/missing-')).length).toBeGreaterThan(0);
    // Only numbered pictures count as a title's own. The set comparison fails if two titles share
    // one, and the last check wants more than 80%: with 50 titles, at least 41.
    const own = posters.filter((p) => /^\/media\/posters\/\d+\.png$/.test(p));
    expect(new Set(own).size).toBe(own.length);
    expect(own.length).toBeGreaterThan(items.length * 0.8);
  });

  it('draws the same picture for a number, and declines other addresses', () => {
    const route = artworkRoute();
    const get = (path: string, method = 'GET') =>
      route({ method }, new URL(`https://127.0.0.1${path}`));
    const poster = get('/media/posters/10003.png')!;
    expect(poster.status).toBe(200);
    expect(poster.headers!['Content-Type']).toBe('image/png');
    const png = poster.body as Uint8Array;
    // The PNG signature, then the header chunk: 200 x 300, 8-bit RGB.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The header's data starts at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type. Width is at 0, height at 4, bit depth at 8 and colour type at 9, where 2 means RGB.
    // Adding `byteOffset` matters when the body is a view into a larger buffer.
    const header = new DataView(png.buffer, png.byteOffset + 16, 10);
    expect([
      header.getUint32(0),
      header.getUint32(4),
      header.getUint8(8),
      header.getUint8(9),
    ]).toEqual([200, 300, 8, 2]);
    expect(get('/media/posters/10003.png')!.body).toEqual(poster.body);
    expect(get('/media/posters/10004.png')!.body).not.toEqual(poster.body);
    expect(String(get('/media/backdrops/7.svg')!.body)).toContain('width="480"');
    // The first path has the "missing-" form that the library's broken posters use, so declining
    // it is what keeps them broken. The last two swap the extensions of posters and backdrops.
    for (const path of [
      '/media/posters/missing-10003.png',
      '/media/vod/10003.m3u8',
      '/media/posters/1.svg',
      '/media/backdrops/7.png',
    ]) {
      expect(get(path)).toBeNull();
    }
    expect(get('/media/posters/10003.png', 'POST')).toBeNull();
  });
});
