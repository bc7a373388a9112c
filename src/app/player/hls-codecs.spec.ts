/*
 * Checks the pure codec functions with plain objects, so no engine, browser or clock is involved.
 * The media-source test reaches them as a function argument, which lets each case decide whether a
 * codec is refused, accepted or untestable. The tables go from reading codecs out of variants,
 * through naming the refused ones, to choosing an audio track.
 */
import {
  chooseEngineAudioTrack,
  extractAudioCodec,
  extractVideoCodec,
  isAacTrack,
  rejectedAudioLabel,
  rejectedVideoLabel,
} from './hls-codecs';
import type { HlsVariant } from './hls-engine-types';

/**
 * `false` means the media source refuses the type, `null` that the browser has no test. The label
 * functions compare with `=== false`, so `null` must pass like an acceptance.
 */
const rejectAll = () => false;
const noTest = () => null;

describe('codec extraction', () => {
  it.each<[string, HlsVariant[], string | null, string | null]>([
    [
      'engine fields',
      [{ videoCodec: 'avc1.64001f', audioCodec: 'mp4a.40.2' }],
      'avc1.64001f',
      'mp4a.40.2',
    ],
    [
      'the CODECS attribute',
      [{ attrs: { CODECS: 'mp4a.40.5, hvc1.2.4.L120' } }],
      'hvc1.2.4.L120',
      'mp4a.40.5',
    ],
    // A text that names no codec of the kind does not stop the search.
    [
      'the next candidate',
      [{ videoCodec: 'unknown', codecs: 'vp09.00.10.08', audioCodec: 'x' }],
      'vp09.00.10.08',
      null,
    ],
    [
      'the next variant',
      [{ attrs: { CODECS: 'avc1.4d401e' } }, { attrs: { CODECS: 'avc1.4d401e,ac-3' } }],
      'avc1.4d401e',
      'ac-3',
    ],
    ['MPEG audio', [{ attrs: { CODECS: 'mpa' } }], null, 'mpa'],
    ['nothing', [], null, null],
  ])('from %s', (_, variants, video, audio) => {
    expect([extractVideoCodec(variants), extractAudioCodec(variants)]).toEqual([video, audio]);
  });
});

describe('codec labels', () => {
  it.each([
    ['hvc1.1.6.L93.B0', 'HEVC (hvc1.1.6.L93.B0)'],
    ['hev1.1.6.L93.B0', 'HEVC (hev1.1.6.L93.B0)'],
    ['av01.0.05M.08', 'AV1 (av01.0.05M.08)'],
    ['vp09.00.10.08', 'vp09.00.10.08'],
  ])('a rejected video codec %s is %s', (codec, label) => {
    // A codec outside the HEVC and AV1 prefixes is its own label, so the VP9 row still gets a text
    // and not null.
    expect(rejectedVideoLabel(codec, rejectAll)).toBe(label);
    expect(rejectedVideoLabel(codec, noTest)).toBeNull();
  });

  it.each([
    ['mp4a.69', 'MP2 (mp4a.69)'],
    ['mp4a.6B', 'MP2 (mp4a.6B)'],
    ['mpa', 'MP2 (mpa)'],
    ['mp2', 'MP2 (mp2)'],
    ['mp3', 'MP3 (mp3)'],
    ['ac-3', 'AC3 (ac-3)'],
    ['ec-3', 'EAC3 (ec-3)'],
    ['mp4a.40.2', null],
    ['mp4a.40.34', null],
    ['opus', null],
  ])('a rejected audio codec %s is %s', (codec, label) => {
    // The null rows pass although every test answers false: "mp4a.40" codecs return before the
    // test, and "opus" has no entry in `audioLabel`.
    expect(rejectedAudioLabel(codec, rejectAll)).toBe(label);
  });

  it('an audio codec the media source accepts, or a browser without the test, passes', () => {
    expect(rejectedAudioLabel('ac-3', () => true)).toBeNull();
    expect(rejectedAudioLabel('ac-3', noTest)).toBeNull();
  });
});

describe('AAC tracks', () => {
  it.each([
    [{ audioCodec: 'mp4a.40.2' }, true],
    [{ audioCodec: 'MP4A.40.5' }, true],
    [{ attrs: { CODECS: 'mp4a.67' } }, true],
    [{ audioCodec: 'mp4a.69' }, false],
    [{ audioCodec: 'mp4a.6b' }, false],
    [{ audioCodec: 'ac-3', name: 'AAC' }, false],
    [{ audioCodec: 'opus' }, false],
    [{ name: 'Russian AAC' }, true],
    [{ name: 'Russian' }, true],
    [{ name: 'English Dolby' }, false],
    [{ name: 'MPEG audio' }, false],
    [{}, false],
  ])('%o is AAC: %s', (track, aac) => {
    // A codec outweighs the name: "ac-3" named "AAC" is not AAC. Only without a codec does the
    // name count, and a name with no telling mark passes.
    expect(isAacTrack(track)).toBe(aac);
  });

  it('without a preference the first AAC track is chosen, unless it is current', () => {
    const tracks = [
      { lang: 'rus', audioCodec: 'ac-3' },
      { lang: 'eng', audioCodec: 'mp4a.40.2' },
    ];
    // Language stays empty because no preference chose the track.
    expect(chooseEngineAudioTrack(tracks, '', 0)).toEqual({ index: 1, lang: '', noAac: false });
    expect(chooseEngineAudioTrack(tracks, '', 1)).toBeNull();
  });

  it('a preferred language without an AAC track takes its first track', () => {
    const tracks = [
      { lang: 'eng', audioCodec: 'mp4a.40.2' },
      { lang: 'rus', audioCodec: 'ac-3' },
    ];
    // `noAac` tells the caller that the language won over the codec: track 0 is AAC, yet "rus"
    // takes track 1.
    expect(chooseEngineAudioTrack(tracks, 'rus', 0)).toEqual({
      index: 1,
      lang: 'rus',
      noAac: true,
    });
  });
});
