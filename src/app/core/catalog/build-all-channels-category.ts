import { ALL_CATEGORY_ID, ALL_CHANNELS_CATEGORY_NAME } from './catalog-constants';
import { PlaylistCategory, PlaylistStream } from './catalog-types';
import { streamIdentity } from './stream-identity';

/**
 * Every channel of the given categories in their order, each identity once at its first
 * position. The categories are left as they are.
 */
export function buildAllChannelsCategory(
  categories: readonly PlaylistCategory[],
): PlaylistCategory {
  const seen = new Set<number>();
  const streams: PlaylistStream[] = [];
  for (const category of categories) {
    for (const stream of category.streams) {
      const identity = streamIdentity(stream);
      // A channel without any id cannot repeat another one; keep it rather than lose it.
      if (identity !== undefined) {
        if (seen.has(identity)) continue;
        seen.add(identity);
      }
      streams.push(stream);
    }
  }
  return {
    cat_id: ALL_CATEGORY_ID,
    name: ALL_CHANNELS_CATEGORY_NAME,
    type: 'live',
    streams,
    appType: 'live',
  };
}
