/*
 * Checks how a library entry, read by `parseItem` first, becomes a playable stream.
 */
import { parseItem } from './parse-item';
import { toStream } from './to-stream';

describe('toStream', () => {
  // `series_id` wins over `id` even when it holds no number: 'abc' gives 0, not 17, while '12abc'
  // gives its leading 12.
  it.each<[Record<string, unknown>, number]>([
    [{ id: 17 }, 17],
    [{ series_id: 'abc', id: 17 }, 0],
    [{ series_id: '12abc' }, 12],
    [{}, 0],
  ])('%j plays as stream %i', (entry, streamId) => {
    const stream = toStream(parseItem(entry)!);
    expect(stream.stream_id).toBe(streamId);
    expect(stream.id).toBe(streamId);
  });

  it('takes the poster and video, with no guide and no archive', () => {
    const item = parseItem({ id: 3, name: 'N', video: 'v.m3u8', info: { poster: 'p.svg' } })!;
    expect(toStream(item)).toEqual({
      id: 3,
      stream_id: 3,
      name: 'N',
      icon: 'p.svg',
      url: 'v.m3u8',
      epg_id: '',
      arc_days: '',
    });
  });
});
