import type { VodContentType, VodEpisode, VodItem } from '../core/catalog/catalog-types';
import { libraryStreamId } from '../core/catalog/library-stream-id';
import type { WatchContentType, WatchRecord } from '../core/history/watch-history-types';
import type { WatchStatus } from './vod-card-data';

/** A resume position above this many seconds means a title or episode was begun. */
export const MIN_WATCH_SEC = 60;
/** The poster card counts a title or episode watched from this share of its duration. */
export const CARD_WATCHED_PERCENT = 90;
/** The detail view counts an episode watched from this share. */
export const DETAIL_WATCHED_PERCENT = 85;
/**
 * Progress bars (cards and the detail's movie poster) show only below this share: beyond it
 * a title counts as seen, as for the resume offer and the continue-watching row.
 */
export const PROGRESS_BAR_LIMIT = 85;

/** The watch record of a stream, as `WatchHistoryService.getByStreamId` answers. */
export type WatchLookup = (type: WatchContentType, streamId: number) => WatchRecord | null;

/** The record type that a series' or show's episodes are kept under. */
export function episodeRecordType(contentType: VodContentType): WatchContentType {
  return contentType === 'show' ? 'show' : 'series';
}

const progressOf = (record: WatchRecord): number => Number(record.progressPercent) || 0;
const begun = (record: WatchRecord): boolean =>
  (Number(record.resumePositionSec) || 0) > MIN_WATCH_SEC;

/**
 * The poster card's mark. A movie by its own record; a series or show is watched when every
 * episode is (an episode without a numeric id counts but has no record, so it never is),
 * and in progress when any episode is watched or begun.
 */
export function getWatchStatus(item: VodItem, lookup: WatchLookup): WatchStatus | null {
  if (item.contentType === 'movie') {
    const id = libraryStreamId(item.uid);
    const record = id === 0 ? null : lookup('movie', id);
    if (!record) return null;
    if (progressOf(record) >= CARD_WATCHED_PERCENT) return 'watched';
    return begun(record) ? 'in-progress' : null;
  }
  const seasons = item.seasons;
  if (!seasons || seasons.length === 0) return null;
  const type = episodeRecordType(item.contentType);
  let total = 0;
  let watched = 0;
  let started = false;
  for (const season of seasons) {
    for (const episode of season.episodes ?? []) {
      total++;
      const id = libraryStreamId(episode.id);
      if (id === 0) continue;
      const record = lookup(type, id);
      if (!record) continue;
      if (progressOf(record) >= CARD_WATCHED_PERCENT) watched++;
      else if (begun(record)) started = true;
    }
  }
  if (total > 0 && watched === total) return 'watched';
  return watched > 0 || started ? 'in-progress' : null;
}

/** The detail view's badge of one episode. */
export function getEpisodeWatchStatus(
  episode: VodEpisode,
  contentType: VodContentType,
  lookup: WatchLookup,
): WatchStatus | null {
  const id = libraryStreamId(episode.id);
  if (id === 0) return null;
  const record = lookup(episodeRecordType(contentType), id);
  if (!record) return null;
  if (record.progressPercent != null && progressOf(record) >= DETAIL_WATCHED_PERCENT) {
    return 'watched';
  }
  return begun(record) ? 'in-progress' : null;
}

/** How far a movie was watched, 0 to 100; 0 for series and shows and without a record. */
export function movieProgressPercent(item: VodItem, lookup: WatchLookup): number {
  if (item.contentType !== 'movie') return 0;
  const id = libraryStreamId(item.uid);
  const record = id === 0 ? null : lookup('movie', id);
  if (!record) return 0;
  return Math.min(100, Math.max(0, progressOf(record)));
}

export function showsProgressBar(percent: number): boolean {
  return percent > 0 && percent < PROGRESS_BAR_LIMIT;
}
