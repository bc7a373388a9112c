/*
 * Table-driven checks of the panel's label and stepping functions, which are pure: the rows hold
 * arguments and the expected result, with no Angular setup or shared state between them.
 */
import type { AudioTrackInfo, PlayerStats } from './player-adapter';
import {
  cycleAspectMode,
  cycleAudioIndex,
  settingsAspectLabel,
  settingsAudioLabel,
} from './player-settings-labels';

/**
 * Zero width and height stand for an unknown picture size, so rows that name only a codec need
 * nothing more.
 */
const stats = (fields: Partial<PlayerStats>): PlayerStats => ({
  width: 0,
  height: 0,
  bitrate: 0,
  fps: 0,
  level: 0,
  levels: 1,
  ...fields,
});
const TRACKS: AudioTrackInfo[] = [
  { index: 0, lang: 'eng', name: '' },
  { index: 1, lang: 'rus', name: 'Русский' },
  { index: 2, lang: 'xx', name: '' },
  { index: 3, lang: '', name: '' },
];

describe('settings rows', () => {
  // A codec matching no known prefix, such as mp2, leaves the bare track name; index 4 is past the
  // four tracks and reads like -1.
  it.each<[number, Partial<PlayerStats> | null, string]>([
    [0, { audioCodec: 'mp4a.40.2' }, 'Eng (AAC)'],
    [0, { audioCodec: 'ec-3' }, 'Eng (EAC-3)'],
    [0, { audioCodec: 'ac-3' }, 'Eng (AC-3)'],
    [1, { audioCodec: 'opus' }, 'Русский (Opus)'],
    [1, { audioCodec: 'mp2' }, 'Русский'],
    [2, null, 'xx'],
    [3, null, ''],
    [-1, { audioCodec: 'mp4a.40.2' }, '—'],
    [4, null, '—'],
  ])('audio track %s with %j reads %j', (index, s, label) => {
    expect(settingsAudioLabel(TRACKS, index, s && stats(s))).toBe(label);
  });

  // 720 by 576 is 1.25, nearest to 4:3. A zero height must drop the ratio, since dividing by it
  // gives Infinity.
  it.each<[string, Partial<PlayerStats> | null, string]>([
    ['auto', { width: 1920, height: 1080 }, 'Auto (16:9)'],
    ['auto', { width: 720, height: 576 }, 'Auto (4:3)'],
    ['auto', null, 'Auto'],
    ['auto', { width: 1920, height: 0 }, 'Auto'],
    ['4:3>16:9', { width: 1920, height: 1080 }, '4:3→16:9'],
    ['21:9>16:9', null, '21:9→16:9'],
    ['stretch', null, 'Auto'],
  ])('aspect %s with %j reads %j', (mode, s, label) => {
    expect(settingsAspectLabel(mode, s && stats(s))).toBe(label);
  });

  // An unknown mode counts as "auto" at index 0, so one step forward gives 4:3.
  it.each<[string, 1 | -1, string]>([
    ['auto', 1, '4:3'],
    ['auto', -1, '21:9>16:9'],
    ['21:9>16:9', 1, 'auto'],
    ['16:9', -1, '4:3'],
    ['stretch', 1, '4:3'],
  ])('aspect %s stepped %s gives %s', (mode, step, next) => {
    expect(cycleAspectMode(mode, step)).toBe(next);
  });

  it.each<[number, number, 1 | -1, number | null]>([
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [-1, 3, 1, 0],
    [0, 1, 1, null],
    [-1, 0, 1, null],
  ])('audio index %s of %s tracks stepped %s gives %s', (current, count, step, next) => {
    expect(cycleAudioIndex(current, count, step)).toBe(next);
  });
});
