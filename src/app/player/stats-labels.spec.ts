/*
 * Checks the texts of the statistics grid, from a full report through missing and broken values,
 * and the rule for naming the audio track. A small builder supplies a valid report in which each
 * case changes only the fields it is about.
 */
import type { AudioTrackInfo, PlayerStats } from './player-adapter';
import { bitrateLabel, currentAudioLabel, statsCells } from './stats-labels';

/**
 * `extra` is spread last, so it overrides the defaults; codec and audio fields are absent unless
 * given.
 */
const stats = (extra: Partial<PlayerStats> = {}): PlayerStats => ({
  width: 1920,
  height: 1080,
  bitrate: 4500,
  fps: 25,
  level: 0,
  levels: 1,
  ...extra,
});

describe('statistics cells', () => {
  it('names a full report', () => {
    // With no tracks and index -1 the language comes from `audioLang`. The frame rate 29.97 is
    // rounded to 30.
    expect(
      statsCells(
        stats({
          codec: 'avc1.640028',
          audioCodec: 'mp4a.40.2',
          audioLang: 'rus',
          audioChannels: 2,
          fps: 29.97,
        }),
        [],
        -1,
      ),
    ).toEqual({
      resolution: '1920\u00d71080',
      aspect: '16:9',
      videoCodec: 'H.264',
      audioCodec: 'AAC',
      audioLanguage: 'Рус',
      audioChannels: '2 ch',
      bitrate: '4.5 Mbps',
      frameRate: '30 fps',
    });
  });

  it.each<[string, PlayerStats | null]>([
    ['a stream without statistics', null],
    ['statistics that know nothing yet', stats({ width: 0, height: 0, bitrate: 0, fps: 0 })],
    [
      'statistics with broken numbers',
      stats({ width: NaN, height: 720, bitrate: NaN, fps: NaN, audioChannels: NaN }),
    ],
  ])('%s: blank size, "N/A" elsewhere', (_case, s) => {
    // NaN fails the `> 0` checks just as zero does, and a height of 720 alone gives no size,
    // because both sides must be positive.
    expect(statsCells(s, [], -1)).toEqual({
      resolution: '',
      aspect: '',
      videoCodec: 'N/A',
      audioCodec: 'N/A',
      audioLanguage: 'N/A',
      audioChannels: 'N/A',
      bitrate: 'N/A',
      frameRate: 'N/A',
    });
  });

  it.each([
    [999, '999 kbps'],
    [1000, '1.0 Mbps'],
    [1, '1 kbps'],
    [12_345, '12.3 Mbps'],
    [0, 'N/A'],
    [-5, 'N/A'],
  ])('bitrate %d: %s', (kbps, text) => {
    // The unit changes at exactly 1000; 12345 is divided to 12.345 and shown with one decimal.
    expect(bitrateLabel(kbps)).toBe(text);
  });
});

describe('current audio label', () => {
  const track = (index: number, lang: string, name: string): AudioTrackInfo => ({
    index,
    lang,
    name,
  });
  // The label is looked up by array position, not by the `index` field, so the two are kept equal
  // here.
  const TRACKS = [
    track(0, 'rus', 'Русский'),
    track(1, 'eng', ''),
    track(2, 'ENG', ''),
    track(3, '', ''),
  ];

  it.each<[string, number, PlayerStats | null, string]>([
    ['a track with a name', 0, null, 'Русский'],
    ['a track without a name, by its language', 1, null, 'Eng'],
    ['an upper-case code, as it stands', 2, null, 'ENG'],
    ['a track that says nothing', 3, null, 'N/A'],
    ['an index outside the list, from the statistics', 7, stats({ audioLang: 'ukr' }), 'Укр'],
    ['no current track, from the statistics', -1, stats({ audioLang: 'ukr' }), 'Укр'],
    ['an unknown code in the statistics', -1, stats({ audioLang: 'xx' }), 'xx'],
    ['a fractional index', 0.5, stats({ audioLang: 'eng' }), 'Eng'],
    ['nothing known', -1, null, 'N/A'],
  ])('%s: %s', (_case, index, s, label) => {
    // A track that is found settles the answer, even when it says nothing. Index 0.5 is not an
    // integer, so it finds no track and the statistics' "eng" gives "Eng".
    expect(currentAudioLabel(TRACKS, index, s)).toBe(label);
  });
});
