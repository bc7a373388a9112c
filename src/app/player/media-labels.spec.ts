/*
 * Checks the display labels through tables of input and expected text, one test per row. The rows
 * cover ordinary values as well as the fallbacks: a ratio printed as a number, an empty label for
 * an unknown language, and a codec string passed through or replaced by "N/A".
 */
import {
  audioCodecName,
  closestAspectLabel,
  langCodeToLabel,
  videoCodecName,
} from './media-labels';

describe('closestAspectLabel', () => {
  // The nearest ratio must also lie within 15 percent. 720 / 576 is 1.25, about 6 percent from
  // 4:3, so it takes that name; 3 is about 29 percent from 21:9, so it prints as "3.0:1".
  it.each([
    ['1920 x 1080', 1920 / 1080, '16:9'],
    ['720 x 576', 720 / 576, '4:3'],
    ['960 x 720', 960 / 720, '4:3'],
    ['a 2.39 film', 2.39, '21:9'],
    ['a square', 1, '1:1'],
    ['3:2', 1.5, '3:2'],
    ['16:10', 1.6, '16:10'],
    ['a portrait 1080 x 1920', 1080 / 1920, '0.6:1'],
    ['a ratio of 3', 3, '3.0:1'],
    // 1.55 lies as near 3:2 as 16:10: the earlier entry wins the tie.
    ['halfway between 3:2 and 16:10', 1.55, '3:2'],
    ['zero', 0, ''],
    ['not a number', NaN, ''],
    ['infinite', Infinity, ''],
  ])('%s gives "%s"', (_case, ratio, label) => {
    expect(closestAspectLabel(ratio)).toBe(label);
  });
});

describe('langCodeToLabel', () => {
  // Two- and three-letter codes share a label, while a missing code and an unknown one both give
  // an empty string.
  it.each([
    ['rus', 'Рус'],
    ['ru', 'Рус'],
    ['eng', 'Eng'],
    ['en', 'Eng'],
    ['ukr', 'Укр'],
    ['uk', 'Укр'],
    ['spa', 'Esp'],
    ['ron', 'Ron'],
    ['cs', 'Ces'],
    // Codes are matched as the stream carries them.
    ['ENG', ''],
    ['Eng', ''],
    ['xyz', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (code, label) => {
    expect(langCodeToLabel(code)).toBe(label);
  });
});

describe('codec names', () => {
  // Prefixes are case-sensitive and must open the string, so "HEVC (hvc1...)" matches neither
  // "hev" nor "hvc" and comes back whole.
  it.each([
    ['avc1.64001f', 'H.264'],
    ['hvc1.1.6.L93.B0', 'H.265'],
    ['hev1.2.4.L120', 'H.265'],
    ['av01.0.05M.08', 'AV1'],
    ['vp9', 'VP9'],
    ['vp09.00.10.08', 'VP9'],
    ['HEVC (hvc1.1.6.L93.B0)', 'HEVC (hvc1.1.6.L93.B0)'],
    ['mp4v.20.9', 'mp4v.20.9'],
    ['', 'N/A'],
    [undefined, 'N/A'],
  ])('video %s: %s', (codec, name) => {
    expect(videoCodecName(codec)).toBe(name);
  });

  // Codec names match by prefix but mime types only as a whole, which is why "audio/mpeg" and
  // "audio/mpeg-L2" each need an entry.
  it.each([
    ['mp4a.40.2', 'AAC'],
    ['ac-3', 'AC-3'],
    ['ec-3', 'EAC-3'],
    ['opus', 'Opus'],
    ['flac', 'FLAC'],
    ['audio/mp4a-latm', 'AAC'],
    ['audio/mp4', 'AAC'],
    ['audio/ac3', 'AC-3'],
    ['audio/eac3', 'EAC-3'],
    ['audio/opus', 'Opus'],
    ['audio/flac', 'FLAC'],
    ['audio/mpeg', 'MP2'],
    ['audio/mpeg-L2', 'MP2'],
    ['AC3 (ac-3)', 'AC3 (ac-3)'],
    ['mp3 (not supported)', 'mp3 (not supported)'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('audio %s: %s', (codec, name) => {
    expect(audioCodecName(codec)).toBe(name);
  });
});
