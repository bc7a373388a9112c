import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';

/** A channel with the fields the live screen reads; `id` follows `stream_id` unless given. */
export function channel(
  streamId: number | undefined,
  name: string,
  extra: Partial<PlaylistStream> = {},
): PlaylistStream {
  return {
    ...(streamId === undefined ? {} : { stream_id: streamId, id: streamId }),
    name,
    icon: '',
    url: `https://tv.example/${name.toLowerCase().replace(/\W+/g, '-')}.m3u8`,
    epg_id: '',
    arc_days: 0,
    ...extra,
  };
}

export function category(catId: number, name: string, streams: PlaylistStream[]): PlaylistCategory {
  return { cat_id: catId, name, type: 'live', streams, appType: 'live' };
}

/**
 * Six categories: news, sport (sharing "Sport 1" with news), an adult-only one, a mixed one
 * whose adult channel comes first, an empty one, and one whose channels lack ids or a URL.
 */
export function livePlaylist(): PlaylistCategory[] {
  const sport1 = channel(11, 'Sport 1');
  return [
    category(100, 'news', [channel(1, 'News 1'), channel(2, 'News 2'), sport1]),
    category(101, 'sport', [{ ...sport1 }, channel(12, 'Sport 2')]),
    category(102, 'night', [channel(30, 'Night 1', { is_adult: true })]),
    category(103, 'mixed', [channel(31, 'Night 2', { is_adult: 1 }), channel(40, 'Music 1')]),
    category(104, 'empty', []),
    category(105, 'odd', [
      channel(undefined, 'Nameless id', { id: 77 }),
      channel(undefined, 'No id at all'),
      channel(50, 'No URL', { url: '' }),
    ]),
  ];
}
