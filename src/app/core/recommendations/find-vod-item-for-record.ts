import type { VodItem } from '../catalog/catalog-types';
import type { WatchRecord } from '../history/watch-history-types';
import { VodIndex, nameKey } from './vod-index';

function isSerial(item: VodItem): boolean {
  return item.contentType === 'series' || item.contentType === 'show';
}

/**
 * The library title a watch record was made from, by the first rule that matches: a movie by
 * its stream id; an episode by its series name (an exact spelling first); any record by its
 * name and type; a series or show whose name begins the record's name. The index must hold
 * the current library.
 */
export function findVodItemForRecord(record: WatchRecord, index: VodIndex): VodItem | undefined {
  const type = record.contentType;
  if (type === 'live') return undefined;

  if (type === 'movie') {
    const movie = index.get(String(record.streamId));
    if (movie && movie.contentType === 'movie') return movie;
  }

  const seriesName = typeof record.seriesName === 'string' ? record.seriesName : '';
  if (seriesName) {
    let first: VodItem | undefined;
    for (const item of index.named(nameKey(seriesName))) {
      if (!isSerial(item)) continue;
      if (item.name === seriesName) return item;
      first ??= item;
    }
    if (first) return first;
  }

  const name = typeof record.name === 'string' ? record.name : '';
  if (name) {
    for (const item of index.named(nameKey(name))) {
      if (item.contentType === type) return item;
    }
  }

  if (type === 'series' || type === 'show') {
    // A title without a name would be a prefix of every record, so the index leaves those out.
    return name ? index.serialPrefixOf(name.toLowerCase()) : undefined;
  }
  return undefined;
}
