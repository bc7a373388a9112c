import { PlaylistStream, VodItem } from './catalog-types';
import { libraryStreamId } from './library-stream-id';

/** A library title as a playable entry; it has no guide and no archive. */
export function toStream(item: VodItem): PlaylistStream {
  const streamId = libraryStreamId(item.uid);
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
