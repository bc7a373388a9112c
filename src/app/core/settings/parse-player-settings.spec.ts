/*
 * Checks that a stored settings record is read field by field: a value is taken as it is or its
 * key is listed as rejected, and nothing is converted.
 */
import { parsePlayerSettings } from './parse-player-settings';

describe('parsePlayerSettings', () => {
  it.each([
    ['a boolean as text', { showClock: 'true' }],
    ['a boolean as number', { autoStartOnBoot: 1 }],
    ['a number as digits', { osdTimeout: '10' }],
    ['a number as null', { bufferSize: null }],
    ['a text as number', { viewingServer: 3 }],
    ['an unknown decoder mode', { decoderMode: 'hardware' }],
    ['a decoder mode in another case', { decoderMode: 'AUTO' }],
    ['an unknown aspect ratio', { aspectRatio: '1:1' }],
    ['an aspect ratio as number', { aspectRatio: 16 / 9 }],
    ['an unknown adult mode', { adultMode: 'on' }],
    ['a pin hash as object', { adultPinHash: {} }],
  ])('rejects %s', (_label, record) => {
    expect(parsePlayerSettings(record)).toEqual({
      values: {},
      rejected: Object.keys(record),
      isRecord: true,
    });
  });

  // Only the type or the list of allowed words is tested, not a range, so zero, negative numbers
  // and empty text pass.
  it.each([
    ['newReleaseDays', 0],
    ['osdTimeout', -3],
    ['adultUnlockMinutes', 0],
    ['decoderMode', 'force_any'],
    ['decoderMode', 'hw_only'],
    ['aspectRatio', '4:3>16:9'],
    ['aspectRatio', '21:9>16:9'],
    ['adultMode', 'pin'],
    ['preferredAudioLang', 'ru,en'],
    ['viewingCountry', ''],
    ['autoStartOnBoot', false],
  ])('takes %s = %j', (key, value) => {
    expect(parsePlayerSettings({ [key]: value }).values).toEqual({ [key]: value });
  });

  it('keeps the valid fields of a record whose other fields are damaged', () => {
    const parsed = parsePlayerSettings({
      decoderMode: 'turbo',
      osdTimeout: '15',
      showClock: false,
      bufferSize: 3000,
      adultMode: 'hide',
      somethingElse: 1,
    });
    expect(parsed.values).toEqual({ showClock: false, bufferSize: 3000, adultMode: 'hide' });
    // Follows the order of the known setting keys, not that of the record. The unknown field
    // appears in neither result.
    expect(parsed.rejected).toEqual(['osdTimeout', 'decoderMode']);
  });

  // Null and arrays also have the type `object` in JavaScript, so each needs a test of its own.
  it.each([null, 'text', 42, [true, false], undefined])('takes nothing from %j', (raw) => {
    expect(parsePlayerSettings(raw)).toEqual({ values: {}, rejected: [], isRecord: false });
  });

  // The value sits on the prototype, and only the record's own properties are read.
  it('ignores inherited properties', () => {
    const record = Object.create({ showClock: false });
    expect(parsePlayerSettings(record).values).toEqual({});
  });
});
