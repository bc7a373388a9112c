import type { VodItem } from '../catalog/catalog-types';
import type { WatchRecord } from '../history/watch-history-types';
import type { HomeItem } from './recommendation-types';
import { uidNumber } from './library-features';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A card from a watch record. A library record takes the year, rating, genre and (when the
 * record has no icon) the poster of the title it was made from, when one is found.
 */
export function recordToItem(record: WatchRecord, title: VodItem | undefined): HomeItem {
  const name = text(record.name);
  const seriesName = text(record.seriesName);
  const library = record.contentType !== 'live';
  const found = library ? title : undefined;
  const item: HomeItem = {
    id: record.id,
    name: seriesName || name,
    icon: text(record.icon) || (found ? found.poster || found.posterBig : ''),
    progressPercent: numberOr0(record.progressPercent),
    contentType: record.contentType,
    year: found ? found.year : 0,
    rating: found ? found.rating : 0,
    genre: found ? found.genreMain || '' : '',
    streamId: record.streamId,
    vodUid: found ? found.uid : '',
  };
  if (record.epgId !== undefined) item.epgId = record.epgId;
  if (record.season !== undefined) item.season = record.season;
  if (record.episode !== undefined) item.episode = record.episode;
  const serial = record.contentType === 'series' || record.contentType === 'show';
  if (serial && seriesName && seriesName !== name) item.episodeName = name;
  if (record.categoryId !== undefined) item.categoryId = record.categoryId;
  return item;
}

/** A recommendation card from a library title. */
export function vodItemToItem(title: VodItem): HomeItem {
  return {
    id: title.uid,
    name: title.name,
    icon: title.poster || title.posterBig,
    progressPercent: 0,
    contentType: title.contentType,
    year: title.year,
    rating: title.rating,
    genre: title.genreMain || '',
    streamId: uidNumber(title.uid),
    vodUid: title.uid,
  };
}
