import { PlaylistStream } from './catalog-types';

/** A stream's identity for favourites, layout, history and reminders: `stream_id`, else `id`. */
export function streamIdentity(stream: PlaylistStream): number | undefined {
  return stream.stream_id ?? stream.id;
}
