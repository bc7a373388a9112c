/*
 * Runs whole answers through the live playlist parser to pin three things: the section a category
 * type leads to, the entries that survive, and the values that replace fields of a wrong type. The
 * `channel` helper builds a stream that passes the parser's well-formed check, and its `extra`
 * argument adds or overrides fields.
 */
import { parseLivePlaylist } from './parse-live-playlist';

const channel = (id: number, extra: Record<string, unknown> = {}) => ({
  stream_id: id,
  id,
  name: `Ch ${id}`,
  icon: '',
  url: `/live/${id}.m3u8`,
  epg_id: `epg-${id}`,
  arc_days: 3,
  is_adult: false,
  ...extra,
});

describe('parseLivePlaylist', () => {
  it.each([
    ['live', 'live'],
    ['series', 'series'],
    ['show', 'shows'],
    ['movie', 'video'],
    ['vod', 'video'],
    ['radio', 'video'],
  ])('tags a category typed %j with section %j', (type, appType) => {
    const [category] = parseLivePlaylist([{ cat_id: 1, name: 'C', type, streams: [] }])!;
    expect(category.appType).toBe(appType);
  });

  it('keeps well-formed channels as sent and copies categories without changing the answer', () => {
    const good = channel(1, { extra: 'kept' });
    const raw = { cat_id: 5, name: 'Новости', type: 'live', icon: 'i.svg', streams: [good] };
    const [category] = parseLivePlaylist([raw])!;
    expect(category).toEqual({ ...raw, appType: 'live' });
    // Identity, not equality: a well-formed channel is passed on uncopied, so a later change to it
    // would also change the answer it came from.
    expect(category.streams[0]).toBe(good);
    expect(raw).not.toHaveProperty('appType');
  });

  it('skips what is not an object and defaults odd fields, loading the rest', () => {
    const answer = [
      null,
      'category',
      { cat_id: '7', name: 'A', type: 'live', streams: 'none' },
      {
        cat_id: 8,
        streams: [
          null,
          42,
          channel(2),
          { stream_id: '3', name: 5, url: null, epg_id: 77, arc_days: {}, extra: true },
          { id: 4 },
        ],
      },
    ];
    const categories = parseLivePlaylist(answer)!;
    expect(categories.map((c) => [c.cat_id, c.name, c.type, c.streams.length])).toEqual([
      [7, 'A', 'live', 0],
      [8, '', '', 3],
    ]);
    // Of the five entries sent, null and 42 are dropped, which leaves channel 2, the damaged one
    // and the bare one.
    const [, damaged, bare] = categories[1].streams;
    expect(damaged).toEqual({
      stream_id: 3,
      name: '5',
      icon: '',
      url: '',
      epg_id: '77',
      arc_days: 0,
      extra: true,
    });
    expect(bare).toEqual({ id: 4, name: '', icon: '', url: '', epg_id: '', arc_days: 0 });
  });

  it('keeps an archive depth given as text', () => {
    // Text counts as a well-formed depth, so '7' is not turned into the number 7; only values such
    // as {} become 0.
    const [category] = parseLivePlaylist([
      { cat_id: 1, streams: [channel(1, { arc_days: '7' })] },
    ])!;
    expect(category.streams[0].arc_days).toBe('7');
  });

  it.each([null, undefined, {}, { streams: [] }, 'x', 3])('answers null for %j', (answer) => {
    expect(parseLivePlaylist(answer)).toBeNull();
  });
});
