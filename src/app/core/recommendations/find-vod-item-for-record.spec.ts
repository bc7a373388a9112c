/*
 * Runs watch records through the lookup against one small library and compares the uid found, or
 * its absence. The library makes the rules compete: a movie and two series share a name apart from
 * case, and one series has no name at all. The table cases share a single index, which they only
 * read; the clearing case builds its own.
 */
import type { VodItem } from '../catalog/catalog-types';
import type { WatchRecord } from '../history/watch-history-types';
import { findVodItemForRecord } from './find-vod-item-for-record';
import { record, title } from './recommendation.fixture';
import { VodIndex } from './vod-index';

/**
 * List order matters for 102 and 103: "alpha " equals neither spelling, so the first series wins,
 * while "ALPHA" passes over 102 to reach the exact 103.
 */
const LIBRARY: VodItem[] = [
  title('101', { name: 'Alpha' }),
  title('102', { name: 'Alpha', contentType: 'series' }),
  title('103', { name: 'ALPHA', contentType: 'series' }),
  title('104', { name: 'Beta', contentType: 'show' }),
  title('105', { name: 'Gamma', contentType: 'series' }),
  title('106', { name: '', contentType: 'series' }),
  title('500', { name: 'Delta', contentType: 'series' }),
];

describe('findVodItemForRecord', () => {
  const index = new VodIndex();
  index.rebuild(LIBRARY);

  it.each<[string, WatchRecord, string | undefined]>([
    ['a movie by its stream id', record('movie', 101, { name: 'renamed' }), '101'],
    [
      'not a series by a movie record s stream id',
      record('movie', 102, { name: 'nothing' }),
      undefined,
    ],
    [
      'an episode by the exact spelling of its series name first',
      record('series', 9, { seriesName: 'ALPHA', name: 'Episode 1' }),
      '103',
    ],
    [
      'an episode by the first series of that name in another spelling',
      record('series', 9, { seriesName: 'alpha ', name: 'Episode 1' }),
      '102',
    ],
    ['a record by its name and type', record('show', 9, { name: ' beta' }), '104'],
    [
      'a series whose name begins the record s name',
      record('series', 9, { name: 'Gamma 2' }),
      '105',
    ],
    ['nothing for a live record', record('live', 101, { name: 'Alpha' }), undefined],
    [
      'no title with an empty name for an unknown series',
      record('series', 9, { name: 'Unknown' }),
      undefined,
    ],
    ['no prefix match for a movie', record('movie', 9, { name: 'Gamma 2' }), undefined],
  ])('finds %s', (_label, r, uid) => {
    // The optional chaining turns a missing title into undefined, so one assertion serves both
    // outcomes.
    expect(findVodItemForRecord(r, index)?.uid).toBe(uid);
  });

  it('answers nothing once the index is cleared', () => {
    // A separate index, since clearing the shared one would empty it for the table cases.
    const cleared = new VodIndex();
    cleared.rebuild(LIBRARY);
    cleared.clear();
    expect(cleared.isEmpty).toBe(true);
    expect(findVodItemForRecord(record('movie', 101), cleared)).toBeUndefined();
  });
});
