/*
 * Checks the merged channel list with two small categories whose ids overlap on purpose. Each
 * stream's name serves as its label, so one comparison of names shows both which entries survive
 * and in what order.
 */
import { PlaylistCategory, PlaylistStream } from './catalog-types';
import { buildAllChannelsCategory } from './build-all-channels-category';

const stream = (ids: Partial<PlaylistStream>, name: string): PlaylistStream => ({
  ...ids,
  name,
  icon: '',
  url: name,
  epg_id: '',
  arc_days: 0,
});

const category = (cat_id: number, streams: PlaylistStream[]): PlaylistCategory => ({
  cat_id,
  name: `c${cat_id}`,
  type: 'live',
  streams,
  appType: 'live',
});

describe('buildAllChannelsCategory', () => {
  it('lists each channel once at its first position, by stream_id else id', () => {
    const news = category(1, [
      stream({ stream_id: 1 }, 'a'),
      stream({ stream_id: 2 }, 'b'),
      stream({ id: 3 }, 'c'),
      stream({}, 'no id 1'),
    ]);
    // 'e' shares id 3 with 'c' but stays, because its stream_id 5 decides; 'c again' has only id 3
    // and drops out.
    const sport = category(2, [
      stream({ stream_id: 2 }, 'b again'),
      stream({ stream_id: 4 }, 'd'),
      stream({ stream_id: 5, id: 3 }, 'e'),
      stream({ id: 3 }, 'c again'),
      stream({}, 'no id 2'),
    ]);
    const all = buildAllChannelsCategory([news, sport]);
    expect(all.streams.map((s) => s.name)).toEqual(['a', 'b', 'c', 'no id 1', 'd', 'e', 'no id 2']);
    expect(all).toMatchObject({
      cat_id: -1,
      name: '__ALL_CHANNELS__',
      type: 'live',
      appType: 'live',
    });
    // The duplicates must be skipped in the result only, never removed from the source categories.
    expect(news.streams).toHaveLength(4);
    expect(sport.streams).toHaveLength(5);
  });
});
