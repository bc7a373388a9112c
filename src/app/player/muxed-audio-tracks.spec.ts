/*
 * Checks how several audio tracks inside one variant are counted, described and switched. The
 * codec list decides how many tracks exist, the preference list names them by position, and the
 * address tells which one plays and how to reach another.
 */
import { countAudioCodecs, detectMuxedAudio, muxedTrackUrl } from './muxed-audio-tracks';

describe('muxed audio tracks', () => {
  // Entries are trimmed before matching, repeats count separately, and the video entry adds
  // nothing.
  it.each([
    ['avc1.64001f,mp4a.40.2', 1],
    ['avc1.64001f, mp4a.40.2 , ac-3', 2],
    ['avc1.64001f,mp4a.40.2,mp4a.40.2,ec-3', 3],
    ['avc1.64001f,mpa,mp3,opus,mp2', 4],
    ['avc1.64001f', 0],
    [undefined, 0],
  ])('%s names %i audio codecs', (codecs, count) => {
    expect(countAudioCodecs(codecs)).toBe(count);
  });

  it('lists one track per audio codec, named from the preference list by position', () => {
    const url = 'https://cdn.example/ch/tracks-v1a1a2/index.m3u8';
    // Three codecs make three tracks although the address names only a1 and a2. The third has no
    // preference left, so it gets a numbered name, and two groups in the address leave the current
    // index at -1.
    expect(detectMuxedAudio('avc1.4d401f,mp4a.40.2,mp4a.40.2,mp4a.40.2', url, 'rus, eng')).toEqual({
      tracks: [
        { index: 0, lang: 'rus', name: 'RUS' },
        { index: 1, lang: 'eng', name: 'ENG' },
        { index: 2, lang: '', name: 'Audio 3' },
      ],
      baseUrl: url,
      currentIndex: -1,
    });
  });

  // A single group is counted from 1 in the address and from 0 in the result, so a2 gives 1.
  // Without a track part the tracks are still listed, but there is no base to switch from.
  it.each([
    [
      'https://cdn.example/ch/tracks-v1a2/index.m3u8',
      'https://cdn.example/ch/tracks-v1a2/index.m3u8',
      1,
    ],
    ['https://cdn.example/ch/index.m3u8', null, -1],
  ])('the address %s gives the base %s and the current track %i', (url, base, current) => {
    const muxed = detectMuxedAudio('avc1,mp4a.40.2,mp4a.40.2', url, '');
    expect([muxed?.baseUrl, muxed?.currentIndex]).toEqual([base, current]);
  });

  // The codec count decides before the address is looked at, so its track part makes no difference
  // here.
  it('finds no muxed tracks in a variant with one audio codec', () => {
    expect(
      detectMuxedAudio('avc1,mp4a.40.2', 'https://x.example/tracks-v1a1/i.m3u8', ''),
    ).toBeNull();
  });

  // Index 1 becomes a2 and replaces the whole a1a2 run; the video number, file name and query
  // string survive.
  it.each([
    [
      'https://cdn.example/ch/tracks-v1a1a2/index.m3u8?t=1',
      1,
      'https://cdn.example/ch/tracks-v1a2/index.m3u8?t=1',
    ],
    [
      'https://cdn.example/ch/tracks-v3a1/mono.m3u8',
      2,
      'https://cdn.example/ch/tracks-v3a3/mono.m3u8',
    ],
    // The last track part of the address is the one that names the tracks.
    [
      'https://cdn.example/tracks-v1a1/x/tracks-v2a1a2/index.m3u8',
      0,
      'https://cdn.example/tracks-v1a1/x/tracks-v2a1/index.m3u8',
    ],
    ['https://cdn.example/ch/index.m3u8', 0, null],
  ])('switching %s to track %i gives %s', (base, index, expected) => {
    expect(muxedTrackUrl(base, index)).toBe(expected);
  });
});
