import { categoryAppType } from '../config/category-app-type';
import {
  ALL_CATEGORY_ID,
  ALL_CATEGORY_NAME,
  NEW_RELEASES_CATEGORY_ID,
  NEW_RELEASES_CATEGORY_NAME,
} from './catalog-constants';
import { PlaylistCategory, PlaylistStream, VodContentType, VodItem } from './catalog-types';
import { itemsOfType, libraryGroupKey, newestFirst, newReleaseThreshold } from './library-grouping';
import { toStream } from './to-stream';

// One collator for every call: building a collator is far dearer than comparing with one,
// and the library is sorted again each time a section opens.
const RUSSIAN = new Intl.Collator('ru');

export interface LibraryCategoryOptions {
  /** Age limit of new titles in days; 0 or less: no new-releases category. */
  newReleaseDays: number;
  /** Epoch milliseconds. */
  now: number;
}

/**
 * The library categories of one content type: "__ALL__" first, "__NEW_RELEASES__" second when
 * anything is new, then one category per name in Russian collation order, numbered from 1.
 * Empty when the catalogue holds no title of the type.
 */
export function getCategoriesFor(
  items: readonly VodItem[],
  contentType: VodContentType,
  options: LibraryCategoryOptions,
): PlaylistCategory[] {
  const ofType = itemsOfType(items, contentType);
  if (ofType.length === 0) return [];
  const type = contentType;
  const appType = categoryAppType({ type });

  // Each title becomes a stream once; the same stream object serves every category it is in.
  const streams = new Map<VodItem, PlaylistStream>();
  const streamOf = (item: VodItem): PlaylistStream => {
    let stream = streams.get(item);
    if (!stream) {
      stream = toStream(item);
      streams.set(item, stream);
    }
    return stream;
  };

  const all: PlaylistStream[] = [];
  const seenUids = new Set<string>();
  const groups = new Map<string, PlaylistStream[]>();
  for (const item of ofType) {
    const stream = streamOf(item);
    if (!seenUids.has(item.uid)) {
      seenUids.add(item.uid);
      all.push(stream);
    }
    const key = libraryGroupKey(item, contentType);
    // A title without any category text still shows under "__ALL__", but a category without
    // a name would be a blank tile in the grid.
    if (!key) continue;
    const group = groups.get(key);
    if (group) group.push(stream);
    else groups.set(key, [stream]);
  }

  const categories: PlaylistCategory[] = [
    { cat_id: ALL_CATEGORY_ID, name: ALL_CATEGORY_NAME, type, streams: all, appType },
  ];

  const threshold = newReleaseThreshold(options.newReleaseDays, options.now);
  if (threshold !== null) {
    const fresh = newestFirst(ofType, threshold);
    if (fresh.length > 0) {
      categories.push({
        cat_id: NEW_RELEASES_CATEGORY_ID,
        name: NEW_RELEASES_CATEGORY_NAME,
        type,
        streams: fresh.map(streamOf),
        appType,
      });
    }
  }

  const names = Array.from(groups.keys()).sort(RUSSIAN.compare);
  for (let i = 0; i < names.length; i++) {
    categories.push({
      cat_id: i + 1,
      name: names[i],
      type,
      streams: groups.get(names[i]) as PlaylistStream[],
      appType,
    });
  }
  return categories;
}
