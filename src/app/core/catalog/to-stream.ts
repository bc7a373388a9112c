import { PlaylistStream, VodItem } from './catalog-types';

/** A library title as a playable entry; it has no guide and no archive. */
export function toStream(item: VodItem): PlaylistStream {
  const id = parseInt(item.uid, 10);
  const streamId = Number.isNaN(id) ? 0 : id;
  return {
    id: streamId,
    stream_id: streamId,
    name: item.name,
    icon: item.poster,
    url: item.video || '',
    epg_id: '',
    arc_days: '',
  };
}
